// The "Timecode" tab: the draft's markers as SMPTE cue points at the engine's current rate, and a
// strip the width of the media showing where they fall. Read only.
import type { Cue, Marker, TimecodeState } from '../../common/engineTypes';
import { sortMarkersByTime } from '../beat-grid/markersEqual';
import type { ThemeTokens } from '../foundation/designTokens';
import { SectionLabel } from '../foundation/SectionLabel';
import { msToSmpte } from './prepTimecodeFrames';

/**
 * The rate is the one part of the engine's timecode state that is read here. The state may be
 * missing altogether, for example before the engine has reported one.
 */
export interface PrepTimecodePanelProps {
  selectedCue: Pick<Cue, 'cue_type' | 'duration_ms'> | null | undefined;
  tokens: ThemeTokens;
  markers: readonly Marker[];
  timecodeState?: Pick<TimecodeState, 'rate'> | null;
}

/** Where a marker's line stands on the strip, in per cent of its width. */
export function cuePointOffsetPercent(timeMs: number, durationMs: number | null | undefined): number {
  // A marker at 30,000 ms in a cue of 120,000 ms stands at 25. A missing, zero or negative length
  // gives 0, so the line sits at the left edge and no Infinity or NaN reaches the style. The
  // result is not clamped: a marker beyond the end gives more than 100, and the strip's hidden
  // overflow cuts it off.
  return typeof durationMs === 'number' && durationMs > 0 ? (timeMs / durationMs) * 100 : 0;
}

export function PrepTimecodePanel({ selectedCue, tokens: t, markers, timecodeState }: PrepTimecodePanelProps) {
  // Covers a missing cue as well as other cue types, so the code below can read the cue's duration
  // freely.
  if (!selectedCue || selectedCue.cue_type !== 'audio') {
    return <div style={{ fontWeight: 700, color: t.textMuted, fontSize: t.fontSizeSm }}>Select an Audio Cue to plan timecode cue points.</div>;
  }
  // The || also replaces an empty rate, not just a missing one, with 25 frames per second.
  const rate = timecodeState?.rate || 'fps_25';
  // The list and the strip share this sorted result and the same rate, so the tooltip of a line
  // shows the same timecode as its row.
  const sorted = sortMarkersByTime(markers);
  return (
    <div data-testid="prep-timecode-panel" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <SectionLabel tokens={t}>Timecode Cue Points</SectionLabel>
        {sorted.length === 0 ? (
          <span style={{ fontSize: t.fontSizeSm, color: t.textMuted }}>No markers yet. Add cue points to plan timecode synchronization.</span>
        ) : (
          sorted.map((marker) => (
            <div key={marker.id} data-testid="prep-timecode-row" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: t.fontSizeSm }}>
              <span style={{ fontFamily: t.fontFamilyMono, color: t.accentPrimary }}>{msToSmpte(marker.time_ms, rate)}</span>
              <b style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{marker.name}</b>
              <span style={{ fontSize: 10, fontWeight: 700, padding: '0 4px', borderRadius: t.radiusSm, border: `1px solid ${t.borderSubtle}`, color: t.textMuted }}>TC</span>
            </div>
          ))
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <SectionLabel tokens={t}>Timeline Sync Preview</SectionLabel>
        <div data-testid="prep-timecode-strip" style={{ position: 'relative', height: 120, overflow: 'hidden', background: t.bgInset, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusSm }}>
          {sorted.map((marker) => (
            <div
              key={marker.id}
              title={`${marker.name} @ ${msToSmpte(marker.time_ms, rate)}`}
              style={{ position: 'absolute', top: 0, bottom: 0, width: 2, left: `${cuePointOffsetPercent(marker.time_ms, selectedCue.duration_ms)}%`, background: t.accentWarning }}
            />
          ))}
        </div>
        <span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>
          <b>Timecode output:</b> Runtime timecode output is not yet enabled. Use this tab for alignment review only.
        </span>
      </div>
    </div>
  );
}
