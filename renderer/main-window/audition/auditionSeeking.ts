// Seeking the audition from the edit workspace: a seek of the cue that is playing moves its
// playhead; for any other cue it moves the start cursor. A waveform scrub sends at most one seek
// per throttle window and always seeks at its end.
import { blockedEditMessage } from '../../cue-list/showLockTexts';
import type { ControllerEnv } from '../controller/controllerEnv';

/**
 * In milliseconds. Moves at 0, 40 and 90 send only the first; a move after the window has run out
 * is sent again.
 */
export const SCRUB_THROTTLE_MS = 100;

export interface AuditionSeekDeps {
  /** The cue the audition plays now, or null. */
  auditioningCueId: () => string | null;
  /**
   * Called anew for each event, so a changed selection takes effect at once; null makes the
   * handlers that use it do nothing.
   */
  selectedCueId: () => string | null;
  /**
   * Replace both timer functions together, since clearTimer receives the handle this one returns.
   * The handle must not be null, which stands for a closed window.
   */
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/**
 * Rounds to whole milliseconds and cuts off negatives: 1234.6 becomes 1235 and -40 becomes 0.
 * There is no upper limit here.
 */
const position = (ms: number) => Math.max(0, Math.round(ms));

/**
 * The handlers share one throttle window through this closure, so a scrub must use the same
 * instance from start to end.
 */
export function createAuditionSeeking(env: ControllerEnv, deps: AuditionSeekDeps) {
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  // The handle of the open throttle window, or null when the next move may be sent.
  let window: unknown = null;
  const notice = (message: string) => env.store.set({ actionBlockFeedback: { message, timestamp: env.now() } });
  const locked = () => env.getEngineState()?.show_mode_locked === true;
  const closeWindow = () => {
    // Without this, an old timer could fire later and close a newer window too early.
    if (window !== null) clearTimer(window);
    window = null;
  };

  // Failures are logged and not thrown, so a scrub move can call this without awaiting it, and the
  // other callers still refresh afterwards.
  async function seekTo(cueId: string, at: number): Promise<void> {
    const method = deps.auditioningCueId() === cueId ? 'cue.preview_seek' : 'cue.preview_seek_or_set_cursor';
    try {
      await env.engineCall(method, { id: cueId, position_ms: position(at) });
    } catch (failure) {
      env.log(`[ui] ${method} error:`, failure);
    }
  }

  return {
    async handleEditAuditionSeek(cueId: string, positionMs: number) {
      await seekTo(cueId, positionMs);
      await env.refreshState();
    },
    async handleEditAuditionCursorChange(positionMs: number) {
      const cueId = deps.selectedCueId();
      // Leaves a cue that is being auditioned alone; its position is moved by seeking instead.
      if (!cueId || deps.auditioningCueId() === cueId) return;
      try {
        await env.engineCall('cue.preview_set_cursor', { id: cueId, position_ms: position(positionMs) });
      } catch (failure) {
        env.log('[ui] cue.preview_set_cursor error:', failure);
      }
    },
    handleWaveformScrubStart() {
      closeWindow();
    },
    handleWaveformScrubMove(timeMs: number) {
      if (locked()) return notice(blockedEditMessage('scrub waveform'));
      const cueId = deps.selectedCueId();
      if (!cueId || window !== null) return;
      // The window opens before the seek goes out. Moves that arrive while it is open are dropped,
      // not queued; the end of the scrub supplies the final position.
      window = setTimer(() => {
        window = null;
      }, SCRUB_THROTTLE_MS);
      void seekTo(cueId, timeMs);
    },
    async handleWaveformScrubEnd(timeMs: number) {
      if (locked()) return notice(blockedEditMessage('seek waveform'));
      closeWindow();
      const cueId = deps.selectedCueId();
      if (!cueId) return;
      await seekTo(cueId, timeMs);
      await env.refreshState();
    },
  };
}

export type AuditionSeeking = ReturnType<typeof createAuditionSeeking>;
