// The "Actor Support" group of the audio editor. It works beside the cue form: every change sends
// the cue's whole track list at once. Typed text is held per field until the stored value catches
// up, and a file chosen in the dialog lands on the track with that id in the list of that moment.
import { useRef, useState } from 'react';
import type { ActorVoiceTrack, Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumberField } from '../foundation/NumberField';
import { SelectField } from '../foundation/SelectField';
import { Switch } from '../foundation/Switch';
import { TextField } from '../foundation/TextField';
import { useTheme } from '../foundation/ThemeProvider';
import { validateReplacementPathForCue } from '../project/mediaFileRules';
import { leadingNumber, MODE_OPTIONS, msToSeconds, newActorVoiceTrack, POLICY_OPTIONS, secondsToMs, updateTrackById } from '../prep/actorVoiceTracks';
import { AlertBanner } from './AlertBanner';
import type { CuePatch } from './form/cueFormValues';
import { useHeldText } from './useHeldText';
import { hostBridge } from '../engine-client/hostBridge';

export interface ActorVoiceTrackSectionProps {
  cue: Cue;
  disabled?: boolean;
  /**
   * The returned promise is not awaited; the section builds its next change on its own copy of the
   * list instead.
   */
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
  /** Tests hand a stub; the page uses the host's audio file dialog. */
  showOpenAudioDialog?: () => Promise<string | null | undefined>;
}

/**
 * Each row holds the stored field, its label and the lower bound in seconds. The offset has no
 * bound, so it may be negative. The order matters: the render puts the first three in one line and
 * the last two in the next, beside the gain. The const assertion keeps the names literal, so
 * track[name] type-checks.
 */
const TIME_FIELDS = [
  ['start_offset_ms', 'Offset (s)', undefined],
  ['start_trim_ms', 'Start trim (s)', 0],
  ['end_trim_ms', 'End trim (s)', 0],
  ['fade_in_ms', 'Fade in (s)', 0],
  ['fade_out_ms', 'Fade out (s)', 0],
] as const;

/**
 * The stored value arrives as text even for numbers, so the same held-text logic serves both kinds
 * of control.
 */
interface HeldFieldProps {
  label: string;
  stored: string;
  onText(text: string): void;
  disabled: boolean;
  testId: string;
  placeholder?: string;
  /** Given for number fields: the arrow step, and the lower bound when there is one. */
  number?: { step: number; min?: number };
}

/**
 * A component of its own because it calls a hook: the number of tracks varies, and React does not
 * allow hooks in a loop of changing length. Each field thereby holds its own text.
 */
function HeldField({ label, stored, onText, disabled, testId, placeholder, number }: HeldFieldProps) {
  const held = useHeldText(stored);
  const common = {
    label,
    value: held.text,
    disabled,
    'data-testid': testId,
    // Every change is both held and sent on at once; leaving the field sends nothing and only
    // releases the held text.
    onChange: (text: string) => {
      held.hold(text);
      onText(text);
    },
    onBlur: held.release,
  };
  // The presence of number picks the control, and the placeholder reaches only the text field.
  return number ? <NumberField {...common} step={number.step} min={number.min} /> : <TextField {...common} placeholder={placeholder} />;
}

