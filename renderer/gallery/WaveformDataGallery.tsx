import type { ReactNode } from 'react';
import type { Cue } from '../../common/engineTypes';
import type { WaveformInfo } from '../waveform/waveformRecords';
import { useTheme } from '../foundation/ThemeProvider';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { toWaveformData } from '../waveform/waveformData';
import { WaveformDataView } from '../waveform/WaveformDataView';

export interface GalleryAudioCue {
  name: string;
  filePath: string;
  /** The cue itself and its waveform entry, for the waveform card. */
  cue?: Cue;
  waveformInfo?: WaveformInfo;
}

const FIRST_CHANNEL = [0];

/**
 * The selected audio cue's analysis, as the main window holds it, in the data view's three modes,
 * with a live line at a third of the file and a cursor at two thirds.
 */
export function WaveformDataGallery({ cue }: { cue: GalleryAudioCue | null }) {
  const { semantic: s } = useTheme();
  const result = useAudioAnalysisResult(cue?.filePath);
  if (!cue) {
    return <p style={{ margin: 0, color: s.text.muted, fontSize: s.typography.size.sm }}>Select an audio cue to see its waveform here.</p>;
  }
  // A file announced without levels yet is still being analysed.
  const hasLevels = Array.isArray(result?.waveform_levels) && result.waveform_levels.length > 0;
  const data = toWaveformData(result, cue.filePath, hasLevels ? 'ready' : 'loading');
  const duration = data.media.duration_ms;
  const view = (title: string, testId: string, height: number, content: ReactNode) => (
    <figure style={{ margin: 0 }}>
      <figcaption style={{ color: s.text.secondary, fontSize: s.typography.size.sm, marginBottom: s.spacing[1] }}>{title}</figcaption>
      <div data-testid={testId} style={{ width: 720, maxWidth: '100%', height, borderRadius: 4, overflow: 'hidden' }}>
        {content}
      </div>
    </figure>
  );
  const shared = { data, viewStartMs: 0, viewEndMs: duration, playheadMs: duration / 3, scrubCursorMs: (duration * 2) / 3 };
  return (
    <div style={{ flexBasis: '100%', display: 'flex', flexDirection: 'column', gap: s.spacing[3] }}>
      <p style={{ margin: 0, color: s.text.muted, fontSize: s.typography.size.sm }}>
        {cue.name} · {cue.filePath}
      </p>
      {view('Combined', 'waveform-data-combined', 100, <WaveformDataView {...shared} mode="combined" />)}
      {view('Per channel', 'waveform-data-per-channel', 160, <WaveformDataView {...shared} mode="per-channel" />)}
      {view('Selected: channel 1', 'waveform-data-selected', 100, <WaveformDataView {...shared} mode="selected" selectedChannels={FIRST_CHANNEL} />)}
    </div>
  );
}
