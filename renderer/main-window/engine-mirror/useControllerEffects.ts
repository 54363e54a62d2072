// The effects that keep the window's own values in step with the snapshot and with time: the
// snapshot effects (reset before seed), the engine's selection, the jump highlight, the show-mode
// entry reset, autosave while dirty, the first expansion of remembered groups and the audio
// editor's guard cleanup. Every timer is cleared by the effect that started it.
import { useEffect, useRef } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { createSingleSelection } from '../../cue-list/CueSelection';
import type { CueSessionHistory } from '../../show-timeline/cueSessionHistory';
import type { ControllerEnv, ControllerUiState } from '../controller/controllerEnv';
import { computeSnapshotEffects } from './snapshotEffects';

export const JUMP_HIGHLIGHT_MS = 500;
export const AUTOSAVE_INTERVAL_MS = 30_000;

export interface ControllerEffectsOptions {
  env: ControllerEnv;
  ui: ControllerUiState;
  engineState: EngineState | null;
  /** Groups the stored workspace record remembers as expanded. */
  expandedGroups?: readonly string[];
  /** Called on a project change, after the window's own resets (analysis stores and the like). */
  onProjectChange?: () => void;
  /** The cue history the mirror keeps, and its setter. */
  cueSessionHistory: CueSessionHistory;
  setCueSessionHistory: (history: CueSessionHistory) => void;
}

function useClearAfter<T>(value: T | null, ms: number | ((value: T) => number), clear: () => void) {
  const clearRef = useRef(clear);
  clearRef.current = clear;
  useEffect(() => {
    if (value === null) return;
    const timer = setTimeout(() => clearRef.current(), typeof ms === 'function' ? ms(value) : ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
}

export function useControllerEffects({ env, ui, engineState, expandedGroups = [], onProjectChange, cueSessionHistory, setCueSessionHistory }: ControllerEffectsOptions) {
  const { store, refs } = env;

  useClearAfter(ui.jumpedCueId, JUMP_HIGHLIGHT_MS, () => store.set({ jumpedCueId: null }));

  // Snapshot effects, in their fixed order.
  const onProjectChangeRef = useRef(onProjectChange);
  onProjectChangeRef.current = onProjectChange;
  const historyRef = useRef(cueSessionHistory);
  historyRef.current = cueSessionHistory;
  const setHistoryRef = useRef(setCueSessionHistory);
  setHistoryRef.current = setCueSessionHistory;
  useEffect(() => {
    const result = computeSnapshotEffects(refs.snapshot, engineState, store.get(), historyRef.current);
    refs.snapshot = result.memory;
    if (Object.keys(result.patch).length > 0) store.set(result.patch);
    if (result.history !== historyRef.current) setHistoryRef.current(result.history);
    if (result.projectChanged) onProjectChangeRef.current?.();
  }, [engineState, ui.lastValidatedAt, ui.validationStale, refs, store]);

  // The engine's own selection is taken over when the window has none, once per change of it.
  const engineSelected = engineState?.selected_cue_id ?? null;
  const projectPath = engineState?.current_project_path ?? null;
  useEffect(() => {
    if (!engineSelected || env.selection.get().selectedIds.length > 0) return;
    if (!env.getEngineState()?.cue_tree?.some((node) => node.cue_id === engineSelected)) return;
    env.selection.set(createSingleSelection(engineSelected));
  }, [engineSelected, projectPath, env]);

  // Entering show mode starts a fresh feed; leaving it changes nothing.
  const previousMode = useRef(ui.mode);
  useEffect(() => {
    if (ui.mode === 'show' && previousMode.current !== 'show') store.set({ recentEvents: [] });
    previousMode.current = ui.mode;
  }, [ui.mode, store]);

  // Autosave: the first request a full period after the project became dirty.
  const dirty = engineState?.project_dirty === true;
  useEffect(() => {
    if (!dirty) return;
    const timer = setInterval(() => {
      env.engineCall('engine.autosave').catch((failure) => env.log('[autosave]', failure));
    }, AUTOSAVE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [dirty, env]);

  // The groups the record remembers as expanded open once, on the first snapshot.
  useEffect(() => {
    if (!engineState || refs.groupsExpandedOnce) return;
    refs.groupsExpandedOnce = true;
    const cues = new Map(engineState.cue_list.cues.map((cue) => [cue.id, cue]));
    for (const id of expandedGroups) {
      const cue = cues.get(id);
      if (cue?.cue_type === 'group' && cue.collapsed) env.engineCall('cue.update', { id, collapsed: false }).catch(() => {});
    }
  }, [engineState, expandedGroups, env, refs]);

  // Leaving the audio editor always drops its dirty mark and any held-back action.
  useEffect(() => {
    if (ui.focusEditor === 'audio') return;
    refs.prepActions = null;
    refs.prepGuardSaving = false;
    refs.prepGuardDeferred = null;
    const state = store.get();
    if (state.prepDirty || state.prepGuardPending || state.showPrepGuardConfirm || state.prepGuardCommitStatus !== 'idle') {
      store.set({ prepDirty: false, prepGuardPending: null, showPrepGuardConfirm: false, prepGuardCommitStatus: 'idle' });
    }
  }, [ui.focusEditor, refs, store]);
}
