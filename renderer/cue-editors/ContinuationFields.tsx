/*
 * Provides the form fields for how a cue continues: a mode select with an explanation under it,
 * and a seconds field for each kind of delay. Both take a field binding from the caller and write
 * back through it, so neither holds a value of its own. The mode's texts come from the shared
 * option list, the delays' from a table in this module.
 */
import type { ReactNode } from 'react';
import { normalizeContinueModeValue } from '../cue-list/continueMode';
import type { FieldBinding } from '../foundation/FieldBinding';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { CONTINUATION_MODE_OPTIONS } from './continuation';
import type { CueFieldBinding } from './form/useCueEditorForm';
import { SecondsField } from './SecondsField';

export interface ContinuationModeFieldProps {
  /** The select's label: "Continue Mode" unless given. */
  label?: ReactNode;
  /**
   * A narrow slice of a binding, so callers without a full form field can supply just value,
   * onChange and disabled.
   */
  field: Pick<FieldBinding, 'value' | 'onChange' | 'disabled'> & Partial<Pick<FieldBinding, 'error' | 'required'>>;
  'data-testid'?: string;
}

export function ContinuationModeField({ label = 'Continue Mode', field, 'data-testid': testId = 'continuation-mode-field' }: ContinuationModeFieldProps) {
  const { tokens: t } = useTheme();
  // Normalized for display alone: the stored value stays as it is until the user picks a mode, and
  // the pick is then passed on unchanged.
  const mode = normalizeContinueModeValue(field.value);
  // Relies on the option list having an entry for whatever mode normalization returns; a mode
  // added there needs an option too, or reading the description below would throw.
  const option = CONTINUATION_MODE_OPTIONS.find((entry) => entry.value === mode)!;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      <SelectField
        label={label}
        data-testid={`${testId}-select`}
        field={{ ...field, value: mode, onChange: (value) => field.onChange(value) }}
        options={CONTINUATION_MODE_OPTIONS.map(({ value, label }) => ({ value, label }))}
      />
      <div style={{ fontSize: t.fontSizeXs, color: t.textMuted, padding: `${t.space1}px ${t.space2}px`, background: t.bgRaised, borderRadius: t.radiusSm }}>{option.description}</div>
    </div>
  );
}

/**
 * The keys double as the allowed kinds of ContinuationDelayField, so a new entry here becomes a
 * valid kind with no other change.
 */
export const CONTINUATION_DELAY_KINDS = {
  pre_wait: { label: 'Pre-wait (seconds)', hint: 'Delay before this cue starts.' },
  duration: { label: 'Duration (seconds)', hint: 'How long the cue runs. Zero means it completes instantly.' },
  post_wait: { label: 'Post-wait (seconds)', hint: 'Delay after this cue completes before the next step.' },
} as const;

/**
 * Looks up the texts by kind and passes a minimum of 0 to the seconds field. Without a test id it
 * derives one from the kind, such as continuation-pre_wait.
 */
export function ContinuationDelayField({ kind, field, 'data-testid': testId }: { kind: keyof typeof CONTINUATION_DELAY_KINDS; field: CueFieldBinding<number>; 'data-testid'?: string }) {
  const { label, hint } = CONTINUATION_DELAY_KINDS[kind];
  return <SecondsField label={label} hint={hint} field={field} min={0} data-testid={testId ?? `continuation-${kind}`} />;
}
