// The "Add Voice Track" dialog: an actor name and a source file, handed over as a new track record.
// The dialog writes nothing itself; the editor's host appends the track to the cue.
import { useState } from 'react';
import type { ActorVoiceTrack } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { TextField } from '../foundation/TextField';
import { useTheme } from '../foundation/ThemeProvider';
import { newActorVoiceTrack } from './actorVoiceTracks';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * The parent owns the dialog's life: neither onCreate nor onCancel closes anything here, so the
 * parent has to stop rendering it.
 */
export interface ActorVoiceTrackCreateDialogProps {
  parentCueId: string;
  /**
   * Used only to number the proposed actor name.
   */
  existingCount: number;
  disabled?: boolean;
  onCreate: (track: ActorVoiceTrack) => void;
  onCancel: () => void;
  /** The host's open-file dialog; the window's bridge unless a test hands in its own. */
  openAudioDialog?: () => Promise<string | null | undefined>;
}

/**
 * Without a bridge, or with one that lacks the file dialog, the answer is null, which the Browse
 * handler treats like a cancelled choice.
 */
const bridgeAudioDialog = async (): Promise<string | null | undefined> => {
  const bridge = hostBridge();
  return bridge?.showOpenAudioDialog ? bridge.showOpenAudioDialog() : null;
};

/**
 * The disabled flag turns off the fields and buttons only; a press on the backdrop still calls
 * onCancel.
 */
export function ActorVoiceTrackCreateDialog({ parentCueId, existingCount, disabled = false, onCreate, onCancel, openAudioDialog = bridgeAudioDialog }: ActorVoiceTrackCreateDialogProps) {
  const { tokens: t } = useTheme();
  // Computed once when the dialog mounts, so a later change of existingCount does not overwrite
  // what the user typed. Three existing tracks give "Actor 4".
  const [actor, setActor] = useState(() => `Actor ${existingCount + 1}`);
  const [sourceFile, setSourceFile] = useState('');
  // The same trimmed text decides whether the confirm button is enabled and becomes the track's
  // name, so a name of spaces cannot be handed over.
  const trimmed = actor.trim();
  // The helper builds the record with its defaults and the path is then laid over it exactly as
  // typed, since spaces can be part of a file name. A track may be created without a file; the
  // inspector then shows a warning for it.
  const create = () => {
    const track = newActorVoiceTrack(parentCueId, trimmed);
    onCreate({ ...track, file_path: sourceFile });
  };
  return (
    <ModalDialog
      title="Add Voice Track"
      data-testid="actor-voice-create-dialog"
      onBackdropClick={onCancel}
      width="min(480px, 90vw)"
      footer={
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button variant="ghost" disabled={disabled} onClick={onCancel} data-testid="actor-voice-create-cancel">
            Cancel
          </Button>
          <Button variant="primary" disabled={disabled || trimmed === ''} onClick={create} data-testid="actor-voice-create-confirm">
            Add Voice Track
          </Button>
        </div>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ color: t.textMuted, fontSize: t.fontSizeSm }}>
          Create a prerecorded actor-support lane. The track defaults to Rehearsal Only and joins the parent cue time.
        </div>
        <TextField label="Actor" value={actor} onChange={setActor} disabled={disabled} data-testid="actor-voice-create-actor" />
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <div style={{ flex: 1 }}>
            <TextField label="Source file" value={sourceFile} onChange={setSourceFile} placeholder="No file selected" disabled={disabled} data-testid="actor-voice-create-file" />
          </div>
          <Button
            disabled={disabled}
            data-testid="actor-voice-create-browse"
            onClick={() => {
              // The answer arrives later; a cancelled dialog gives no path and leaves the typed
              // text in place.
              void openAudioDialog().then((path) => {
                if (path) setSourceFile(path);
              });
            }}
          >
            Browse…
          </Button>
        </div>
      </div>
    </ModalDialog>
  );
}
