/*
 * Renders the form for a MIDI cue: where the message goes, what kind it is, its channel and the
 * data fields that kind needs. The output comes either from a profile or from a device picked by
 * hand, and both paths write output id and name into the same form fields, followed by one
 * immediate commit. The test button builds its request from the form's values through useTestSend.
 * Which profile counts as chosen is read from the cue, so the picker and the profile notices
 * follow the cue passed in by the parent.
 */
import { useCallback, useEffect } from 'react';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumberField } from '../foundation/NumberField';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { AlertBanner } from './AlertBanner';
import { bindNumberField } from './bindNumberField';
import { CueEditorShell } from './CueEditorShell';
import { MarkerActionsGroup, NotesGroup, chooseAndCommit } from './CueEditorParts';
import type { CueEditorProps } from './cueEditorProps';
import { useCueEditorForm, type CueEditorForm } from './form/useCueEditorForm';
import { MESSAGE_TYPE_OPTIONS, MIDI_VALIDATORS, buildMidiTestRequest, canTestSendMidi, effectiveMidiOutputId, shownMessageType, type MidiTestRequest } from './midiEditorRules';
import { SendDestinationGroup } from './SendDestinationGroup';
import { useTestSend } from './useTestSend';

export interface MidiDevice {
  id: string;
  name: string;
}

export interface MidiCueEditorProps extends CueEditorProps {
  midiDevices?: readonly MidiDevice[];
  onTestSendMidi?: (request: MidiTestRequest) => Promise<unknown>;
  /** Asked once when the editor opens, so the device list is the machine's current one. */
  onRefreshMidiDevices?: () => unknown;
}

/**
 * Number input for one MIDI data value, held to 0–127, the range of a 7-bit data byte. The test id
 * is derived from the field name, so 'midi_note' becomes 'midi-note'; replace with a string
 * pattern changes just the first underscore, which is enough for the names used below. largeStep
 * differs by field: 12 for notes, an octave, and 10 for the others.
 */
function DataField({ form, name, label, largeStep }: { form: CueEditorForm; name: string; label: string; largeStep: number }) {
  return <NumberField label={label} min={0} max={127} step={1} largeStep={largeStep} fineStep={1} field={bindNumberField(form.field(name))} data-testid={name.replace('_', '-')} />;
}

