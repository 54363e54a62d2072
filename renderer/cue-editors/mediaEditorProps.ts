import type { AudioBus, AudioChannelRoute } from '../../common/engineTypes';
import type { CueEditorProps } from './cueEditorProps';
import type { MediaDialogs, MediaReplacement } from './MediaSourceGroup';

/** What the media editors take beyond the shared editor inputs. */
export interface MediaCueEditorProps extends CueEditorProps {
  audioBuses?: readonly AudioBus[];
  outputChannelCount?: number | null;
  onOpenMultichannel?: () => void;
  onBatchMediaReplace?: (list: MediaReplacement[]) => Promise<void> | void;
  onOpenOutputsWorkspace?: (outputId: string, tab: string) => void;
  /** Sends `cue.audio_channels.set`; rejects with the engine's message. */
  onUpdateAudioChannelMap?: (cueId: string, routes: AudioChannelRoute[] | null) => Promise<void>;
  /** Tests hand stubs here; the page uses the host's dialogs. */
  dialogs?: MediaDialogs;
}

export const replaceNothing = async () => undefined;
