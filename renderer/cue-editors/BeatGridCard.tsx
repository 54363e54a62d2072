// The "Beat Grid" card of the audio cue editor: the Grid tab's panel over a working copy of the
// cue's grid, committed with cue.update on each change, with the tempo and first-beat analyses
// of this cue followed through the engine's events. The preview position and the Show Lock come
// from the engine's state while the card is open.
import { useEffect, useReducer, useRef, useState } from 'react';
import type { EngineEventRecord, QuorvaneBridge } from '../../common/bridgeApi';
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
import { applyBpmSuggestionToDraftGrid, applyFirstBeatSuggestionToDraftGrid } from '../beat-grid/applyTempoSuggestion';
import {
  IDLE_ANALYSIS,
  IDLE_ANALYSIS_STATES,
  analysisAfterRequestFailure,
  analysisPanelFields,
  errorText,
  reducePrepAnalysisEvent,
  type PrepAnalysisStates,
} from '../beat-grid/prepAnalysisEvents';
import { analysisReferenceFor } from '../prep/prepEditingRules';
import { hostBridge } from '../engine-client/hostBridge';

/** The card follows one cue: progress of another media file is not its own. */
const CARD_EVENT_RULES = { matchFilePath: true } as const;

type Subscribe = QuorvaneBridge['onEngineEvent'];

/** A change of the analyses the card makes itself (a request that failed, a suggestion cleared). */
type LocalChange = { type: 'local_change'; update: (state: PrepAnalysisStates) => PrepAnalysisStates };

/**
 * The default event source. The bridge is looked up at subscription time, not when the module
 * loads. Without a bridge it returns an empty unsubscribe function, so the effect's cleanup has
 * something to call.
 */
const windowEvents: Subscribe = (listener) => {
  const bridge = hostBridge();
  return bridge?.onEngineEvent ? bridge.onEngineEvent(listener) : () => undefined;
};

export interface BeatGridCardProps {
  cue: Cue;
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
  /**
   * Narrowed to the methods the card and its preview hook need, so a test can pass a small object
   * in place of the full client.
   */
  client?: Pick<EngineCommandClient, 'call' | 'analyzeBeatGrid' | 'cancelBeatGridAnalysis' | 'suggestFirstBeat' | 'cancelFirstBeatSuggestion'>;
  subscribe?: Subscribe;
}

/**
 * An edit travels from the panel to change, which updates the working copy and sends the grid
 * through onUpdate; it later returns as cue.beat_grid, where the effect decides whether it is
 * news. Analyses run beside this: a request goes to the client, results come as events into the
 * reducer, and a suggestion reaches the grid only when the user applies it.
 */
