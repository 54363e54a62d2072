/*
 * Builds one wait cue with varying runtime snapshots and options and compares the resulting
 * wording: state, time, configured length, completion and the full spoken summary. The tables
 * separate what decides the state label from what decides the time, because a paused wait shows a
 * time without counting as actively waiting. A last table checks the text used for the continue
 * modes themselves.
 */
import { describe, expect, it } from 'vitest';
import { testCue as cue } from '../testing/buildTestShow';
import { buildWaitCuePresentation } from './buildWaitCuePresentation';
import { continuationSummaryText } from './ContinuationSummary';

/**
 * The default of 75000 ms is what appears later as "1:15".
 */
const wait = (extra = {}) => cue('w', { name: 'Hold', cue_type: 'wait', duration_ms: 75000, ...extra });
/**
 * The cast lets a case leave out the times or use a status outside the declared type, which is how
 * the fallbacks are reached.
 */
const rt = (status: string, remaining_ms?: number, elapsed_ms?: number) => ({ status, remaining_ms, elapsed_ms }) as never;

describe('wait cue presentation', () => {
  it('only for wait cues', () => {
    expect(buildWaitCuePresentation(cue('a'), { runtime: rt('running', 10) })).toBeNull();
  });

  // The remaining 12300 ms is rounded up to 0:13. Paused keeps that time but has no compact label.
  // An error has no wording of its own here and reads as not started.
  it.each([
    ['pre_waiting', 'Pre-wait', true],
    ['running', 'Waiting', true],
    ['post_waiting', 'Post-wait', true],
    ['fading_out', 'Fading out', false],
    ['condition_waiting', 'Condition waiting', false],
    ['paused', 'Paused', false],
    ['completed', 'Completed', false],
    ['stopped', 'Stopped', false],
    ['idle', 'Not started', false],
    ['error', 'Not started', false],
    ['armed', 'Armed', false],
  ])('%s reads %s', (status, label, waiting) => {
    const p = buildWaitCuePresentation(wait(), { runtime: rt(status, 12300) })!;
    expect([p.stateLabel, p.isActivelyWaiting]).toEqual([label, waiting]);
    expect(p.compactLabel).toBe(waiting ? `${label} · 0:13` : null);
    expect(p.timeLabel).toBe(waiting || status === 'paused' ? '0:13 remaining' : null);
  });

  it('an error status reads Armed when the cue is armed', () => {
    expect(buildWaitCuePresentation(wait(), { runtime: rt('error'), isArmed: true })!.stateLabel).toBe('Armed');
  });

  // An interpolated value beats the snapshot, and zero is a real value that must not fall through
  // to the 5000 ms. Null does fall through. 59010 ms rounds up to a full minute, and elapsed time
  // appears when no remaining time exists.
  it.each([
    [{ interpolatedRemainingMs: 59010 }, rt('running', 5000), '1:00 remaining'],
    [{ interpolatedRemainingMs: 0 }, rt('running', 5000), '0:00 remaining'],
    [{ interpolatedRemainingMs: null }, rt('running', 5000), '0:05 remaining'],
    [{}, rt('running', undefined, 3000), '0:03 elapsed'],
    [{}, rt('running'), null],
  ])('times %#', (options, runtime, label) => {
    const p = buildWaitCuePresentation(wait(), { ...options, runtime })!;
    expect(p.timeLabel).toBe(label);
    if (label === null) expect(p.compactLabel).toBe('Waiting');
  });

  // Zero, negative, missing and non-numeric durations share one wording, so none of them reaches
  // the time formatter.
  it.each([[0], [-5], [undefined], ['x']])('a duration of %s completes instantly', (duration_ms) => {
    expect(buildWaitCuePresentation(wait({ duration_ms: duration_ms as never }))!.configuredLabel).toBe('Configured wait: completes instantly (zero duration)');
  });

  it('the summaries, waiting and paused, in a group and outside', () => {
    const group = cue('g', { cue_type: 'group' });
    // The parent is found in `allCues` and is a group, so the continuation speaks of the next
    // child.
    const running = buildWaitCuePresentation(wait({ parent_id: 'g', continue_mode: 'auto_continue' }), { runtime: rt('running', 12300), allCues: [group] })!;
    expect(running.completionLabel).toBe('Completes automatically');
    expect(running.accessibleSummary).toBe(
      'Wait cue "Hold". Waiting — actively holding show progression. 0:13 remaining. This is an intentional hold, not a pause or a stop. When the wait completes, the group continues to the next child automatically.',
    );
    // The parent id matches nothing in the list, so the wording is that of a cue outside a group.
    // As the wait is paused, its summary gives the configured length and not the remaining time.
    const paused = buildWaitCuePresentation(wait({ parent_id: 'missing' }), { runtime: rt('paused', 12300), allCues: [group] })!;
    expect(paused.configuredLabel).toBe('Configured wait: 1:15');
    expect(paused.accessibleSummary).toBe(
      'Wait cue "Hold". Paused. configured for 1:15. When the wait completes, the show pauses here and waits for operator GO. Intentional manual gate.',
    );
  });

  it.each([
    ['manual', 'Manual — Waits for operator GO after this cue completes'],
    ['odd', 'Manual — Waits for operator GO after this cue completes'],
    ['auto_follow', 'Auto-Follow — Start the currently armed cue when this cue completes'],
  ])('continuation of %s', (mode, text) => {
    expect(continuationSummaryText(mode)).toBe(text);
  });
});
