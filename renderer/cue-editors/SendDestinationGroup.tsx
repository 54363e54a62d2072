// The first card of the OSC, MIDI and HTTP editors: where the message goes, with the test at the
// right of its title, the test's failure under it, the delivery note and the profile choice.
import type { ReactNode } from 'react';
import { FieldGroup } from '../foundation/FieldGroup';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { AlertBanner } from './AlertBanner';
import { TestSendButton, TestSendError } from './TestSendButton';
import type { TestSendState } from './useTestSend';

export interface SendDestinationGroupProps {
  title: string;
  note: string;
  /** Absent when the editor was given no test handler: no button is shown. */
  test?: { label: string; enabled: boolean; state: TestSendState; testId: string };
  disabled: boolean;
  profile: { label: string; manualLabel: string; testId: string; value: string; options: ReadonlyArray<{ id: string; name: string }>; missing: boolean; missingText: string; onChange(value: string): void };
  children?: ReactNode;
}

export function SendDestinationGroup({ title, note, test, disabled, profile, children }: SendDestinationGroupProps) {
  const { tokens: t } = useTheme();
  return (
    <FieldGroup
      title={title}
      variant="compact"
      action={test ? <TestSendButton label={test.label} enabled={test.enabled} locked={disabled} test={test.state} data-testid={test.testId} /> : undefined}
    >
      {test ? <TestSendError test={test.state} data-testid={`${test.testId}-error`} /> : null}
      <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{note}</div>
      <SelectField
        label={profile.label}
        data-testid={profile.testId}
        value={profile.value}
        disabled={disabled}
        options={[{ value: '', label: profile.manualLabel }, ...profile.options.map((entry) => ({ value: entry.id, label: entry.name }))]}
        onChange={profile.onChange}
      />
      {profile.missing ? <AlertBanner tone="warning">{profile.missingText}</AlertBanner> : null}
      {children}
    </FieldGroup>
  );
}
