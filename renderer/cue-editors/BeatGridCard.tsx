// The "Beat Grid" card of the audio cue editor: the Grid tab's panel over a working copy of the
// cue's grid, committed with cue.update on each change, with the tempo and first-beat analyses
// of this cue followed through the engine's events. The preview position and the Show Lock come
// from the engine's state while the card is open.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { BeatGrid, Cue } from '../../common/engineTypes';
import { beatGridEqual } from '../beat-grid/beatGridEqual';
import { PrepGridEditPanel } from '../beat-grid/PrepGridEditPanel';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';
import { FieldGroup } from '../foundation/FieldGroup';
import { useTheme } from '../foundation/ThemeProvider';
import { formatMs } from '../timecode/clockTime';
import { formatPrepInsertionSource, resolvePrepInsertionPosition } from '../prep/auditionHelpers';
import { useEnginePreviewState } from './useEnginePreviewState';
import type { CuePatch } from './form/cueFormValues';
import {
  IDLE_BEAT_GRID_ANALYSIS,
  analysisReference,
  applyBpmSuggestionToGrid,
  applyFirstBeatSuggestionToGrid,
  reduceBeatGridAnalysisEvent,
  type BeatGridAnalysisState,
} from './beatGridAnalysisState';

type EngineEvent = { type: string; cue_id?: unknown; [field: string]: unknown };
type Subscribe = (listener: (event: EngineEvent) => void) => () => void;

const windowEvents: Subscribe = (listener) => {
  const bridge = typeof window !== 'undefined' ? window.quorvane : undefined;
  return bridge?.onEngineEvent ? bridge.onEngineEvent((event) => listener(event as EngineEvent)) : () => undefined;
};

export interface BeatGridCardProps {
  cue: Cue;
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
  client?: Pick<EngineCommandClient, 'call' | 'analyzeBeatGrid' | 'cancelBeatGridAnalysis' | 'suggestFirstBeat' | 'cancelFirstBeatSuggestion'>;
  subscribe?: Subscribe;
}

export function BeatGridCard({ cue, onUpdate, client = engineCommandClient, subscribe = windowEvents }: BeatGridCardProps) {
  const { tokens } = useTheme();
  const [working, setWorking] = useState<BeatGrid | null>(cue.beat_grid ?? null);
  const sent = useRef<BeatGrid | null>(cue.beat_grid ?? null);
  const [analysis, dispatch] = useReducer((state: BeatGridAnalysisState, action: EngineEvent | { type: '__set'; state: BeatGridAnalysisState }) =>
    action.type === '__set' ? (action as { state: BeatGridAnalysisState }).state : reduceBeatGridAnalysisEvent(state, cue.id, action as EngineEvent), IDLE_BEAT_GRID_ANALYSIS);
  const preview = useEnginePreviewState(client);

  // A grid changed elsewhere (another window, an undo) replaces the working copy.
  useEffect(() => {
    const stored = cue.beat_grid ?? null;
    if (!beatGridEqual(stored, sent.current)) {
      sent.current = stored;
      setWorking(stored);
    }
  }, [cue.beat_grid]);

  useEffect(() => subscribe((event) => dispatch(event)), [subscribe, cue.id]);

  const change = (grid: BeatGrid) => {
    setWorking(grid);
    sent.current = grid;
    void onUpdate(cue.id, { beat_grid: grid } as CuePatch);
  };
  const fail = (slot: 'bpm' | 'firstBeat', error: unknown) =>
    dispatch({ type: '__set', state: { ...analysis, [slot]: { status: 'failed', suggestion: null, error: error instanceof Error ? error.message : String(error) } } });

  const duration = typeof cue.duration_ms === 'number' ? cue.duration_ms : 0;
  const cursorMs = preview.preview_cursor_cue_id === cue.id && typeof preview.preview_cursor_ms === 'number' ? preview.preview_cursor_ms : null;
  const insertion = resolvePrepInsertionPosition({
    selectedCueId: cue.id,
    previewCueId: preview.preview_cue_id,
    previewStatus: preview.preview_status,
    previewPlayheadMs: preview.preview_playhead_ms,
    authoringPositionMs: cursorMs,
    durationMs: duration,
  });

  return (
    <FieldGroup title="Beat Grid" variant="compact">
      <PrepGridEditPanel
        selectedCue={cue}
        tokens={tokens}
        formatTime={formatMs}
        beatGrid={working}
        onBeatGridChange={change}
        authoringPositionMs={cursorMs}
        insertionTimeMs={insertion.timeMs}
        insertionSourceLabel={formatPrepInsertionSource(insertion.source)}
        analysisStatus={analysis.bpm.status}
        analysisSuggestion={analysis.bpm.suggestion}
        analysisError={analysis.bpm.error}
        onAnalyzeBpm={() => {
          dispatch({ type: 'beat_grid_analysis_started', cue_id: cue.id });
          client.analyzeBeatGrid(cue.id, analysisReference(working)).catch((error: unknown) => fail('bpm', error));
        }}
        onCancelAnalysis={() => {
          dispatch({ type: 'beat_grid_analysis_cancelled', cue_id: cue.id });
          void Promise.resolve(client.cancelBeatGridAnalysis(cue.id)).catch(() => undefined);
        }}
        onApplySuggestion={(suggestion) => working && change(applyBpmSuggestionToGrid(working, suggestion))}
        onRejectSuggestion={() => dispatch({ type: 'beat_grid_analysis_cancelled', cue_id: cue.id })}
        firstBeatAnalysisStatus={analysis.firstBeat.status}
        firstBeatAnalysisSuggestion={analysis.firstBeat.suggestion}
        firstBeatAnalysisError={analysis.firstBeat.error}
        onSuggestFirstBeat={() => {
          if (!working || !(working.bpm > 0)) return;
          dispatch({ type: 'first_beat_analysis_started', cue_id: cue.id });
          client.suggestFirstBeat(cue.id, working.bpm).catch((error: unknown) => fail('firstBeat', error));
        }}
        onCancelFirstBeat={() => {
          dispatch({ type: 'first_beat_analysis_cancelled', cue_id: cue.id });
          void Promise.resolve(client.cancelFirstBeatSuggestion(cue.id)).catch(() => undefined);
        }}
        onApplyFirstBeatSuggestion={(suggestion) => {
          if (working) change(applyFirstBeatSuggestionToGrid(working, suggestion));
          dispatch({ type: 'first_beat_analysis_cancelled', cue_id: cue.id });
        }}
        onRejectFirstBeatSuggestion={() => dispatch({ type: 'first_beat_analysis_cancelled', cue_id: cue.id })}
        audioAnalysisProgress={analysis.progress}
        showLock={preview.show_mode_locked === true}
      />
    </FieldGroup>
  );
}
