import type { Cue, CueTreeNode } from '../../../common/engineTypes';
import { cueByIdOf } from '../../cue-list/cueIndexes';
import type { PendingMemoAckCue } from '../../edit-workspace/showModeActionContract';
import { buildFeedGoSent, buildFeedPanicSent, buildFeedPauseSent, buildFeedResumeSent, buildFeedStopSent, type FeedEntryType } from '../../runtime/showFeedMessages';
import type { TakeNextPrefs } from '../controller/workspaceRecord';
import type { ConfirmAsk } from '../../foundation/window-dialogs/askToConfirm';

/**
 * The playback commands that the transport keys and buttons reach. Each checks what it must
 * itself, announces what it sends (STOP, PAUSE, RESUME and PANIC before the engine answers, GO with
 * the frame after the one that shows the started cue; the operator sees each even when the call
 * then fails), sends one engine method and puts a failure into the transport error strip. None
 * throws.
 */
export interface TransportSnapshot {
  armed_cue_id?: string | null;
  cue_list?: { cues?: readonly Cue[] } | null;
  running_cue_ids?: readonly string[] | null;
  cue_tree?: readonly Pick<CueTreeNode, 'cue_id' | 'visible'>[] | null;
  preview_cue_id?: string | null;
  show_mode_locked?: boolean | null;
}

export interface TransportClient {
  /** Show-mode GO: "engine.go" with no parameters at all. */
  call: (method: string, params?: Record<string, unknown>) => Promise<unknown>;
  go: () => Promise<void>;
  armCue: (id: string) => Promise<void>;
  stop: () => Promise<void>;
  pause: () => Promise<void>;
  resume: () => Promise<void>;
  panic: () => Promise<void>;
  previewStop: () => Promise<void>;
  takeNext: (fadeOutMs: number, mode: TakeNextPrefs['mode'], target?: 'primary_running' | 'all_running') => Promise<void>;
  takeNextWithCue: (cueId: string, fadeOutMs: number, mode: TakeNextPrefs['mode'], target?: 'primary_running' | 'all_running') => Promise<void>;
  restartCue: (cueId: string) => Promise<void>;
  stepAdvance: (cueId: string) => Promise<unknown>;
  acknowledgeMemo: (cueId: string) => Promise<void>;
  recoverFromPanic: () => Promise<void>;
}

export interface TransportDeps {
  client: TransportClient;
  getSnapshot: () => TransportSnapshot | null;
  getMode: () => string;
  getPendingMemoAckCue: () => PendingMemoAckCue | null;
  getPanicMessage: () => string | null;
  getTakeNextPrefs: () => TakeNextPrefs;
  setFeedback: (message: string, type?: FeedEntryType) => void;
  setExecutionError: (text: string | null) => void;
  refreshState: () => Promise<void>;
  /**
   * The read a GO's running card waits on: it does not queue behind a poll's, and settles once it is
   * drawn (refreshState when not given).
   */
  refreshStateAtOnce?: () => Promise<void>;
  /** Runs `run` after the next frame is painted (at once when not given). */
  afterPaint?: (run: () => void) => void;
  /** Stops auditions and everything outside the show (edit-mode STOP); never rejects. */
  stopAllNonShowPlayback: () => Promise<void>;
  confirm: ConfirmAsk;
  /** The cue selection now (restart acts on a single focused cue). */
  getSelection?: () => { selectedIds: readonly string[]; focusId: string | null };
  log?: Pick<Console, 'error'>;
}

export type TakeNextOutcome = { ok: true } | { ok: false; error: string };

/** The longest a GO's notice waits for the frame that shows the started cue. */
export const GO_NOTICE_LATEST_MS = 100;

export const SHOW_LOCK_ARM_TEXT = 'Show Lock active — arming disabled';
export const SHOW_LOCK_STOP_TEXT = 'STOP blocked while Show Lock is active. Use PANIC for an immediate emergency stop.';

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export function takeNextWireTarget(target: TakeNextPrefs['target']): 'primary_running' | 'all_running' {
  return target === 'current' ? 'primary_running' : 'all_running';
}

