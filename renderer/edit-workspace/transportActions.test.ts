/*
 * Pins the wording, order and disabled state of the transport buttons in show, edit and prep mode,
 * and their placing in slots. Each case passes a small context and relies on absent facts counting
 * as false or 0. The show cases run through the real action contract, so a change of its rules or
 * reason messages can fail here too.
 */
import { describe, expect, it } from 'vitest';
import {
  getStopReadout,
  getTransportActionById,
  getTransportActions,
  getTransportSlotActions,
  navDisabled,
  stopFadeLabel,
  type TransportActionContext,
} from './transportActions';

/**
 * Indexes the actions by id. Object.fromEntries keeps insertion order for these keys, so the
 * checks on Object.keys also pin the order of the buttons.
 */
const byId = (mode: string, context: TransportActionContext) =>
  Object.fromEntries(getTransportActions(mode, context).map((action) => [action.id, action]));

describe('stop fade wording', () => {
  // The label has one decimal: 40 ms is 0.04 s and reads 0.0, and 250 ms is 0.25 s, which toFixed
  // rounds up to 0.3. Only the row with exactly 0 reads as a hard stop.
  it.each([
    [{}, 'Default 2.0s fade'],
    [{ effectiveStopFadeMs: 0 }, 'Hard stop'],
    [{ effectiveStopFadeMs: 0, effectiveStopFadeSource: 'cue' as const }, 'Cue override · Hard stop'],
    [{ effectiveStopFadeMs: 1500, effectiveStopFadeSource: 'cue' as const }, 'Cue override 1.5s fade'],
    [{ effectiveStopFadeMs: 40, effectiveStopFadeSource: 'default' as const }, 'Default 0.0s fade'],
    [{ effectiveStopFadeMs: 250 }, 'Default 0.3s fade'],
  ])('%j reads %s', (context, label) => {
    expect(stopFadeLabel(context)).toBe(label);
  });

  it('reads "Re-arm ready" after a first STOP whatever the fade', () => {
    expect(getStopReadout({ stopStep: 'stopped', effectiveStopFadeMs: 0 })).toBe('Re-arm ready');
  });

  // The two contexts differ only in mode, which navDisabled reads from the context itself.
  it('disables navigation under Show Lock except in show mode', () => {
    const context = { ready: true, cuesCount: 2, showModeLocked: true };
    expect(navDisabled({ ...context, mode: 'show' })).toBe(false);
    expect(navDisabled({ ...context, mode: 'edit' })).toBe(true);
  });
});

describe('show buttons', () => {
  it('under PANIC carry the panic reason, STOP its own title', () => {
    const actions = byId('show', { ready: true, cuesCount: 2, armedCueExists: true, panicActive: true });
    expect(actions.go.title).toBe('Fire armed cue — PANIC active — recover from PANIC before using this control');
    // STOP has no "Controlled stop — reason" form here, because showActions replaces the title
    // that was built from the contract's reason.
    expect(actions.stop.title).toBe('PANIC active — recover before using controlled stop');
    expect(actions.stop.ariaLabel).toBe(actions.stop.title);
    // NEXT STEP is missing because the context names no program output; a disabled button would
    // still be listed.
    expect(Object.keys(actions)).toEqual(['back', 'restart', 'go', 'takeNext', 'pause', 'stop', 'resume']);
  });

  it('with no cues disable GO with its reason and keep STOP', () => {
    const actions = byId('show', { ready: true, cuesCount: 0 });
    expect(actions.go).toMatchObject({ disabled: true, title: 'Fire armed cue — No cues' });
    expect(actions.stop.disabled).toBe(false);
    expect(actions.stop.readoutTestId).toBe('show-stop-fade-readout');
  });

  // Two conditions hold at once in the first check, so it pins the order of the tests inside
  // stopTitle and not just the wording.
  it('prefers the Show Lock title over the re-arm title, and tells the fade otherwise', () => {
    expect(byId('show', { ready: true, stopStep: 'stopped', showModeLocked: true }).stop.title).toMatch(/^Controlled stop — blocked/);
    expect(byId('show', { ready: true, stopStep: 'stopped' }).stop.title).toMatch(/^Re-arm ready — /);
    expect(byId('show', { ready: true, effectiveStopFadeMs: 0, effectiveStopFadeSource: 'cue' }).stop.title).toBe(
      'Controlled stop — Cue override · Hard stop. Fades running audio cues; non-audio cues stop immediately. Wait briefly before pressing again to avoid accidental re-arm.',
    );
  });

  it('labels a final NEXT STEP and keeps the label for other reasons', () => {
    // A source without an available step is mapped to a step target of 0, which the contract
    // reports as the final step.
    expect(byId('show', { ready: true, cuesCount: 1, programOutputSourceId: 'v' }).nextStep.label).toBe('No Next Step');
    // Here a step is available, so the button is disabled for PANIC and not for the final step,
    // and the label must stay.
    expect(byId('show', { ready: true, cuesCount: 1, programOutputSourceId: 'v', nextStepAvailable: true, panicActive: true }).nextStep.label).toBe('NEXT STEP');
    // An available step alone is not enough: without a source id the contract leaves the action
    // out, and byId has no entry for it.
    expect(byId('show', { ready: true, cuesCount: 1, nextStepAvailable: true }).nextStep).toBeUndefined();
    expect(byId('show', { ready: true, cuesCount: 1, programOutputSourceId: 'v', nextStepAvailable: true }).nextStep.disabled).toBe(false);
  });
});

