import type { AudioAnalysisResult } from '../waveform/audioAnalysisStore';
import type { WaveformInfoMap } from '../waveform/waveformRecords';

/**
 * What every clip of the show timeline draws and how it answers a press. The view makes it once a
 * render and it travels unchanged from the container through each track to each clip, so a track
 * whose clips did not change is skipped while this record keeps its identity.
 */
export interface TimelineDisplayOptions {
  onArmCue?: (cueId: string) => void;
  onSelectCue?: (cueId: string) => void;
  selectedCueId: string | null;
  waveformData: WaveformInfoMap;
  audioAnalysisData: Readonly<Record<string, AudioAnalysisResult | undefined>>;
  showAudioWaveforms: boolean;
  showFadeOverlays: boolean;
  simulationActive: boolean;
  simulationTimecode: string;
  showModeLocked: boolean;
  postStopClickArms: boolean;
}
