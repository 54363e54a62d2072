/*
 * Pins the short texts an operator reads while a show runs. The refusal tests feed lists of
 * buttons through the grouping by reason and compare the resulting lines, first their texts and
 * then their keys. The status tests check the word for a runtime status, and the last test checks
 * that the same word ends up between the name and the times of a running cue.
 */
import { describe, expect, it } from 'vitest';
import { buildRunningCueLine, buildShowRefusalLines, cueStatusWord, type RefusingButton } from './buildShowViewLines';

const PANIC = 'PANIC active — recover from PANIC before using this control';
/**
 * Enabled follows from the reason: button('go', 'GO') has an empty reason and is enabled, while
 * passing PANIC disables it. A disabled button without a reason cannot be made this way, so the
 * last row of the table writes one out.
 */
const button = (id: string, label: string, reason = ''): RefusingButton => ({ id, label, enabled: reason === '', reason });

describe('buildShowRefusalLines', () => {
  // Grouping needs identical reason strings. In the memo row "navigating" and "continuing" differ,
  // so BACK stands alone and gets its prefix, while GO and NEXT STEP share one line without any.
  // The check for a reason naming its button ignores case, which is why "Restart requires" passes
  // for RESTART.
  it.each<[string, RefusingButton[], string[]]>([
    [
      'a panic refusal shared by every button is said once',
      [button('back', 'BACK', PANIC), button('restart', 'RESTART', PANIC), button('go', 'GO', PANIC), button('takeNext', 'TAKE NEXT', PANIC), button('pause', 'PAUSE', PANIC), button('stop', 'STOP', PANIC), button('resume', 'RESUME', PANIC), button('panic', 'PANIC')],
      [PANIC],
    ],
    [
      'a reason that names its own button is not prefixed again',
      [button('go', 'GO'), button('takeNext', 'TAKE NEXT', 'TAKE NEXT requires an armed or running cue, or a prepared next source'), button('restart', 'RESTART', 'Restart requires a single selected cue, engine ready, and no active Show Lock/PANIC')],
      ['TAKE NEXT requires an armed or running cue, or a prepared next source', 'Restart requires a single selected cue, engine ready, and no active Show Lock/PANIC'],
    ],
    ['Show Lock\'s refusal of STOP names STOP already', [button('stop', 'STOP', 'STOP blocked while Show Lock is active. Use PANIC for an immediate emergency stop.')], ['STOP blocked while Show Lock is active. Use PANIC for an immediate emergency stop.']],
    ['a reason of one button that does not name it says which', [button('nextStep', 'NEXT STEP', 'Final presentation step reached')], ['NEXT STEP: Final presentation step reached']],
    [
      'an engine that is not ready is said once, the memo reasons each once',
      [button('back', 'BACK', 'Acknowledge memo "Call" before navigating'), button('go', 'GO', 'Acknowledge memo "Call" before continuing'), button('nextStep', 'NEXT STEP', 'Acknowledge memo "Call" before continuing'), button('pause', 'PAUSE', 'Engine not ready'), button('resume', 'RESUME', 'Engine not ready')],
      ['BACK: Acknowledge memo "Call" before navigating', 'Acknowledge memo "Call" before continuing', 'Engine not ready'],
    ],
    ['enabled buttons and empty reasons give no line', [button('go', 'GO'), { id: 'stop', label: 'STOP', enabled: false, reason: '' }], []],
  ])('%s', (_name, buttons, lines) => {
    // The comparison includes the order: a line stands where its reason first occurred among the
    // buttons.
    expect(buildShowRefusalLines(buttons).map((line) => line.text)).toEqual(lines);
  });

  it('keys stay distinct between lines', () => {
    // A key joins the ids of the buttons that share the reason, so GO and STOP under one panic
    // text give "go+stop".
    const lines = buildShowRefusalLines([button('go', 'GO', PANIC), button('stop', 'STOP', PANIC), button('nextStep', 'NEXT STEP', 'Final presentation step reached')]);
    expect(lines.map((line) => line.key)).toEqual(['go+stop', 'nextStep']);
  });
});

describe('cue status words', () => {
  // The cue type matters in the second row: the same status "running" reads "Waiting" for a wait
  // cue.
  it.each<[string, string | undefined, string]>([
    ['running', 'audio', 'Running'],
    ['running', 'wait', 'Waiting'],
    ['fading_out', 'audio', 'Fading out'],
    ['paused', 'video', 'Paused'],
    ['pre_waiting', 'audio', 'Pre-wait'],
    ['post_waiting', 'audio', 'Post-wait'],
    ['stopped', 'audio', 'Stopped'],
    ['completed', 'memo', 'Completed'],
  ])('%s (%s) reads "%s"', (status, cueType, word) => {
    expect(cueStatusWord(status, cueType)).toBe(word);
  });

  it('a running cue line names the cue, its status word and its times', () => {
    // The times are in milliseconds, 1250 giving 0:01.250. The sign before the remaining time is a
    // true minus character, not a hyphen, so a retyped expectation can fail while looking the
    // same.
    expect(buildRunningCueLine('Intro tone', 'fading_out', 'audio', 1_250, 1_750)).toBe('Intro tone · Fading out · 0:01.250 / −0:01.750');
  });
});