describe('edit buttons', () => {
  it('under Show Lock are all disabled with the lock titles', () => {
    const actions = byId('edit', { ready: true, cuesCount: 2, hasRunningCues: true, showModeLocked: true });
    // LOOP passes as well, but not through the lock: it is disabled in every state.
    expect(Object.values(actions).every((action) => action.disabled)).toBe(true);
    expect(actions.go.title).toBe('Show Lock active — unlock to fire');
    expect(actions.stop.title).toBe('Show Lock active — unlock to stop');
  });

  // STOP is the one running-cue control that ignores readiness. With ready false, the same
  // hasRunningCues leaves PAUSE and RESUME disabled.
  it('keep STOP while the engine is not ready and something runs', () => {
    const actions = byId('edit', { ready: false, cuesCount: 2, hasRunningCues: true });
    expect(actions.stop.disabled).toBe(false);
    for (const id of ['go', 'pause', 'resume', 'back', 'forward']) expect(actions[id].disabled).toBe(true);
    expect(actions.loop.disabled).toBe(true);
  });

  // Each row lists all seven buttons. PAUSE, STOP and RESUME follow hasRunningCues, BACK and
  // FORWARD follow navDisabled, and GO needs cues and readiness. PANIC acts on this bar through
  // navDisabled, so it changes BACK and FORWARD but not GO.
  it.each([
    ['an audition alone', { ready: true, cuesCount: 2, hasRunningCues: true }, { back: false, go: false, pause: false, stop: false, resume: false, forward: false, loop: true }],
    ['nothing running', { ready: true, cuesCount: 2 }, { back: false, go: false, pause: true, stop: true, resume: true, forward: false, loop: true }],
    ['PANIC', { ready: true, cuesCount: 2, panicActive: true }, { back: true, go: false, pause: true, stop: true, resume: true, forward: true, loop: true }],
    ['no cues', { ready: true, cuesCount: 0 }, { back: true, go: true, pause: true, stop: true, resume: true, forward: true, loop: true }],
  ])('with %s disable exactly the expected buttons', (_name, context, disabled) => {
    const actions = byId('edit', context);
    // The whole map is compared, so a button added to or dropped from the edit bar fails every
    // row.
    expect(Object.fromEntries(Object.entries(actions).map(([id, action]) => [id, action.disabled]))).toEqual(disabled);
    // The titles do not depend on why a button is disabled; without Show Lock they read the same
    // in all four rows.
    expect(actions.go.title).toBe('Fire the armed cue in Edit');
    expect(actions.stop.title).toBe('Stop all running cues in Edit');
    expect(actions.pause.title).toBe('Pause all running cues in Edit');
  });
});

