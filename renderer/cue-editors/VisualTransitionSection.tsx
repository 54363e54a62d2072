/*
 * Shows the enter and exit transitions side by side, with one button that clears both. Each row
 * normalizes its stored value for display and turns a choice of type, duration or easing into a
 * whole record for its own callback. Clearing is different: it sends null, which a row then shows
 * as a cut. Apart from the duration text being typed, the rows keep no state, so what they show
 * follows the props.
 */
import type { VisualTransition } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { FieldGroup } from '../foundation/FieldGroup';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { SecondsField } from './SecondsField';
import { useHeldText } from './useHeldText';
import { buildTransition, EASING_OPTIONS, isCut, normalizeTransition, parseTransitionSeconds, TRANSITION_TYPE_OPTIONS, transitionForTypeChoice } from './visualTransition';

export interface TransitionRowProps {
  title: string;
  value: VisualTransition | null | undefined;
  onChange(record: VisualTransition): void;
  disabled?: boolean;
}

export function TransitionRow({ title, value, onChange, disabled = false }: TransitionRowProps) {
  const { tokens: t } = useTheme();
  // Gives the duration and easing fields something to show even when no transition is stored.
  const record = normalizeTransition(value);
  const cut = isCut(value);
  // An absent transition is shown as a cut, whatever type the normalized record carries.
  const shownType = value === null || value === undefined ? 'cut' : record.transition_type;
  // Stored in milliseconds but typed in seconds: 1500 shows as 1.5.
  const held = useHeldText(String(record.duration_ms / 1000));
  // The title also makes the test ids, so "Enter" gives transition-enter-type; renaming a row
  // changes them.
  const slug = title.toLowerCase();
  return (
    <div data-testid={`transition-${slug}`} style={{ display: 'flex', flexDirection: 'column', gap: t.space2, flex: 1, minWidth: 0 }}>
      <div style={{ fontWeight: 700, fontSize: t.fontSizeSm }}>{title}</div>
      <SelectField
        label="Type"
        data-testid={`transition-${slug}-type`}
        value={shownType}
        options={[...TRANSITION_TYPE_OPTIONS]}
        disabled={disabled}
        onChange={(type) => {
          const next = transitionForTypeChoice(value, type);
          // A type choice may give no record, and then the stored transition stays as it is.
          if (next) onChange(next);
        }}
      />
      <SecondsField
        label="Duration"
        data-testid={`transition-${slug}-duration`}
        value={held.text}
        disabled={disabled || cut}
        hint={cut ? 'Ignored for Cut transitions' : 'Seconds'}
        onChange={(text) => {
          held.hold(text);
          const ms = parseTransitionSeconds(text);
          // Compared with null because a plain truth test would also throw away an entry of 0 ms.
          if (ms !== null) onChange(buildTransition(value, { duration_ms: ms }));
        }}
        onBlur={held.release}
      />
      <SelectField
        label="Easing"
        data-testid={`transition-${slug}-easing`}
        value={record.easing}
        options={[...EASING_OPTIONS]}
        disabled={disabled || cut}
        onChange={(easing) => onChange(buildTransition(value, { easing }))}
      />
    </div>
  );
}

export interface VisualTransitionSectionProps {
  enter: VisualTransition | null | undefined;
  exit: VisualTransition | null | undefined;
  /**
   * Null is part of the type for the reset button; the row itself only sends records.
   */
  onEnterChange(record: VisualTransition | null): void;
  onExitChange(record: VisualTransition | null): void;
  disabled?: boolean;
}

export function VisualTransitionSection({ enter, exit, onEnterChange, onExitChange, disabled = false }: VisualTransitionSectionProps) {
  const { tokens: t } = useTheme();
  return (
    <FieldGroup title="Transitions" variant="compact" data-testid="visual-transitions">
      <div style={{ display: 'flex', gap: t.space3 }}>
        <TransitionRow title="Enter" value={enter} onChange={onEnterChange} disabled={disabled} />
        <TransitionRow title="Exit" value={exit} onChange={onExitChange} disabled={disabled} />
      </div>
      <div>
        <Button
          size="sm"
          variant="ghost"
          disabled={disabled}
          data-testid="reset-transitions"
          onClick={() => {
            // Two separate calls, so an owner that keeps both transitions in one object must merge
            // the second into the result of the first.
            onEnterChange(null);
            onExitChange(null);
          }}
        >
          Reset Transitions
        </Button>
      </div>
    </FieldGroup>
  );
}