export function createTransportCommands(deps: TransportDeps) {
  const log = deps.log ?? console;
  const cues = () => deps.getSnapshot()?.cue_list?.cues ?? [];
  const cueById = (id: string | null | undefined) => (id ? cueByIdOf(cues()).get(id) : undefined);

  async function attempt(method: string, send: () => Promise<unknown>): Promise<boolean> {
    try {
      await send();
      deps.setExecutionError(null);
      return true;
    } catch (failure) {
      log.error(method === 'start timer' ? '[ui] start timer error:' : `[ui] ${method} error:`, failure);
      deps.setExecutionError(failureText(failure));
      return false;
    }
  }

  function singleRunningCueName(): string | null {
    const running = deps.getSnapshot()?.running_cue_ids ?? [];
    if (running.length !== 1) return null;
    return cueById(running[0])?.name || null;
  }

  async function handleArmCue(cueId: string): Promise<void> {
    if (!(await attempt('engine.arm_cue', () => deps.client.armCue(cueId)))) return;
    if (deps.getMode() === 'show') {
      const name = cueById(cueId)?.name;
      deps.setFeedback(name ? `Restart point: ${name}` : 'Restart point set', 'info');
    }
    await deps.refreshState();
  }

  function visibleIds(): string[] {
    return (deps.getSnapshot()?.cue_tree ?? []).filter((line) => line.visible).map((line) => line.cue_id);
  }

  async function step(direction: -1 | 1): Promise<void> {
    const ids = visibleIds();
    if (ids.length === 0) return;
    const armed = deps.getSnapshot()?.armed_cue_id;
    if (!armed) return handleArmCue(direction < 0 ? ids[ids.length - 1] : ids[0]);
    const index = ids.indexOf(armed);
    const target = index < 0 ? undefined : ids[index + direction];
    if (target) await handleArmCue(target);
  }

  const memoRefusal = (suffix: string) => {
    const memo = deps.getPendingMemoAckCue();
    if (!memo) return false;
    deps.setFeedback(`Acknowledge memo "${memo.name}" ${suffix}`, 'warning');
    return true;
  };

  return {
    handleArmCue,
    handleBack: () => step(-1),
    handleForward: () => step(1),
    async handleGo() {
      if (memoRefusal('before continuing')) return;
      const armedName = cueById(deps.getSnapshot()?.armed_cue_id)?.name || null;
      const sent = attempt('engine.go', () => deps.client.call('engine.go'));
      // The state read goes out right behind the GO: the engine answers in order, so the reply
      // already shows the started cue, without waiting for the cue's event to ask for it.
      const drawn = (deps.refreshStateAtOnce ?? deps.refreshState)();
      // The notice follows the frame that shows the started cue: drawn at the press, its frame
      // would come first and hold the read's reply back while it is painted. A read that takes
      // long does not hold the notice back.
      const noticed = new Promise<void>((shown) => {
        let told = false;
        const tell = () => {
          if (told) return;
          told = true;
          clearTimeout(latest);
          deps.setFeedback(buildFeedGoSent(armedName));
          shown();
        };
        const latest = setTimeout(tell, GO_NOTICE_LATEST_MS);
        void drawn.then(() => (deps.afterPaint ?? ((run: () => void) => run()))(tell));
      });
      await Promise.all([sent, noticed]);
    },
    async handleEditGo() {
      await attempt('engine.go', () => deps.client.go());
    },
    async handleStop() {
      if (deps.getSnapshot()?.show_mode_locked) return deps.setFeedback(SHOW_LOCK_STOP_TEXT, 'warning');
      deps.setFeedback(buildFeedStopSent());
      await attempt('engine.stop', () => deps.client.stop());
    },
    async handleEditStop() {
      if (deps.getSnapshot()?.show_mode_locked) return deps.setFeedback(SHOW_LOCK_STOP_TEXT, 'warning');
      deps.setFeedback(buildFeedStopSent());
      await deps.stopAllNonShowPlayback();
      deps.setExecutionError(null);
    },
    async handlePause() {
      deps.setFeedback(buildFeedPauseSent(singleRunningCueName()));
      await attempt('engine.pause', () => deps.client.pause());
    },
    async handleResume() {
      deps.setFeedback(buildFeedResumeSent(singleRunningCueName()));
      await attempt('engine.resume', () => deps.client.resume());
    },
    async handleNextStep(cueId: string) {
      deps.setFeedback('NEXT STEP sent');
      await attempt('cue.step_advance', () => deps.client.stepAdvance(cueId));
    },
    async handleAcknowledgeMemo(cueId: string) {
      if (await attempt('acknowledgeMemo', () => deps.client.acknowledgeMemo(cueId))) await deps.refreshState();
    },
    async handlePanic() {
      deps.setFeedback(buildFeedPanicSent());
      if (!(await attempt('engine.panic', () => deps.client.panic()))) return;
      if (deps.getSnapshot()?.preview_cue_id) await deps.client.previewStop().catch(() => undefined);
    },
    async handleRecoverFromPanic() {
      if (!deps.getPanicMessage()) return;
      if (!(await deps.confirm('Recover from PANIC?\n\nThis returns the show to a safe stopped state. You must deliberately choose the next cue.'))) return;
      await attempt('engine.recover_from_panic', () => deps.client.recoverFromPanic());
    },
    async handleTakeNext() {
      if (memoRefusal('before taking next')) return;
      const prefs = deps.getTakeNextPrefs();
      await attempt('engine.take_next', () => deps.client.takeNext(prefs.fade_ms, prefs.mode, takeNextWireTarget(prefs.target)));
    },
    /** Resolves with the outcome, so that a panel keeps its prepared cue and shows why a take failed. */
    async handleTakeNextWithCue(cueId?: string | null): Promise<TakeNextOutcome> {
      const memo = deps.getPendingMemoAckCue();
      if (memoRefusal('before taking next')) return { ok: false, error: `Acknowledge memo "${memo?.name ?? ''}" before taking next` };
      const prefs = deps.getTakeNextPrefs();
      const target = takeNextWireTarget(prefs.target);
      let error = '';
      const ok = await attempt('engine.take_next', () =>
        (cueId ? deps.client.takeNextWithCue(cueId, prefs.fade_ms, prefs.mode, target) : deps.client.takeNext(prefs.fade_ms, prefs.mode, target)).catch((failure: unknown) => {
          error = failureText(failure);
          throw failure;
        }),
      );
      return ok ? { ok: true } : { ok: false, error };
    },
    async handleRestartFromSelectedCue() {
      const selection = deps.getSelection?.();
      const focusId = selection?.focusId;
      if (!focusId || selection.selectedIds.length !== 1) return;
      const name = cueById(focusId)?.name;
      const label = name === undefined ? 'selected cue' : name;
      if (!(await deps.confirm(`Restart from "${label}"?\n\nThis will stop any running cues and arm this cue. Playback will not resume automatically.`))) return;
      if (await attempt('engine.restart_cue', () => deps.client.restartCue(focusId))) deps.setFeedback(`Restart from "${label}" sent`, 'info');
    },
    /**
     * Starts a timer cue from the operator screen: arm it, then GO. Refused like the show rows
     * under Show Lock, and like GO while a memo waits for its acknowledgement.
     */
    async handleStartTimerCue(cueId: string) {
      if (deps.getSnapshot()?.show_mode_locked) return deps.setFeedback(SHOW_LOCK_ARM_TEXT, 'warning');
      if (memoRefusal('before continuing')) return;
      await attempt('start timer', async () => {
        await deps.client.call('cue.arm', { id: cueId });
        await deps.client.go();
      });
    },
    singleRunningCueName,
  };
}

export type TransportCommands = ReturnType<typeof createTransportCommands>;
