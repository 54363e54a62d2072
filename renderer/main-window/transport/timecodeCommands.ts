// The operator's timecode controls. Each sends one engine method and reports the outcome in the
// feedback line; none is refused under Show Lock and none asks for a refresh (the clock's state
// arrives with the next snapshot).
import { createEngineCommandClient, type TimecodeCoreConfigRequest } from '../../engine-client/engineCommandClient';
import type { ControllerEnv } from '../controller/controllerEnv';
import { failureText } from '../controller/dispatchMutation';

export interface TimecodeCommandDeps {
  setFeedback: (message: string, type?: 'info' | 'warning' | 'error') => void;
}

export function createTimecodeCommands(env: ControllerEnv, deps: TimecodeCommandDeps) {
  // The arrow looks engineCall up on env at each call instead of capturing it once.
  const client = createEngineCommandClient({ engineCall: (method, params) => env.engineCall(method, params) });
  // Success is reported only after the engine has answered. A rejected operation becomes a warning
  // and is not rethrown, so a caller can't tell failure from the returned promise.
  async function send(operation: () => Promise<unknown>, success: string, failurePrefix: string, successType?: 'info') {
    try {
      await operation();
      deps.setFeedback(success, successType);
    } catch (failure) {
      // The prefix brings its own colon and space, so the error text is appended directly.
      deps.setFeedback(`${failurePrefix}${failureText(failure)}`, 'warning');
    }
  }

  return {
    // Client methods are handed over as bare references and called without a receiver or
    // arguments, so they must not depend on 'this'.
    handleTimecodeStart: () => send(client.timecodeStart, 'Timecode started', 'Timecode start failed: '),
    handleTimecodePause: () => send(client.timecodePause, 'Timecode paused', 'Timecode pause failed: '),
    handleTimecodeResume: () => send(client.timecodeResume, 'Timecode resumed', 'Timecode resume failed: '),
    handleTimecodeStop: () => send(client.timecodeStop, 'Timecode stopped', 'Timecode stop failed: '),
    handleTimecodeReset: () => send(client.timecodeReset, 'Timecode reset', 'Timecode reset failed: '),
    // Arguments have to reach the client here, hence the arrow. A bare rate and a full
    // configuration are both passed on as given.
    handleTimecodeConfigure: (rateOrConfig: string | TimecodeCoreConfigRequest, startTimecode?: string) =>
      send(
        () => client.timecodeConfigure(rateOrConfig, startTimecode),
        'Timecode configured',
        'Timecode configure failed: ',
      ),
    // The wording follows the requested state: false gives 'Timecode triggers disabled', or
    // 'Failed to disable triggers: ' plus the error.
    handleTimecodeTriggersSetEnabled: (enabled: boolean) =>
      send(() => client.timecodeTriggersSetEnabled(enabled), `Timecode triggers ${enabled ? 'enabled' : 'disabled'}`, `Failed to ${enabled ? 'enable' : 'disable'} triggers: `, 'info'),
  };
}

export type TimecodeCommands = ReturnType<typeof createTimecodeCommands>;
