// The full form of the inspector's waveform card for the selected audio cue of the open show. The
// gallery is its host: it keeps the view, follow, colour mode, start offset, cursor and markers
// itself and changes nothing in the show.
import { useCallback, useEffect, useMemo, useState, type WheelEvent } from 'react';
import type { Cue, Marker } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { formatCompactTime } from '../timecode/clockTime';
import { WaveformPreviewCard } from '../inspector/WaveformPreviewCard';
import type { WaveformInteraction } from '../waveform/waveformInteraction';
import type { WaveformInfo } from '../waveform/waveformRecords';

/**
 * Shortest window, in milliseconds, that zooming can reach, unless the file itself is shorter.
 */
const MIN_SPAN_MS = 100;

export function WaveformPreviewGallery({ cue, waveformInfo }: { cue: Cue | null | undefined; waveformInfo?: WaveformInfo }) {
  const { semantic: s } = useTheme();
  // A missing, zero or negative cue duration gives way to the waveform's own, and 0 remains when
  // neither is known.
  const duration = typeof cue?.duration_ms === 'number' && cue.duration_ms > 0 ? cue.duration_ms : waveformInfo?.duration_ms ?? 0;
  const [view, setView] = useState<[number, number]>([0, duration]);
  const [following, setFollowing] = useState(false);
  const [mode, setMode] = useState('cueColor');
  const [markers, setMarkers] = useState<Marker[]>(cue?.markers ?? []);
  const [offset, setOffset] = useState(cue?.start_offset_ms ?? 0);
  const [cursor, setCursor] = useState<number | undefined>(undefined);
  // Initial state counts only on mount, so another cue or a newly known duration has to reset
  // these values here. Depending on the id and not on the cue object keeps local edits when the
  // same cue arrives as a new object. Follow and colour mode carry over between cues.
  useEffect(() => {
    setView([0, duration]);
    setMarkers(cue?.markers ?? []);
    setOffset(cue?.start_offset_ms ?? 0);
    setCursor(undefined);
  }, [cue?.id, duration]);
  const place = useCallback(
    (start: number, span: number): [number, number] => {
      // The file length wins over the minimum: a 60 ms file gives a width of 60, not 100.
      const width = Math.min(duration, Math.max(MIN_SPAN_MS, span));
      // Shifts the window back inside the file. With a duration of 10000, a start of 9500 and a
      // span of 1000 become [9000, 10000].
      const from = Math.min(Math.max(0, start), Math.max(0, duration - width));
      return [from, from + width];
    },
    [duration],
  );
  // State setters keep their identity, so the empty dependency list is enough and the card
  // receives the same object on every render.
  const interaction = useMemo<WaveformInteraction>(() => ({ onSeek: setCursor, onAuditionCursorChange: setCursor, onStartOffsetChange: setOffset }), []);
  // Scales about the centre: [0, 10000] with factor 0.5 becomes [2500, 7500].
  const zoom = (factor: number) => setView(([a, b]) => place((a + b) / 2 - ((b - a) * factor) / 2, (b - a) * factor));
  // Has to stay below the hooks, which must run in the same order on every render.
  if (!cue) return <p style={{ margin: 0, color: s.text.muted, fontSize: s.typography.size.sm }}>Select an audio cue to see its waveform card here.</p>;
  return (
    <div style={{ width: 720, maxWidth: '100%' }} data-testid="waveform-card-gallery">
      <WaveformPreviewCard
        cue={{ ...cue, start_offset_ms: offset }}
        durationMs={duration}
        waveformInfo={waveformInfo}
        beatGrid={cue.beat_grid ?? null}
        markers={markers}
        view={{
          viewStartMs: view[0],
          viewEndMs: view[1],
          isFollowing: following,
          onZoomIn: () => zoom(0.5),
          onZoomOut: () => zoom(2),
          onFit: () => setView([0, duration]),
          onPanBy: (delta) => setView(([a, b]) => place(a + delta, b - a)),
          onToggleFollow: () => setFollowing((f) => !f),
          onViewChange: (a, b) => setView([a, b]),
          // 1.25 and 0.8 are reciprocals, so one step out and one in restore the span unless a
          // limit was hit.
          onWheel: (event: WheelEvent) => zoom(event.deltaY > 0 ? 1.25 : 0.8),
        }}
        auditionCursorMs={cursor}
        startOffsetMs={offset}
        interaction={interaction}
        onMarkersChange={setMarkers}
        commitImmediate={() => undefined}
        visualMode={mode}
        onVisualModeChange={setMode}
        formatCompactTime={formatCompactTime}
      />
    </div>
  );
}
