/*
 * Runs computeShowModeActionContract on small contexts and checks the resulting reasons, shortcuts
 * and button order. Each case changes a few inputs against an empty or a live context, so a
 * failure points at one rule or at the precedence between two. Expected messages are spelt out in
 * full where the wording itself is part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { computeShowModeActionContract, enabled, getShowModeAction, panicDisabled, type ShowModeActionContext } from './showModeActionContract';

/**
 * Leaves canRestartFromSelected out, so restart stays disabled in this context for want of a
 * selection.
 */
const live: ShowModeActionContext = { ready: true, cuesCount: 3, armedCueExists: true };
/**
 * Flattens the action map to id and reason key, which lets toMatchObject compare just the actions
 * a case is about.
 */
const reasonKeys = (context: ShowModeActionContext) =>
  Object.fromEntries([...computeShowModeActionContract(context).actions].map(([id, a]) => [id, a.disabledReason.key]));

describe('show-mode action contract', () => {
  it('without an engine disables everything but panic and offers the eight standing keys', () => {
    const contract = computeShowModeActionContract({});
    // Restart has no readiness rule of its own, so it reports the missing selection where the
    // others report the engine.
    expect(reasonKeys({})).toMatchObject({
      back: 'engine_not_ready', forward: 'engine_not_ready', go: 'engine_not_ready', pause: 'engine_not_ready',
      resume: 'engine_not_ready', stop: 'engine_not_ready', takeNext: 'engine_not_ready', restart: 'insufficient_selection',
      panic: 'none',
    });
    for (const id of ['recover', 'nextStep', 'ackMemo'] as const) expect(contract.actions.get(id)?.exists).toBe(false);
    // KeyN and KeyA are absent because their actions do not exist here. Disabled actions keep
    // their keys, and the order is that in which the actions are built.
    expect([...contract.shortcuts.keys()]).toEqual(['ArrowUp', 'ArrowDown', 'Space', 'KeyP', 'KeyR', 'KeyS', 'Escape', 'Enter']);
  });

  it('lays the show transport out in slot order, without forward, panic, recover or the memo acknowledgement', () => {
    // The order does not depend on the context: nextStep is listed although it does not exist with
    // an empty one.
    expect(computeShowModeActionContract({}).transportOrder).toEqual(['back', 'restart', 'go', 'nextStep', 'takeNext', 'pause', 'stop', 'resume']);
  });

  it('with an empty show reports "No cues" but leaves pause, resume and stop enabled', () => {
    // Pause, resume and stop have no cue count rule, so they stay usable with zero cues.
    expect(reasonKeys({ ready: true, cuesCount: 0 })).toMatchObject({
      back: 'no_cues', forward: 'no_cues', go: 'no_cues', takeNext: 'no_cues', pause: 'none', resume: 'none', stop: 'none',
    });
  });

  it('under Show Lock blocks only STOP and TAKE NEXT', () => {
    const contract = computeShowModeActionContract({ ...live, showModeLocked: true });
    expect(contract.actions.get('stop')?.disabledReason.message).toBe(
      'STOP blocked while Show Lock is active. Use PANIC for an immediate emergency stop.',
    );
    expect(contract.actions.get('takeNext')?.disabledReason.message).toBe('Take Next is blocked while Show Lock is active');
    for (const id of ['go', 'back', 'forward', 'pause', 'resume'] as const) expect(contract.actions.get(id)?.enabled).toBe(true);
  });

  it('under PANIC with a memo waiting: navigation names the memo, the rest the panic', () => {
    // The quotes in the name show that it enters the message unescaped.
    const memo = { id: 'm', name: 'Call "places"' };
    const contract = computeShowModeActionContract({ ...live, panicActive: true, pendingMemoAckCue: memo });
    expect(contract.actions.get('back')?.disabledReason).toEqual({
      key: 'memo_ack_pending',
      message: 'Acknowledge memo "Call "places"" before navigating',
    });
    // Both blocks hold at once. Go, restart, takeNext and nextStep test the panic first, while
    // navigation lets a waiting memo take its place.
    expect(reasonKeys({ ...live, panicActive: true, pendingMemoAckCue: memo })).toMatchObject({
      go: 'panic_active', restart: 'panic_active', takeNext: 'panic_active', nextStep: 'panic_active', ackMemo: 'none', recover: 'none',
    });
    expect(contract.actions.get('ackMemo')?.exists).toBe(true);
    expect(contract.shortcuts.get('KeyA')).toBe('ackMemo');
  });

  it('a memo alone blocks with each action’s verb', () => {
    const contract = computeShowModeActionContract({ ...live, pendingMemoAckCue: { id: 'm', name: 'Hold' } });
    expect(contract.actions.get('go')?.disabledReason.message).toBe('Acknowledge memo "Hold" before continuing');
    expect(contract.actions.get('takeNext')?.disabledReason.message).toBe('Acknowledge memo "Hold" before taking next');
    expect(contract.actions.get('restart')?.disabledReason.message).toBe('Acknowledge memo "Hold" before restarting');
    expect(contract.actions.get('stop')?.enabled).toBe(true);
  });

  it('takes next with any live target and refuses without one', () => {
    // No cue is armed or running; the prepared video source alone counts as the live target.
    expect(getShowModeAction(computeShowModeActionContract({ ready: true, cuesCount: 1, videoNextReady: true }), 'takeNext')?.enabled).toBe(true);
    expect(reasonKeys({ ready: true, cuesCount: 1 }).takeNext).toBe('no_armed_or_running_cue');
  });

  // A step target of 0 ms leaves the action present but disabled, 1 ms enables it, and an image on
  // the output removes it altogether.
  it.each([
    [{ programOutputDisplayMode: 'video', programOutputVideoPlaybackMode: 'stepped', programOutputSourceId: 'v', programOutputVideoStepTargetMs: 0 }, true, false],
    [{ programOutputDisplayMode: 'video', programOutputVideoPlaybackMode: 'stepped', programOutputSourceId: 'v', programOutputVideoStepTargetMs: 1 }, true, true],
    [{ programOutputDisplayMode: 'image', programOutputVideoPlaybackMode: 'stepped', programOutputSourceId: 'v', programOutputVideoStepTargetMs: 1 }, false, false],
  ])('next step with %j exists %s, enabled %s', (output, exists, isEnabled) => {
    const contract = computeShowModeActionContract({ ...live, ...output });
    expect(contract.actions.get('nextStep')?.exists).toBe(exists);
    expect(contract.actions.get('nextStep')?.enabled).toBe(isEnabled);
    // The key follows existence, not the enabled state: in the first row KeyN is bound although
    // the action is disabled.
    expect(contract.shortcuts.has('KeyN')).toBe(exists);
  });

  it('hands out fresh reason records and ignores unknown ids', () => {
    // Changing one record must not alter the next one handed out, which a shared constant would
    // allow.
    const a = enabled();
    a.key = 'changed';
    expect(enabled().key).toBe('none');
    expect(panicDisabled()).not.toBe(panicDisabled());
    expect(getShowModeAction(computeShowModeActionContract(live), 'loop')).toBeUndefined();
  });
});
