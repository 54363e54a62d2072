/*
 * Supplies the pause or resume, stop and edit-key commands for auditions, and works out where an
 * audition starts. A command sets its feedback first, sends the request, then refreshes the state
 * so that the engine's real result is shown. Refs hold the latest audition and selection, so the
 * callbacks read current values without being rebuilt for them. The edit key hands over to
 * pauseResume when the selected cue is already being auditioned.
 */
import { useCallback, useRef } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import type { FeedEntryType } from '../../runtime/showFeedMessages';
import type { AuditionState } from './deriveAuditionState';
import { engineCommandClient } from '../../engine-client/engineCommandClient';

/** Where an edit-mode audition of the cue starts: the engine's cursor on that cue, else the cue's start offset. */
export function editAuditionCursorMs(state: EngineState | null, cueId: string | null): number {
  if (!state || !cueId) return 0;
  // The cursor counts only for the cue it belongs to: a cursor at 3000 on another cue is ignored,
  // and a start offset of 500 gives 500.
  const cursor = (state as { preview_cursor_cue_id?: unknown; preview_cursor_ms?: unknown }).preview_cursor_cue_id === cueId
    ? (state as { preview_cursor_ms?: unknown }).preview_cursor_ms
    : undefined;
  const cue = state.cue_list?.cues?.find((entry) => entry.id === cueId);
  // Testing the type and not the truth value lets a cursor at 0 win over a start offset of 500.
  const at = typeof cursor === 'number' ? cursor : typeof cue?.start_offset_ms === 'number' ? cue.start_offset_ms : 0;
  return Math.max(0, Math.round(at));
}

/** Pause, resume and stop of the running audition, and the edit-mode audition key, as the mini transport and the edit keys use them. */
export function useAuditionControls(
  audition: AuditionState,
  setAuditionOwner: (owner: string | null) => void,
  setFeedback: (message: string, type?: FeedEntryType) => void,
  refreshState: () => Promise<void>,
  selection: { engineStateRef: { current: EngineState | null }; selectedCueId: () => string | null },
  client: Pick<typeof engineCommandClient, 'previewPause' | 'previewResume' | 'previewStop' | 'previewStart'> = engineCommandClient,
) {
  const auditionRef = useRef(audition);
  auditionRef.current = audition;
  const pauseResume = useCallback(async () => {
    const status = auditionRef.current.status;
    // A fading audition can be neither paused nor resumed.
    if (status === 'fading_out') return;
    const playing = status === 'playing';
    setFeedback(playing ? 'Audition paused' : 'Audition resumed');
    // A failure is only logged; the refresh that follows brings back the state the engine is
    // really in.
    await (playing ? client.previewPause() : client.previewResume()).catch((failure) => console.error('[ui] audition pause/resume error:', failure));
    await refreshState();
  }, [client, refreshState, setFeedback]);
  const stop = useCallback(async () => {
    // The owner is cleared before the request is sent and stays cleared if the stop fails.
    setAuditionOwner(null);
    setFeedback('Audition stopped');
    await client.previewStop().catch((failure) => console.error('[ui] audition stop error:', failure));
    await refreshState();
  }, [client, refreshState, setAuditionOwner, setFeedback]);
  // Callers may pass a new selection object on each render; the ref keeps it out of the dependency
  // list.
  const selectionRef = useRef(selection);
  selectionRef.current = selection;
  const editPlayPause = useCallback(async () => {
    const state = selectionRef.current.engineStateRef.current;
    const cueId = selectionRef.current.selectedCueId();
    const current = auditionRef.current;
    // Comes first, so under Show Lock this key does not pause a running audition either.
    // pauseResume makes no such check itself.
    if (state?.show_mode_locked) return setFeedback('Show Lock active — unlock to audition cues', 'warning');
    // The extra test of cueId rules out a match without a selection.
    if (current.active && current.cueId === cueId && cueId) return pauseResume();
    const cue = cueId ? state?.cue_list?.cues?.find((entry) => entry.id === cueId) : undefined;
    if (!cue || cue.cue_type !== 'audio') return setFeedback('Select an audio cue to audition', 'warning');
    if (!cue.file_path) return setFeedback('Selected audio cue has no file to audition', 'warning');
    // Another cue is being auditioned and must stop first. If that fails, the return comes before
    // the owner is touched, so the running audition keeps its owner.
    if (current.active) {
      try {
        await client.previewStop();
      } catch {
        setFeedback('Could not switch audition to the selected cue', 'error');
        return;
      }
    }
    // Set before the start request and taken back to null if that request fails.
    setAuditionOwner('edit');
    setFeedback('Audition started');
    try {
      await client.previewStart(cue.id, editAuditionCursorMs(state, cue.id));
    } catch (failure) {
      console.error('[ui] audition start error:', failure);
      setAuditionOwner(null);
      setFeedback('Audition failed', 'error');
    }
    // Reached after success and failure alike, so the state is refreshed in both cases.
    await refreshState();
  }, [client, pauseResume, refreshState, setAuditionOwner, setFeedback]);
  return { pauseResume, stop, editPlayPause };
}
