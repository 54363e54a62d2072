/*
 * Renders the form for an OSC cue: the target host, port and address, the argument list, marker
 * actions and notes. A target profile is a way of filling in host and port: choosing one copies
 * both into the form, and the same two fields remain on screen and are what the test request
 * reads. Edits pass through the form, which validates them with OSC_VALIDATORS and commits them.
 * The argument list has its own record and commit pair, joined to the form's array field.
 */
import { useCallback } from 'react';
import type { OscArgument } from '../../common/engineTypes';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumberField } from '../foundation/NumberField';
import { TextField } from '../foundation/TextField';
import { useTheme } from '../foundation/ThemeProvider';
import { bindNumberField } from './bindNumberField';
import { bindStringField } from './bindStringField';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup } from './CueEditorParts';
import type { CueEditorProps } from './cueEditorProps';
import { useCueEditorForm } from './form/useCueEditorForm';
import { OscArgumentList } from './OscArgumentList';
import { OSC_VALIDATORS, buildOscTestRequest, type OscTestRequest } from './oscEditorRules';
import { SendDestinationGroup } from './SendDestinationGroup';
import { useTestSend } from './useTestSend';

/**
 * Without a test handler the destination card gets no test entry, and so shows no test button.
 */
export interface OscCueEditorProps extends CueEditorProps {
  onTestSendOsc?: (request: OscTestRequest) => Promise<unknown>;
}

export function OscCueEditor(props: OscCueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs, onTestSendOsc } = props;
  const profiles = props.oscTargetProfiles ?? [];
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs, validators: OSC_VALIDATORS });
  const profileField = form.field('osc_target_profile_id');
  // Taken from the cue, while the select below takes its value from the form field. A value that
  // is not a string counts as '', the value of the Manual option.
  const profileId = typeof cue.osc_target_profile_id === 'string' ? cue.osc_target_profile_id : '';
  // Stays undefined both for Manual and for an id no profile has; the missing notice tells them
  // apart by also requiring a non-empty profileId.
  const profile = profileId !== '' ? profiles.find((candidate) => candidate.id === profileId) : undefined;
  const args = form.arrayField<OscArgument>('osc_arguments');
  // Everything except the cue id is read from the form at the moment the test is sent, so the
  // request is built from the form's current values. The callback is renewed when the form object
  // or the cue id changes.
  const build = useCallback(
    () => buildOscTestRequest({ host: form.field('osc_host').value, port: form.field('osc_port').value, address: form.field('osc_address').value, args: form.arrayField<OscArgument>('osc_arguments').value, cueId: cue.id }),
    [form, cue.id],
  );
  const test = useTestSend(onTestSendOsc, build);
  // Only items of severity 'error' block the test; an item of another severity leaves the button
  // enabled.
  const canTest = !disabled && !form.validationItems.some((item) => item.severity === 'error');

  const chooseProfile = (value: string) => {
    if (disabled) return;
    // Manual is '' in the select but null in the form.
    const next = value === '' ? null : value;
    profileField.onChange(next);
    const chosen = next === null ? undefined : profiles.find((candidate) => candidate.id === next);
    // Host and port are overwritten only when the id is found. Going from a profile with port 9000
    // to Manual stores a null profile and leaves 9000 in the port field, ready to be edited.
    if (chosen) {
      form.field('osc_host').onChange(chosen.host);
      form.field('osc_port').onChange(chosen.port);
    }
    // One commit after the changes carries profile, host and port together; a commit before the
    // copies would pair the new profile with the old target.
    void form.commitImmediate();
  };

  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="osc-cue-editor">
      <SendDestinationGroup
        title="Send OSC"
        note="OSC messages are sent once; delivery is not confirmed."
        test={onTestSendOsc ? { label: 'Test Send', enabled: canTest, state: test, testId: 'osc-test-send' } : undefined}
        disabled={disabled}
        profile={{
          label: 'Target Profile',
          manualLabel: 'Manual',
          testId: 'osc-target-profile',
          value: typeof profileField.value === 'string' ? profileField.value : '',
          options: profiles,
          missing: profileId !== '' && !profile,
          missingText: 'Selected profile not found — choose a valid profile or switch to Manual',
          onChange: chooseProfile,
        }}
      >
        {profile ? <div style={{ fontSize: t.fontSizeXs, color: t.textSecondary }}>Effective target: {`${profile.host}:${profile.port}`}</div> : null}
        <div style={{ display: 'flex', gap: t.space2 }}>
          <div style={{ flex: 2, minWidth: 0 }}>
            <TextField label="Host" placeholder="127.0.0.1" field={bindStringField(form.field('osc_host'))} data-testid="osc-host" />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <NumberField label="Port" min={1} max={65535} step={1} largeStep={100} fineStep={1} field={bindNumberField(form.field('osc_port'))} data-testid="osc-port" />
          </div>
        </div>
        <TextField label="Address" placeholder="/quorvane/test" field={bindStringField(form.field('osc_address'))} data-testid="osc-address" />
      </SendDestinationGroup>
      <FieldGroup title="Message" variant="compact">
        <OscArgumentList
          arguments={args.value}
          disabled={args.disabled}
          onChange={(next) => args.onChange(next)}
          onCommit={() => args.commit()}
        />
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} />
    </CueEditorShell>
  );
}