describe('prep buttons', () => {
  // A known duration is enough to start a preview, but Pause and Stop need one that is playing or
  // paused, so they are listed and disabled.
  it('without markers and preview: Start and Play only', () => {
    const actions = byId('prep', { durationMs: 5000 });
    expect(Object.keys(actions)).toEqual(['jumpToStart', 'playPreview', 'pause', 'stop']);
    expect(actions.playPreview).toMatchObject({ disabled: false, title: 'Start preview playback', label: 'Play' });
    expect(actions.pause).toMatchObject({ disabled: true, title: 'Audio preview not yet available' });
    expect(actions.stop).toMatchObject({ disabled: true, title: 'Audio preview not yet available' });
  });

  // Playing and paused are mirror images for Play and Pause: each state disables the button that
  // would repeat it. Stop is enabled in both.
  it.each([
    [{ isPreviewActive: true, isPreviewPlaying: true }, { playPreview: [true, 'Playing'], pause: [false], stop: [false] }],
    [{ isPreviewActive: true, isPreviewPaused: true }, { playPreview: [false, 'Resume'], pause: [true], stop: [false] }],
  ])('%j', (state, expected) => {
    const actions = byId('prep', { durationMs: 5000, hasMarkers: true, ...state });
    // The two marker buttons come on top of the four that prep mode always shows.
    expect(Object.keys(actions)).toHaveLength(6);
    expect(actions.playPreview.disabled).toBe(expected.playPreview[0]);
    expect(actions.playPreview.label).toBe(expected.playPreview[1]);
    expect(actions.pause.disabled).toBe(expected.pause[0]);
    expect(actions.stop.disabled).toBe(expected.stop[0]);
  });
});

describe('slots', () => {
  it('place every mode in the same fourteen slots', () => {
    const slots = getTransportSlotActions('edit', { ready: true, cuesCount: 1 });
    expect(slots).toHaveLength(14);
    // The slots come in the order of TRANSPORT_SLOTS, which for these seven matches the order of
    // the edit bar.
    expect(slots.filter((entry) => entry.present).map((entry) => entry.slot)).toEqual(['back', 'go', 'pause', 'stop', 'resume', 'forward', 'loop']);
    // An unknown mode still yields every slot, each one empty, rather than an error.
    expect(getTransportSlotActions('operator', {}).every((entry) => !entry.present)).toBe(true);
    expect(getTransportActions('operator', {})).toEqual([]);
    expect(getTransportActionById(getTransportActions('edit', {}), 'takeNext')).toBeUndefined();
  });

  // The last column is compared only in the row where the action is present; the absent rows check
  // the reserved labels instead.
  it.each([
    ['no program source', { ready: true, cuesCount: 2 }, false, 'nextStep'],
    ['a source that is no stepped video', { ready: true, cuesCount: 2, programOutputSourceId: 'v' }, true, 'No Next Step'],
    ['PANIC, which clears the source', { ready: true, cuesCount: 2, panicActive: true }, false, 'nextStep'],
  ])('keep NEXT STEP\'s place in show mode with %s', (_name, context, present, label) => {
    // The non-null assertion holds because each slot gets an entry, present or not.
    const entry = getTransportSlotActions('show', context).find((slot) => slot.slot === 'nextStep')!;
    expect(entry.present).toBe(present);
    // Present or not, the slot carries every label its button can show, so it takes one width.
    if (present) expect([entry.action!.label, entry.action!.labelAlternatives]).toEqual([label, ['NEXT STEP', 'No Next Step']]);
    else expect(entry.reservedLabels).toEqual(['NEXT STEP', 'No Next Step']);
  });

  // NEXT STEP is absent in edit mode too, yet nothing is reserved, since it can never appear there
  // and so never shifts its neighbours.
  it('hold no place for slots an edit bar never uses', () => {
    expect(getTransportSlotActions('edit', { ready: true, cuesCount: 1 }).filter((entry) => entry.reservedLabels)).toEqual([]);
  });
});