export function MidiCueEditor(props: MidiCueEditorProps) {
  const { tokens: t } = useTheme();
  const { cue, onUpdate, disabled = false, debounceMs, onTestSendMidi } = props;
  const profiles = props.midiOutputProfiles ?? [];
  const devices = props.midiDevices ?? [];
  const form = useCueEditorForm({ cue, onUpdate, disabled, debounceMs, validators: MIDI_VALIDATORS });
  const refreshDevices = props.onRefreshMidiDevices;
  // The empty dependency list means that a new onRefreshMidiDevices callback on a later render
  // does not trigger another refresh; the result is discarded, and fresh devices arrive through
  // props.
  useEffect(() => {
    void refreshDevices?.();
    // Once per mount: the editor is keyed by cue.
  }, []);
  // An id that is not a string counts as '', which stands for Manual. The empty string is also the
  // value of the Manual option in the profile select.
  const profileId = typeof cue.midi_output_profile_id === 'string' ? cue.midi_output_profile_id : '';
  // Undefined for two different reasons: Manual, or an id that no profile has. Only the second
  // raises the missing notice, because that test also requires a non-empty profileId. In that
  // state neither the effective output line nor the device picker is rendered.
  const profile = profileId !== '' ? profiles.find((candidate) => candidate.id === profileId) : undefined;
  const messageType = shownMessageType(form.field('midi_message_type').value);
  // Worked out from the form's profile and device together, so the test request and the test
  // button's enabled state use the same output.
  const outputId = effectiveMidiOutputId(form.field('midi_output_profile_id').value, profiles, form.field('midi_output_id').value);
  // Field values are read when the callback runs, not when it is created, whereas outputId and
  // messageType are captured and therefore have to stay in the dependency list.
  const build = useCallback(() => buildMidiTestRequest(outputId, messageType, (field) => form.field(field).value, cue.id), [outputId, messageType, form, cue.id]);
  const test = useTestSend(onTestSendMidi, build);
  const canTest = canTestSendMidi({ disabled, outputId, messageType, items: form.validationItems });

  // Stores the profile choice and copies the profile's output into the cue's own output fields.
  // Example: a profile with output_id 'out1' and no output_name stores 'out1' as both id and name.
  const chooseProfile = (value: string) => {
    if (disabled) return;
    const next = value === '' ? null : value;
    form.field('midi_output_profile_id').onChange(next);
    const chosen = next === null ? undefined : profiles.find((candidate) => candidate.id === next);
    // Skipped for Manual and for an unknown id, so the previous output id and name stay in the
    // form; after a switch to Manual the device picker starts from that output.
    if (chosen) {
      form.field('midi_output_id').onChange(chosen.output_id);
      form.field('midi_output_name').onChange(chosen.output_name ?? chosen.output_id);
    }
    // Runs after the field changes so that profile, id and name go out in one commit; committing
    // earlier would send the new profile with the old output.
    void form.commitImmediate();
  };
  const chooseDevice = (value: string) => {
    if (disabled) return;
    const next = value === '' ? null : value;
    form.field('midi_output_id').onChange(next);
    // The conditional binds more loosely than ??, so clearing the device stores null as the name,
    // and a device absent from the list stores its id as the name.
    form.field('midi_output_name').onChange(next === null ? null : devices.find((device) => device.id === next)?.name ?? next);
    void form.commitImmediate();
  };
  const deviceValue = typeof form.field('midi_output_id').value === 'string' ? (form.field('midi_output_id').value as string) : '';
  // The first entry has the value '', which chooseDevice turns back into null.
  const deviceOptions = [{ value: '', label: '— Select output —' }, ...devices.map((device) => ({ value: device.id, label: device.name }))];
  // A stored output this machine does not list stays chosen and visible.
  if (deviceValue !== '' && !devices.some((device) => device.id === deviceValue)) deviceOptions.push({ value: deviceValue, label: String(cue.midi_output_name ?? deviceValue) });

  return (
    <CueEditorShell dirty={form.dirty} validationItems={form.validationItems} onRevert={form.revert} data-testid="midi-cue-editor">
      <SendDestinationGroup
        title="Output"
        note="MIDI messages are sent once; delivery is not confirmed."
        test={onTestSendMidi ? { label: 'Test Send', enabled: canTest, state: test, testId: 'midi-test-send' } : undefined}
        disabled={disabled}
        profile={{
          label: 'Output Profile',
          manualLabel: 'Manual',
          testId: 'midi-output-profile',
          value: profileId,
          options: profiles,
          missing: profileId !== '' && !profile,
          missingText: 'Selected profile not found — choose a valid profile or switch to Manual',
          onChange: chooseProfile,
        }}
      >
        {profile ? <div style={{ fontSize: t.fontSizeXs, color: t.textSecondary }}>Effective output: {profile.output_name ?? profile.output_id}</div> : null}
        {profileId === '' ? (
          <>
            <SelectField label="Output Device" data-testid="midi-output-device" value={deviceValue} disabled={disabled} options={deviceOptions} onChange={chooseDevice} />
            {devices.length === 0 ? <AlertBanner tone="warning">No MIDI output devices found</AlertBanner> : null}
          </>
        ) : null}
      </SendDestinationGroup>
      <FieldGroup title="Message" variant="compact">
        <SelectField
          label="Message Type"
          data-testid="midi-message-type"
          value={messageType}
          disabled={disabled}
          options={MESSAGE_TYPE_OPTIONS}
          onChange={(value) => !disabled && chooseAndCommit(form, 'midi_message_type', value)}
        />
        <NumberField label="Channel (1–16)" min={1} max={16} step={1} largeStep={1} fineStep={1} field={bindNumberField(form.field('midi_channel'))} data-testid="midi-channel" />
        <div style={{ display: 'flex', gap: t.space2 }}>
          {messageType === 'control_change' ? (
            <>
              <DataField form={form} name="midi_controller" label="Controller (0–127)" largeStep={10} />
              <DataField form={form} name="midi_value" label="Value (0–127)" largeStep={10} />
            </>
          ) : messageType === 'program_change' ? (
            <DataField form={form} name="midi_program" label="Program (0–127)" largeStep={10} />
          ) : (
            <>
              <DataField form={form} name="midi_note" label="Note (0–127)" largeStep={12} />
              <DataField form={form} name="midi_velocity" label="Velocity (0–127)" largeStep={10} />
            </>
          )}
        </div>
      </FieldGroup>
      <MarkerActionsGroup form={form} props={props} />
      <NotesGroup form={form} />
    </CueEditorShell>
  );
}
