/*
 * Renders the form for a mapping whose target family is midi: profile, message type, channel and
 * up to two data bytes. Stored values are read with display fallbacks, and the message type then
 * decides how the data fields are labelled and whether the second one appears at all. Edits leave
 * as a patched target through one helper. Range problems are reported by the hints, which depend
 * on the issues passed in, not on checks made in this component.
 */
import type { MidiOutputProfile } from '../../../common/engineTypes';
import { getMidiProfileOptions, resolveMidiProfile } from '../triggerTargetOptions';
import { getMidiDataFieldLabels, getMidiMessageTypeLabel, normalizeMidiChannel, normalizeMidiDataByte, updateMidiTarget } from '../triggerTargetUpdaters';
import { EditorColumn, EditorInput, EditorSelect, Field, Hint, MutedLine, readWholeNumber, type TargetEditorProps, ResolvedChoice } from './targetEditorParts';

export interface MidiTargetEditorProps extends TargetEditorProps {
  profiles?: readonly MidiOutputProfile[];
}

/**
 * Labels come from the shared helper, so the wording of a message type is kept in one place while
 * the stored value stays the raw identifier.
 */
const TYPE_ENTRIES = ['note_on', 'note_off', 'control_change', 'program_change'].map((value) => ({ value, label: getMidiMessageTypeLabel(value) }));

/**
 * Replaces only values that are not numbers. A number out of range is returned as it is:
 * shownNumber(200, 0) gives 200, so the user sees the stored value that needs correcting, while
 * shownNumber('64', 0) gives 0.
 */
function shownNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

export function MidiTargetEditor({ tokens: t, mapping, isEditable, showCopy = false, issues, onChange, profiles = [] }: MidiTargetEditorProps) {
  const target = mapping.target;
  if (!target || target.family !== 'midi') return null;
  const profileId = typeof target.profile_id === 'string' ? target.profile_id : '';
  // An absent or empty type is shown as note_on, and the data labels below follow that shown type.
  // Nothing is written back until an edit is made.
  const messageType = typeof target.message_type === 'string' && target.message_type !== '' ? target.message_type : 'note_on';
  // Channels count from 1 and data bytes from 0, hence the different fallbacks. A change of
  // message type sends these shown numbers through the normalizers, so it also writes a channel
  // and data bytes that the mapping lacked before.
  const channel = shownNumber(target.channel, 1);
  const data1 = shownNumber(target.data1, 0);
  const data2 = shownNumber(target.data2, 0);
  // Recomputed on each render from the shown type, so the labels and the presence of the second
  // data field follow a type change as soon as the host returns the new mapping. With data2Used
  // false a note replaces the field, but the type-change patch still includes data2.
  const labels = getMidiDataFieldLabels(messageType);
  const resolution = resolveMidiProfile(profileId, profiles);
  const key = mapping.id;
  // Merging a patch is left to the updater, and only the resulting target goes to the host. A
  // patch may hold several keys, which lets a type change and its adjusted numbers arrive as one
  // edit instead of four.
  const update = (patch: Record<string, unknown>) => onChange({ target: updateMidiTarget(mapping, patch).target });
  return (
    <EditorColumn t={t} family="midi">
      <ResolvedChoice
        t={t}
        id={`midi-profile-${key}`}
        label="MIDI Profile"
        value={profileId}
        entries={getMidiProfileOptions(profiles, profileId)}
        isEditable={isEditable}
        onChange={(value) => update({ profile_id: value })}
        issues={issues}
        hintPrefix="missing_midi_profile"
        hint="Select a MIDI profile to continue authoring this mapping."
        resolution={resolution}
        resolvedPrefix="Profile: "
      />
      {showCopy && <MutedLine t={t}>MIDI output uses the selected profile at runtime. Choose a profile to determine which MIDI device receives messages in Show Mode.</MutedLine>}
      <Field t={t} label="Message Type" htmlFor={`midi-type-${key}`}>
        <EditorSelect
          t={t}
          id={`midi-type-${key}`}
          value={messageType}
          entries={TYPE_ENTRIES}
          isEditable={isEditable}
          // A change of type also brings stored numbers back into range.
          onChange={(value) => update({ message_type: value, channel: normalizeMidiChannel(channel), data1: normalizeMidiDataByte(data1), data2: normalizeMidiDataByte(data2) })}
        />
      </Field>
      <Hint t={t} issues={issues} prefixes={['missing_midi_message_type', 'unsupported_midi_message_type']}>
        Select a supported message type.
      </Hint>
      <Field t={t} label="Channel" htmlFor={`midi-channel-${key}`}>
        <EditorInput t={t} id={`midi-channel-${key}`} type="number" min={1} max={16} step={1} value={channel} isEditable={isEditable} onChange={(text) => update({ channel: readWholeNumber(text, 1) })} />
      </Field>
      <Hint t={t} issues={issues} prefixes={['invalid_midi_channel']}>
        Channel must be 1–16.
      </Hint>
      <Field t={t} label={labels.data1Label} htmlFor={`midi-data1-${key}`}>
        <EditorInput t={t} id={`midi-data1-${key}`} type="number" min={0} max={127} step={1} value={data1} isEditable={isEditable} onChange={(text) => update({ data1: readWholeNumber(text, 0) })} />
      </Field>
      <Hint t={t} issues={issues} prefixes={['invalid_midi_data1']}>
        Value must be 0–127.
      </Hint>
      {labels.data2Used ? (
        <>
          <Field t={t} label={labels.data2Label} htmlFor={`midi-data2-${key}`}>
            <EditorInput t={t} id={`midi-data2-${key}`} type="number" min={0} max={127} step={1} value={data2} isEditable={isEditable} onChange={(text) => update({ data2: readWholeNumber(text, 0) })} />
          </Field>
          <Hint t={t} issues={issues} prefixes={['invalid_midi_data2']}>
            Value must be 0–127.
          </Hint>
        </>
      ) : (
        <MutedLine t={t}>Program Change does not use a second data byte.</MutedLine>
      )}
      {showCopy && <MutedLine t={t}>MIDI values are authored in this editor. MIDI output is enabled in Show Mode and routes through the selected profile.</MutedLine>}
    </EditorColumn>
  );
}