export function ActorVoiceTrackSection({ cue, disabled = false, onUpdate, showOpenAudioDialog }: ActorVoiceTrackSectionProps) {
  const { tokens: t } = useTheme();
  // A cue whose field is missing or is not an array is drawn with the empty-state text.
  const tracks: readonly ActorVoiceTrack[] = Array.isArray(cue.actor_voice_tracks) ? cue.actor_voice_tracks : [];
  // The list every change builds on: the last one sent until the engine reports a new one, so two
  // quick edits of different fields both go out, and a dialog that returns late keeps what changed meanwhile.
  const latest = useRef(tracks);
  const seen = useRef(tracks);
  // A new list is recognised by identity, not content. The check runs during render, so latest is
  // already up to date when this render's handlers use it. A render with the same array, such as
  // one caused by setRefusal, leaves the last list sent in place.
  if (seen.current !== tracks) {
    seen.current = tracks;
    latest.current = tracks;
  }
  // One refusal serves the whole section: a refusal on another track replaces it, and the next
  // file that passes the check clears it, whichever track that file is for.
  const [refusal, setRefusal] = useState<{ trackId: string; reason: string } | null>(null);
  const send = (next: ActorVoiceTrack[]) => {
    // Set before onUpdate runs, so a second change made before the next render builds on this
    // list. If the name is edited and mute is then switched, the second list carries both.
    latest.current = next;
    void onUpdate(cue.id, { actor_voice_tracks: next });
  };
  const change = (id: string, changes: Partial<ActorVoiceTrack>) => {
    const next = updateTrackById(latest.current, id, changes);
    // When updateTrackById returns no list, nothing is sent and latest stays as it was.
    if (next) send(next);
  };
  const browse = async (id: string) => {
    // A dialog passed in as a prop wins. Without a host bridge, or without its dialog method, the
    // result is null, which the next step treats like a cancelled dialog.
    const open = showOpenAudioDialog ?? (() => hostBridge()?.showOpenAudioDialog?.() ?? Promise.resolve(null));
    const path = await open();
    // An empty answer leaves both the track's file and any refusal already on screen as they are.
    if (!path) return;
    const check = validateReplacementPathForCue('audio', path);
    // A refused path never reaches the track list; its reason is shown under the track that asked
    // for the file.
    if (!check.valid) {
      setRefusal({ trackId: id, reason: check.reason });
      return;
    }
    setRefusal(null);
    // The track is looked up by id only now, after the wait, since its position may have changed
    // while the dialog was open.
    change(id, { file_path: path });
  };
  // The rows are drawn from tracks, while adding and deleting build on latest.current, so a new
  // row appears only when the cue prop brings it. The default name is the list length plus one:
  // with two tracks the next is Actor 3. It is only a label, as edits find a track by id.
  return (
    <FieldGroup
      title="Actor Support"
      variant="compact"
      data-testid="actor-voice-tracks"
      action={
        <Button size="xs" variant="primary" disabled={disabled} data-testid="add-voice-track" onClick={() => send([...latest.current, newActorVoiceTrack(cue.id, `Actor ${latest.current.length + 1}`)])}>
          Add Voice Track
        </Button>
      }
    >
      {tracks.length === 0 ? (
        <div style={{ fontSize: t.fontSizeSm, color: t.textSecondary }}>No actor-support voice tracks yet. Add a track to create a safety or rehearsal lane.</div>
      ) : (
        tracks.map((track, index) => {
          // Test ids follow the position while React keys follow track.id. Deleting the first
          // track therefore renumbers the test ids, but the text held in the remaining fields
          // stays with its own track.
          const key = `voice-track-${index}`;
          // Times are stored in milliseconds and edited in seconds, so the 0.001 step is one
          // millisecond. Delete filters latest.current and not tracks; otherwise it would send
          // back a list without an edit made just before.
          return (
            <div key={track.id} data-testid={key} style={{ display: 'flex', flexDirection: 'column', gap: t.space2, padding: t.space2, borderRadius: t.radiusControl, background: t.bgRaised }}>
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1.4fr auto', gap: t.space2, alignItems: 'end' }}>
                <HeldField label="Actor" stored={track.actor_name ?? ''} disabled={disabled} testId={`${key}-actor`} onText={(text) => change(track.id, { actor_name: text })} />
                <HeldField label="File" stored={track.file_path ?? ''} placeholder="No file assigned" disabled={disabled} testId={`${key}-file`} onText={(text) => change(track.id, { file_path: text })} />
                <Button size="xs" variant="neutral" disabled={disabled} data-testid={`${key}-browse`} onClick={() => void browse(track.id)}>Browse…</Button>
              </div>
              {refusal?.trackId === track.id ? <AlertBanner tone="warning" data-testid={`${key}-refusal`}>{refusal.reason}</AlertBanner> : null}
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: t.space2 }}>
                <SelectField label="Mode" value={track.mode} options={[...MODE_OPTIONS]} disabled={disabled} data-testid={`${key}-mode`} onChange={(value) => change(track.id, { mode: value })} />
                <SelectField label="Activation" value={track.activation_policy} options={[...POLICY_OPTIONS]} disabled={disabled} data-testid={`${key}-policy`} onChange={(value) => change(track.id, { activation_policy: value })} />
              </div>
              {[TIME_FIELDS.slice(0, 3), TIME_FIELDS.slice(3)].map((row, rowIndex) => (
                <div key={rowIndex} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: t.space2 }}>
                  {row.map(([name, label, min]) => (
                    <HeldField key={name} label={label} stored={msToSeconds(track[name] ?? 0)} number={{ step: 0.001, min }} disabled={disabled} testId={`${key}-${name}`} onText={(text) => change(track.id, { [name]: secondsToMs(text) })} />
                  ))}
                  {rowIndex === 1 ? (
                    <HeldField label="Gain (dB)" stored={String(track.gain_db ?? 0)} number={{ step: 0.1 }} disabled={disabled} testId={`${key}-gain`} onText={(text) => change(track.id, { gain_db: leadingNumber(text) })} />
                  ) : null}
                </div>
              ))}
              <div style={{ display: 'flex', alignItems: 'center', gap: t.space3 }}>
                <label style={{ display: 'inline-flex', alignItems: 'center', gap: t.space1, fontSize: t.fontSizeSm }}>
                  <Switch checked={track.mute} disabled={disabled} data-testid={`${key}-mute`} onChange={(event) => change(track.id, { mute: event.target.checked })} /> Mute
                </label>
                <label style={{ display: 'inline-flex', alignItems: 'center', gap: t.space1, fontSize: t.fontSizeSm }}>
                  <Switch checked={track.solo} disabled={disabled} data-testid={`${key}-solo`} onChange={(event) => change(track.id, { solo: event.target.checked })} /> Solo
                </label>
                <span style={{ flex: 1 }} />
                <Button size="xs" variant="danger" disabled={disabled} data-testid={`${key}-delete`} onClick={() => send(latest.current.filter((candidate) => candidate.id !== track.id))}>Delete</Button>
              </div>
            </div>
          );
        })
      )}
    </FieldGroup>
  );
}
