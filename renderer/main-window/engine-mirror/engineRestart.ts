// "Retry Connection" after the engine stopped: the host starts a new engine when none runs, and tells
// the window once the show is back. The window waits on its starting screen for the ready notice
// as at start-up; only a refusal, or an engine that was running all along, needs more from it.
import type { EngineRestartedEvent, EngineRestartReply, QuorvaneBridge } from '../../../common/bridgeApi';
import type { FeedEntryType } from '../../runtime/showFeedMessages';

export interface EngineRestartHandlers {
  /** Shows the stopped screen again with this text. */
  showStopped(message: string): void;
  /** The engine was ready all along: the window may go back to work at once. */
  becameReady(): void;
  log?: Pick<Console, 'error'>;
}

/** Asks the host for a new engine and acts on its answer; a bridge without the request keeps waiting. */
export async function requestEngineRestart(bridge: Partial<QuorvaneBridge> | undefined, handlers: EngineRestartHandlers): Promise<void> {
  if (!bridge?.restartEngine) return;
  let reply: EngineRestartReply;
  try {
    reply = await bridge.restartEngine();
  } catch (failure) {
    handlers.log?.error('[ui] Engine restart request failed:', failure);
    return;
  }
  if (reply?.status === 'refused') {
    handlers.showStopped(reply.message);
    return;
  }
  if (reply?.status === 'running' && (await bridge.getEngineReadyState?.().catch(() => false))) handlers.becameReady();
}

/** The feed line of a restarted engine, saying where the show came back from. */
export function buildEngineRestartedFeedLine(event: Partial<EngineRestartedEvent>): { message: string; type: FeedEntryType } {
  const name = typeof event.project_name === 'string' && event.project_name ? `“${event.project_name}”` : 'The show';
  switch (event.reopened_from) {
    case 'file':
      return { message: `Engine restarted · ${name} reopened from its file`, type: 'info' };
    case 'autosave':
      return { message: `Engine restarted · ${name} reopened from its autosave`, type: 'info' };
    case 'failed':
      return { message: `Engine restarted · ${name} could not be reopened — ${event.error || 'unknown error'}`, type: 'warning' };
    default:
      return { message: 'Engine restarted', type: 'info' };
  }
}
