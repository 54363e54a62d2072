// The inspector of one actor voice track. Its changes go to the engine at once as the cue's whole
// track list, never through the prep draft. Typed text is held by its field and written when the
// field lets go (blur or Enter), and writes run one at a time, each built from the list the last
// write produced, so quick edits of two fields never overwrite each other.
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { ActorVoiceTrack, AudioBus, Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { CheckboxField } from '../foundation/CheckboxField';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumberField } from '../foundation/NumberField';
import { SelectField } from '../foundation/SelectField';
import { TextField } from '../foundation/TextField';
import { useTheme } from '../foundation/ThemeProvider';
import { leadingNumber, MODE_OPTIONS, msToSeconds, POLICY_OPTIONS, secondsToMs, updateTrackById } from './actorVoiceTracks';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * onUpdate receives the cue's complete track list, not just the edited track, so its receiver must
 * replace the list rather than merge into it. Leaving out audioBuses or onDelete hides the bus
 * choice or the Delete button.
 */
export interface ActorVoiceTrackInspectorProps {
  cue: Cue;
  trackId: string;
  audioBuses?: readonly Pick<AudioBus, 'id' | 'name'>[];
  disabled?: boolean;
  onUpdate: (cueId: string, changes: { actor_voice_tracks: ActorVoiceTrack[] }) => Promise<unknown> | void;
  onDelete?: (trackId: string) => void;
  openAudioDialog?: () => Promise<string | null | undefined>;
}

/**
 * Null stands for both a missing file dialog and a cancelled one; the Browse handler then writes
 * nothing.
 */
const bridgeAudioDialog = async (): Promise<string | null | undefined> => {
  const bridge = hostBridge();
  return bridge?.showOpenAudioDialog ? bridge.showOpenAudioDialog() : null;
};

