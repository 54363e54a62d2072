/*
 * Turns pause, resume and stop into engine client calls, each preceded by a feedback message and
 * followed by a state refresh. A rejected call is logged, not thrown, so the refresh still runs
 * and the window shows what the engine holds after a failure too.
 */
import { useCallback, useRef } from 'react';
import type { FeedEntryType } from '../runtime/showFeedMessages';
import type { AuditionState } from './deriveAuditionState';
import { engineCommandClient } from '../engine-client/engineCommandClient';

/** Pause, resume and stop of the running audition, as the mini transport and the edit keys use them. */
export function useAuditionControls(
  audition: AuditionState,
  setAuditionOwner: (owner: string | null) => void,
  setFeedback: (message: string, type?: FeedEntryType) => void,
  refreshState: () => Promise<void>,
  client: Pick<typeof engineCommandClient, 'previewPause' | 'previewResume' | 'previewStop'> = engineCommandClient,
) {
  // Updated on every render, so pauseResume reads the latest status without being rebuilt whenever
  // the audition changes.
  const auditionRef = useRef(audition);
  auditionRef.current = audition;
  const pauseResume = useCallback(async () => {
    const status = auditionRef.current.status;
    // A fading audition is neither paused nor resumed; every status other than this and 'playing'
    // resumes.
    if (status === 'fading_out') return;
    const playing = status === 'playing';
    setFeedback(playing ? 'Audition paused' : 'Audition resumed');
    await (playing ? client.previewPause() : client.previewResume()).catch((failure) => console.error('[ui] audition pause/resume error:', failure));
    await refreshState();
  }, [client, refreshState, setFeedback]);
  const stop = useCallback(async () => {
    setAuditionOwner(null);
    setFeedback('Audition stopped');
    await client.previewStop().catch((failure) => console.error('[ui] audition stop error:', failure));
    await refreshState();
  }, [client, refreshState, setAuditionOwner, setFeedback]);
  return { pauseResume, stop };
}