export function BeatGridCard({ cue, onUpdate, client = engineCommandClient, subscribe = windowEvents }: BeatGridCardProps) {
  const { tokens } = useTheme();
  const [working, setWorking] = useState<BeatGrid | null>(cue.beat_grid ?? null);
  // The last grid this card sent or accepted, used to recognise its own edits when they come back.
  // It is a ref because changing it needs no render.
  const sent = useRef<BeatGrid | null>(cue.beat_grid ?? null);
  // The same reading of the analysis events as the prep workbench's, so the card and the
  // workbench show one analysis alike.
  const [analysis, dispatch] = useReducer(
    (state: PrepAnalysisStates, action: EngineEventRecord | LocalChange) =>
      action.type === 'local_change' ? action.update(state) : reducePrepAnalysisEvent(state, cue.id, action, cue.file_path ?? null, CARD_EVENT_RULES),
    IDLE_ANALYSIS_STATES,
  );
  const preview = useEnginePreviewState(client);

  // A grid changed elsewhere (another window, an undo) replaces the working copy.
  useEffect(() => {
    // Compared by value, since a stored grid may return as a new object. After an offset edit from
    // 480 to 500, sent holds 500; the returning 500 matches and the working copy stays, while an
    // undo back to 480 differs and replaces it.
    const stored = cue.beat_grid ?? null;
    if (!beatGridEqual(stored, sent.current)) {
      sent.current = stored;
      setWorking(stored);
    }
  }, [cue.beat_grid]);

  // Returns the unsubscribe function as cleanup, so a change of cue or event source drops the old
  // listener before adding a new one.
  useEffect(() => subscribe((event) => dispatch(event)), [subscribe, cue.id]);

  // Every grid edit, applied suggestions included, passes through here. sent has to be set before
  // the new cue prop arrives, or the card's own edit would look like a foreign one.
  const change = (grid: BeatGrid) => {
    setWorking(grid);
    sent.current = grid;
    void onUpdate(cue.id, { beat_grid: grid } as CuePatch);
  };
  // The rejection arrives after later renders may have happened, so the update works on the
  // reducer's current state instead of the one seen when the request began. Only the named slot
  // changes.
  const fail = (slot: 'beatGrid' | 'firstBeat', error: unknown) =>
    dispatch({ type: 'local_change', update: (state) => ({ ...state, [slot]: analysisAfterRequestFailure(state[slot], cue.id, errorText(error)) }) });
  // Resets one slot to idle and leaves the other analysis and the progress as they are.
  const clear = (slot: 'beatGrid' | 'firstBeat') => dispatch({ type: 'local_change', update: (state) => ({ ...state, [slot]: IDLE_ANALYSIS }) });
  const bpm = analysisPanelFields(analysis.beatGrid);
  const firstBeat = analysisPanelFields(analysis.firstBeat);

  // An unknown duration is passed on as 0.
  const duration = typeof cue.duration_ms === 'number' ? cue.duration_ms : 0;
  // Null unless the engine's cursor belongs to this cue; a cursor at 0 is kept because the type is
  // tested, not the truth of the value.
  const cursorMs = preview.preview_cursor_cue_id === cue.id && typeof preview.preview_cursor_ms === 'number' ? preview.preview_cursor_ms : null;
  // Picks the time at which insertions in the panel happen, from the preview playhead or the
  // authoring cursor, and reports which source was used so the panel can label it.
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
        analysisStatus={bpm.status}
        analysisSuggestion={bpm.suggestion}
        analysisError={bpm.reason}
        onAnalyzeBpm={() => {
          // Feeds the reducer the same event type the engine uses, so the panel reacts at once
          // instead of waiting for the engine. It comes before the request, so a quick failure
          // finds the run already started.
          dispatch({ type: 'beat_grid_analysis_started', cue_id: cue.id });
          client.analyzeBeatGrid(cue.id, analysisReferenceFor(working)).catch((error: unknown) => fail('beatGrid', error));
        }}
        onCancelAnalysis={() => {
          // The panel goes idle first, without waiting for the engine. A failed cancel is ignored,
          // and Promise.resolve also copes with a client that returns no promise.
          clear('beatGrid');
          void Promise.resolve(client.cancelBeatGridAnalysis(cue.id)).catch(() => undefined);
        }}
        onApplySuggestion={(suggestion) => change(applyBpmSuggestionToDraftGrid(working, suggestion))}
        onRejectSuggestion={() => clear('beatGrid')}
        firstBeatAnalysisStatus={firstBeat.status}
        firstBeatAnalysisSuggestion={firstBeat.suggestion}
        firstBeatAnalysisError={firstBeat.reason}
        onSuggestFirstBeat={() => {
          // The first-beat request needs a tempo, so nothing starts without a grid. Written as a
          // negated comparison, the test also stops a bpm of NaN, along with 0 and negative
          // values.
          if (!working || !(working.bpm > 0)) return;
          dispatch({ type: 'first_beat_analysis_started', cue_id: cue.id });
          client.suggestFirstBeat(cue.id, working.bpm).catch((error: unknown) => fail('firstBeat', error));
        }}
        onCancelFirstBeat={() => {
          clear('firstBeat');
          void Promise.resolve(client.cancelFirstBeatSuggestion(cue.id)).catch(() => undefined);
        }}
        onApplyFirstBeatSuggestion={(suggestion) => {
          // The helper may give no grid, in which case nothing is sent. The result is cleared
          // either way, unlike a tempo suggestion, which stays on view after it has been applied.
          const next = applyFirstBeatSuggestionToDraftGrid(working, suggestion);
          if (next) change(next);
          clear('firstBeat');
        }}
        onRejectFirstBeatSuggestion={() => clear('firstBeat')}
        audioAnalysisProgress={analysis.progress}
        showLock={preview.show_mode_locked === true}
      />
    </FieldGroup>
  );
}
