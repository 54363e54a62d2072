/*
 * Checks the small functions behind the show-mode screen by calling them with plain values,
 * without rendering. Time is passed in as a number, and the STOP and countdown functions return
 * their next state, so a test replays a sequence by handing each result to the following call. The
 * other suites compare single inputs with the manual timer, notice, badge, chip title or time
 * readout expected for them.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../common/engineTypes';
import { externalHealthText, summarizeExternalHealth } from './buildShowTransportNotices';
import { derivePendingManualTimer, followActiveCue, IDLE_STOP, pressStop, type StopState } from './deriveShowModeScreen';
import { buildShowTimeReadout } from './ShowTimeReadout';
import { inboxBadgeText, timecodeChipTitle } from './ShowToolbar';
import { stepCountdownAnchor } from './useShowTimeCountdown';

describe('two-step STOP', () => {
  // By default cue "a" is active, the lock is off and STOP works in two steps; extra overrides any
  // of these for a single press.
  const press = (state: StopState, now: number, extra: Partial<Parameters<typeof pressStop>[1]> = {}) =>
    pressStop(state, { now, locked: false, firstActiveCueId: 'a', behavior: 'two_step', ...extra });

  it('ignores a second press within 500 ms and re-arms on a press after it, sending no second stop', () => {
    const first = press(IDLE_STOP, 1000);
    expect(first.effect).toEqual({ kind: 'stop', rearmCueId: null });
    expect(first.state).toEqual({ step: 'stopped', rememberedCueId: 'a', lastStopAt: 1000 });
    // 300 ms after the stop is inside the 500 ms cooldown, so the state comes back untouched. The
    // wait runs from the stop at 1000, not from this ignored press: 1600 is 600 ms after the stop
    // and re-arms, though only 300 ms after the second press.
    const second = press(first.state, 1300);
    expect(second.effect).toEqual({ kind: 'none' });
    const third = press(second.state, 1600);
    expect(third.effect).toEqual({ kind: 'rearm', cueId: 'a' });
    expect(third.state).toEqual(IDLE_STOP);
  });

  it('with immediate reset stops and re-arms at once, staying idle', () => {
    const result = press(IDLE_STOP, 10, { behavior: 'immediate_reset' });
    expect(result.effect).toEqual({ kind: 'stop', rearmCueId: 'a' });
    // Only the step is compared, because this state keeps the time of the stop and so differs from
    // IDLE_STOP.
    expect(result.state.step).toBe('idle');
  });

  it.each([
    ['under the Show Lock', { locked: true }],
    ['with nothing active and nothing remembered', { firstActiveCueId: null }],
  ])('does nothing %s', (_name, extra) => {
    expect(press(IDLE_STOP, 10, extra).effect).toEqual({ kind: 'none' });
  });

  // An unchanged active cue must give back the same state object. Once the active cue is gone the
  // remembered one is forgotten too, so the press at 900, already past the cooldown, has nothing
  // to stop or re-arm.
  it('ends the stopped step when the first active cue changes, including to none', () => {
    const stopped = press(IDLE_STOP, 0).state;
    expect(followActiveCue(stopped, 'a')).toBe(stopped);
    expect(followActiveCue(stopped, null)).toEqual(IDLE_STOP);
    expect(press(followActiveCue(stopped, null), 900, { firstActiveCueId: null }).effect).toEqual({ kind: 'none' });
  });
});

describe('pending manual timer', () => {
  // Overrides replace whole fields: a test that passes its own running_cue_ids also takes the
  // scene "g" out of the running list unless it names it.
  const state = (overrides: Partial<EngineState>) =>
    ({
      cue_list: {
        cues: [
          { id: 'g', name: 'Scene', cue_type: 'group', group_mode: 'scene' },
          { id: 't1', name: 'First timer', cue_type: 'timer', parent_id: 'g', timer_start_mode: 'manual' },
          { id: 't2', name: 'Second timer', cue_type: 'timer', parent_id: 'g', timer_start_mode: 'manual' },
        ],
      },
      running_cue_ids: ['g'],
      paused_cue_ids: [],
      cue_runtime: [],
      last_completed_cue_id: null,
      last_stopped_cue_id: null,
      ...overrides,
    }) as unknown as EngineState;

  // Order in the cue list decides, so t1 is offered first and t2 only once t1 counts as completed.
  // With no running scene the answer is null, even when a timer itself is running.
  it('offers the first manual timer of a running scene that has not run', () => {
    expect(derivePendingManualTimer(state({}))?.id).toBe('t1');
    expect(derivePendingManualTimer(state({ last_completed_cue_id: 't1' }))?.id).toBe('t2');
    expect(derivePendingManualTimer(state({ running_cue_ids: [] }))).toBeNull();
    expect(derivePendingManualTimer(state({ running_cue_ids: ['t1'] }))).toBeNull();
    expect(derivePendingManualTimer(null)).toBeNull();
  });
});

describe('transport notices', () => {
  // Entries that are ok, info or without a severity all count as OK, hence "3 OK". Errors set the
  // tone over warnings while both are counted in the text, and an empty list gives no notice at
  // all.
  it.each([
    [[{ severity: 'error' }, { severity: 'error' }, { severity: 'warning' }], { text: '2 errors · 1 warning', tone: 'error' }],
    [[{ severity: 'warning' }], { text: '1 warning', tone: 'warning' }],
    [[{ severity: 'ok' }, {}, { severity: 'info' }], { text: '3 OK', tone: 'muted' }],
    [[], null],
  ])('health %#', (entries, expected) => {
    expect(externalHealthText(summarizeExternalHealth(entries))).toEqual(expected);
  });
});

describe('toolbar texts', () => {
  // The two MTC titles are compared in full, the others only by how they begin, so the rest of
  // their wording can change without touching this table.
  it.each([
    ['mtc_input_stale', 'MTC input messages have stopped. Cues will not fire from MTC in this Beta.'],
    ['mtc_input_lost', 'MTC input monitoring is active but cues will not fire from MTC in this Beta.'],
    ['simulation_running', expect.stringMatching(/^Timecode simulation is active/)],
    ['runtime_gate_disabled', expect.stringMatching(/^Timecode runtime gate is off/)],
    ['runtime_gate_armed', expect.stringMatching(/^Timecode runtime gate is armed/)],
    ['internal_configured', expect.stringMatching(/^Timecode metadata is authoring information/)],
  ])('chip title for %s', (state, title) => {
    expect(timecodeChipTitle(state)).toEqual(title);
  });

  // Zero shows no badge, just like a missing count, and 99 is the last number written out.
  it.each([
    [undefined, null],
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('inbox badge for %s', (count, text) => expect(inboxBadgeText(count)).toBe(text));

  // The third value is the counted-down display time, which takes precedence over remainingMs when
  // given: -40 is shown as zero, where the 5 ms left would read 00:00:00.005. 125250 ms is 2 min
  // 5.250 s. A hold reason gives a glyph only while the time is not advancing.
  it.each([
    ['none given', undefined, null, { text: '—', glyph: null, title: 'Engine state unavailable' }],
    ['stopped, held', { kind: 'finite', remainingMs: 0, isAdvancing: false, holdReason: 'stopped', confidence: 'derived' }, null, { text: '00:00:00.000', glyph: '■' }],
    ['advancing with a hold reason', { kind: 'finite', remainingMs: 125250, isAdvancing: true, holdReason: 'paused', confidence: 'derived' }, null, { text: '00:02:05.250', glyph: null }],
    ['a negative display', { kind: 'finite', remainingMs: 5, isAdvancing: true, confidence: 'derived' }, -40, { text: '00:00:00.000' }],
    ['infinite', { kind: 'infinite', causeCueId: 'x', causeLabel: 'Loop', confidence: 'authoritative' }, null, { text: '∞', title: 'Infinite — Loop' }],
  ] as const)('show time readout: %s', (_name, state, displayMs, expected) => {
    // A partial match, so a case may leave out the glyph or title it is not about.
    expect(buildShowTimeReadout(state as never, displayMs)).toMatchObject(expected);
  });
});

describe('show time countdown', () => {
  const running = (remainingMs: number) => ({ kind: 'finite', remainingMs, isAdvancing: true, confidence: 'derived' }) as const;
  // From 10000 at time 0 the countdown expects 9000 at 1000. A report of 9300 is 300 off and
  // ignored; 9400 is 400 off and becomes the new anchor. At 1010 it would expect 9390, and
  // although 9300 is within the tolerance, a time that no longer advances is shown exactly as
  // reported. An unavailable time drops the anchor, so nothing goes on counting.
  it('absorbs jumps up to 350 ms, re-anchors on 400 ms, and shows a pause at once', () => {
    const first = stepCountdownAnchor(null, running(10_000), 0);
    expect(first.shown).toBe(10_000);
    const small = stepCountdownAnchor(first.anchor, running(9_300), 1000);
    expect(small.shown).toBe(9_000);
    const jump = stepCountdownAnchor(small.anchor, running(9_400), 1000);
    expect(jump.shown).toBe(9_400);
    const paused = stepCountdownAnchor(jump.anchor, { ...running(9_300), isAdvancing: false }, 1010);
    expect(paused.shown).toBe(9_300);
    expect(stepCountdownAnchor(paused.anchor, { kind: 'unavailable', reason: 'x' }, 1020)).toEqual({ anchor: null, shown: null });
  });
});