/** Gain as typed, unrounded; 0 when the text does not begin with a finite number. */
export function gainFromText(text: string): number {
  // "-3.5" gives -3.5, while "loud" has no leading number and gives 0, so no NaN or infinity
  // reaches the track list.
  const value = leadingNumber(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Serialises the writes of one cue's track list: each change is applied to the list the previous
 * write sent (or the snapshot's, when a newer snapshot arrived since), and waits for that write.
 */
export function createTrackListWriter(send: (next: ActorVoiceTrack[]) => Promise<unknown> | void) {
  // The tail of the queue: each change appends its step here. A refused send is caught inside its
  // step, so the writes behind it still run.
  let chain: Promise<unknown> = Promise.resolve();
  // The list the next write builds on: the last one sent, or a snapshot that came in after it.
  let latest: readonly ActorVoiceTrack[] = [];
  let seen: readonly ActorVoiceTrack[] | null = null;
  return {
    observe(tracks: readonly ActorVoiceTrack[]) {
      // Snapshots are compared by identity. A render that passes the same array again must not
      // reset latest, or a write already sent but not yet in a snapshot would be lost from the
      // next list.
      if (tracks !== seen) {
        seen = tracks;
        latest = tracks;
      }
    },
    change(id: string, changes: Partial<ActorVoiceTrack>): Promise<unknown> {
      // The list is read inside the step, once the earlier writes are done, not when change is
      // called. If track a is renamed to Ana and track b set to -3 dB right after, the second list
      // therefore holds both edits; read at call time, it would restore a's old name.
      chain = chain.then(async () => {
        const before = latest;
        const next = updateTrackById(before, id, changes);
        // Without a resulting list nothing is sent and latest stays as it was.
        if (!next) return;
        // Set before the send, so a snapshot observed during the wait can replace it. The rollback
        // below runs only if latest is still this very list; otherwise the newer snapshot is kept.
        latest = next;
        try {
          await send(next);
        } catch {
          // A refused write changed nothing; the next one builds on what the engine still holds.
          if (latest === next) latest = before;
        }
      });
      // Resolves once this change's send has settled, also when it was refused, so a caller cannot
      // tell the two apart from it.
      return chain;
    },
  };
}

/**
 * stored is the value already formatted as text, because it is compared with the typed text.
 * Passing number selects the numeric field; placeholder is used only by the plain text field.
 */
interface HeldProps {
  label: string;
  stored: string;
  disabled: boolean;
  testId: string;
  onCommit: (text: string) => void;
  placeholder?: string;
  number?: { step: number; min?: number };
}

/** A field that shows what is typed while it has focus and writes it on blur or Enter. */
function HeldField({ label, stored, disabled, testId, onCommit, placeholder, number }: HeldProps) {
  // Null means that nothing is being typed and the stored value shows. A cleared field holds an
  // empty text, which is not null, so it stays empty instead of jumping back to the stored value.
  const [held, setHeld] = useState<string | null>(null);
  const commit = () => {
    // Leaving a field untouched, or with its original text, writes nothing. Dropping the held text
    // afterwards also means that the blur following an Enter finds nothing left to write.
    if (held !== null && held !== stored) onCommit(held);
    setHeld(null);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') commit();
  };
  const common = { label, value: held ?? stored, disabled, 'data-testid': testId, onChange: (text: string) => setHeld(text), onBlur: commit };
  return <div onKeyDown={onKeyDown}>{number ? <NumberField {...common} step={number.step} min={number.min} /> : <TextField {...common} placeholder={placeholder} />}</div>;
}

/**
 * Field, label and lowest allowed value. The offset has no minimum, so a track may start before
 * its parent cue. The order matters: the inspector puts the first three in one row and the rest
 * beside the gain.
 */
const TIME_FIELDS: ReadonlyArray<readonly [keyof ActorVoiceTrack & string, string, number | undefined]> = [
  ['start_offset_ms', 'Offset (s)', undefined],
  ['start_trim_ms', 'Start trim (s)', 0],
  ['end_trim_ms', 'End trim (s)', 0],
  ['fade_in_ms', 'Fade in (s)', 0],
  ['fade_out_ms', 'Fade out (s)', 0],
];

export function ActorVoiceTrackInspector({ cue, trackId, audioBuses = [], disabled = false, onUpdate, onDelete, openAudioDialog = bridgeAudioDialog }: ActorVoiceTrackInspectorProps) {
  const { tokens: t } = useTheme();
  // A cue without a track list counts as having no tracks, which leads to the hint text below.
  const tracks: readonly ActorVoiceTrack[] = Array.isArray(cue.actor_voice_tracks) ? cue.actor_voice_tracks : [];
  const cueId = cue.id;
  // The writer outlives single renders, so it calls onUpdate through this reference and a queued
  // write uses the newest callback.
  const onUpdateRef = useRef(onUpdate);
  onUpdateRef.current = onUpdate;
  // The state initialiser makes one writer per mounted inspector, with the cue id of the first
  // render; the queue and its latest list survive later renders.
  const [writer] = useState(() => createTrackListWriter((next) => onUpdateRef.current(cueId, { actor_voice_tracks: next })));
  // Runs during render, before any handler can queue a change on the new list. Repeating it with
  // the same array has no effect, so extra renders do no harm.
  writer.observe(tracks);
  const track = tracks.find((entry) => entry.id === trackId);
  // This return has to stay below the hooks, which must run in the same order whether or not the
  // track exists.
  if (!track) return <div style={{ fontSize: t.fontSizeSm, color: t.textMuted }}>Select a support track to edit its properties.</div>;
  // Handlers do not wait for the write; the fields show the new value when a snapshot brings it
  // back.
  const change = (changes: Partial<ActorVoiceTrack>) => void writer.change(track.id, changes);
  const columns = (count: number, children: ReactNode) => <div style={{ display: 'grid', gridTemplateColumns: `repeat(${count}, 1fr)`, gap: 8 }}>{children}</div>;
  // Times are stored in milliseconds and edited in seconds: 2500 shows as "2.500", and typing
  // "0.75" writes 750. Select boxes and checkboxes have nothing to hold and write on each change,
  // while typed fields wait for blur or Enter. Choosing the project default bus writes null as the
  // bus id.
  return (
    <FieldGroup title="Actor Support" variant="compact" data-testid="actor-voice-inspector">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {track.file_path === '' ? (
          <div style={{ color: t.accentWarning, background: `${t.accentWarning}1a`, padding: '4px 8px', borderRadius: t.radiusSm, fontSize: t.fontSizeSm }}>No source file assigned</div>
        ) : null}
        <HeldField label="Actor" stored={track.actor_name ?? ''} disabled={disabled} testId="avt-actor" onCommit={(text) => change({ actor_name: text })} />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <HeldField label="Source file" stored={track.file_path ?? ''} placeholder="No file assigned" disabled={disabled} testId="avt-file" onCommit={(text) => change({ file_path: text })} />
          </div>
          <Button
            disabled={disabled}
            data-testid="avt-browse"
            onClick={() => {
              // A chosen path is written as soon as the file dialog answers, through the same
              // queue as the fields; a cancelled dialog changes nothing.
              void openAudioDialog().then((path) => {
                if (path) change({ file_path: path });
              });
            }}
          >
            Browse…
          </Button>
        </div>
        {columns(
          2,
          <>
            <SelectField label="Mode" value={track.mode} options={[...MODE_OPTIONS]} disabled={disabled} data-testid="avt-mode" onChange={(value) => change({ mode: value as ActorVoiceTrack['mode'] })} />
            <SelectField label="Activation" value={track.activation_policy} options={[...POLICY_OPTIONS]} disabled={disabled} data-testid="avt-policy" onChange={(value) => change({ activation_policy: value as ActorVoiceTrack['activation_policy'] })} />
          </>,
        )}
        {columns(
          3,
          TIME_FIELDS.slice(0, 3).map(([field, label, min]) => (
            <HeldField key={field} label={label} stored={msToSeconds(Number(track[field] ?? 0))} disabled={disabled} testId={`avt-${field}`} number={{ step: 0.001, min }} onCommit={(text) => change({ [field]: secondsToMs(text) })} />
          )),
        )}
        {columns(
          3,
          <>
            {TIME_FIELDS.slice(3).map(([field, label, min]) => (
              <HeldField key={field} label={label} stored={msToSeconds(Number(track[field] ?? 0))} disabled={disabled} testId={`avt-${field}`} number={{ step: 0.001, min }} onCommit={(text) => change({ [field]: secondsToMs(text) })} />
            ))}
            <HeldField label="Gain (dB)" stored={String(track.gain_db ?? 0)} disabled={disabled} testId="avt-gain" number={{ step: 0.1 }} onCommit={(text) => change({ gain_db: gainFromText(text) })} />
          </>,
        )}
        {audioBuses.length > 0 ? (
          <SelectField
            label="Output bus"
            value={track.audio_bus_id ?? ''}
            options={[{ value: '', label: 'Project default' }, ...audioBuses.map((bus) => ({ value: bus.id, label: bus.name }))]}
            disabled={disabled}
            data-testid="avt-bus"
            onChange={(value) => change({ audio_bus_id: value === '' ? null : value })}
          />
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <CheckboxField label="Mute" checked={track.mute === true} disabled={disabled} onChange={(on) => change({ mute: on })} />
          <CheckboxField label="Solo" checked={track.solo === true} disabled={disabled} onChange={(on) => change({ solo: on })} />
          {onDelete ? (
            <span style={{ marginLeft: 'auto' }}>
              <Button variant="danger" disabled={disabled} data-testid="avt-delete" onClick={() => onDelete(track.id)}>
                Delete
              </Button>
            </span>
          ) : null}
        </div>
      </div>
    </FieldGroup>
  );
}
