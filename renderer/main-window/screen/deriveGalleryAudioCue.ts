// The development gallery draws the waveform of the focused cue when it is an audio cue with a file.
import type { Cue } from '../../../common/engineTypes';
import type { GalleryAudioCue } from '../../gallery/WaveformDataGallery';

export function deriveGalleryAudioCue(cues: readonly Cue[], focusId: string | null, waveformData: Record<string, GalleryAudioCue['waveformInfo']>): GalleryAudioCue | null {
  const cue = cues.find((c) => c.id === focusId);
  return cue?.cue_type === 'audio' && typeof cue.file_path === 'string' && cue.file_path
    ? { name: cue.name ?? '', filePath: cue.file_path, cue, waveformInfo: waveformData[cue.file_path] }
    : null;
}
