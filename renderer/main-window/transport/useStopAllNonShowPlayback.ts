import { useCallback } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { engineCommandClient } from '../../engine-client/engineCommandClient';

/**
 * Stops what plays outside the show's own run before a project changes or the mode switches: the
 * audition's owner goes, the engine stops, and a running preview stops too. Failures are logged,
 * never thrown, so the flow that asked goes on.
 */
export function useStopAllNonShowPlayback(
  setAuditionOwner: (owner: string | null) => void,
  engineStateRef: { current: EngineState | null },
  refreshState: () => Promise<void>,
): () => Promise<void> {
  return useCallback(async () => {
    setAuditionOwner(null);
    await engineCommandClient.stop().catch((failure) => console.error('[ui] engine.stop error:', failure));
    if (engineStateRef.current?.preview_cue_id) {
      await engineCommandClient.previewStop().catch((failure) => console.error('[ui] preview stop error:', failure));
    }
    void refreshState();
  }, [setAuditionOwner, engineStateRef, refreshState]);
}
