/*
 * Runs the timecode handlers against a fake engine and checks the method and parameters sent, and
 * the single feedback line that follows. A second table makes the engine reject, to check the
 * failure wording.
 */
import { describe, expect, it } from 'vitest';
import { createTestControllerEnv } from '../testing/createTestControllerEnv';
import { createTimecodeCommands } from './timecodeCommands';

/**
 * With failing set, each engine call rejects, which sends the handlers down their warning path.
 */
function setup(failing = false) {
  // Show Lock is on for the whole suite, so a handler that began to honour it would fail here.
  const harness = createTestControllerEnv({ state: { show_mode_locked: true } });
  if (failing) {
    harness.engine.engineCall = async () => {
      throw new Error('Engine not started or stdin closed');
    };
  }
  const feedback: Array<[string, string | undefined]> = [];
  const commands = createTimecodeCommands(harness.env, { setFeedback: (message, type) => void feedback.push([message, type]) });
  return { ...harness, commands, feedback };
}

describe('timecode commands', () => {
  // Columns are handler, arguments, engine method, parameters, notice and notice type. The
  // configure row passes only the rate '25' and expects the client to fill in internal mode, a
  // zero start and no offset.
  it.each([
    ['handleTimecodeStart', [], 'timecode.start', undefined, 'Timecode started', undefined],
    ['handleTimecodePause', [], 'timecode.pause', undefined, 'Timecode paused', undefined],
    ['handleTimecodeResume', [], 'timecode.resume', undefined, 'Timecode resumed', undefined],
    ['handleTimecodeStop', [], 'timecode.stop', undefined, 'Timecode stopped', undefined],
    ['handleTimecodeReset', [], 'timecode.reset', undefined, 'Timecode reset', undefined],
    ['handleTimecodeConfigure', ['25'], 'timecode.configure', { mode: 'internal', rate: '25', start_timecode: '00:00:00:00', offset_ms: 0 }, 'Timecode configured', undefined],
    ['handleTimecodeTriggersSetEnabled', [false], 'timecode.triggers.set_enabled', { enabled: false }, 'Timecode triggers disabled', 'info'],
  ] as const)('%s sends %s under Show Lock too, and confirms', async (handler, args, method, params, message, type) => {
    const { commands, engine, feedback, refreshCount } = setup();
    // The handlers take different arguments, so the cast gives them one callable shape.
    await (commands[handler] as (...a: unknown[]) => Promise<void>)(...args);
    expect(engine.calls).toEqual([{ method, params }]);
    expect(feedback).toEqual([[message, type]]);
    expect(refreshCount()).toBe(0);
  });

  it.each([
    ['handleTimecodeStart', [], 'Timecode start failed: Engine not started or stdin closed'],
    ['handleTimecodeTriggersSetEnabled', [true], 'Failed to enable triggers: Engine not started or stdin closed'],
  ] as const)('a failed %s is a warning with its prefix', async (handler, args, message) => {
    const { commands, feedback } = setup(true);
    await (commands[handler] as (...a: unknown[]) => Promise<void>)(...args);
    // Exactly one entry: a failure must not also report success.
    expect(feedback).toEqual([[message, 'warning']]);
  });
});
