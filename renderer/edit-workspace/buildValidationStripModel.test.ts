/*
 * Checks the validation strip in two stages: how issues are derived from the cue snapshot and from
 * validation diagnostics, and how the model picks one of those lists and turns it into counts,
 * badges and buttons. The derive functions supply realistic input for the model tests, so both
 * stages are exercised together. Status rests on the validation time and the stale flag, while
 * counts and buttons rest on the chosen issue list.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, ExternalCueHealth, ValidationDiagnostic } from '../../common/engineTypes';
import { buildValidationStripModel, countLabel, deriveSnapshotIssues, deriveValidationIssues } from './buildValidationStripModel';

/**
 * One cue has missing media, one has no readiness at all and one is still loading. Only the first
 * and third give a readiness issue.
 */
const cues = [
  { id: 'a', name: 'Intro', cue_type: 'audio', readiness: 'missing' },
  { id: 'b', name: 'Lights', cue_type: 'osc' },
  { id: 'c', name: 'Rain', cue_type: 'audio', readiness: 'loading' },
] as Cue[];

const health = (entries: Array<Partial<ExternalCueHealth>>) => entries as ExternalCueHealth[];
/**
 * The defaults describe an empty strip that was never validated but may navigate. Each test
 * overrides only what it is about.
 */
const model = (over: Partial<Parameters<typeof buildValidationStripModel>[0]>) =>
  buildValidationStripModel({ snapshotIssues: [], validationIssues: [], health: [], lastValidatedAt: null, isStale: false, canNavigate: true, ...over });

describe('strip issues from the snapshot', () => {
  it('lists readiness first in cue order, then each non-ok health entry once, cleaned', () => {
    // Covers four rules at once: readiness comes before health, "ok" entries vanish, the
    // remote-call wrapping is stripped from the message, and an entry for an unknown cue uses its
    // id "gone" as the source.
    const issues = deriveSnapshotIssues(
      cues,
      health([
        { cue_id: 'b', severity: 'error', message: "Error invoking remote method 'engine:call': Error: OSC test send failed: timeout" },
        { cue_id: 'a', severity: 'ok', message: 'fine' },
        { cue_id: 'gone', severity: 'warning', message: 'late' },
      ]),
    );
    expect(issues).toEqual([
      { severity: 'warning', message: 'Missing media', cueId: 'a', source: 'Intro' },
      { severity: 'warning', message: 'Media loading', cueId: 'c', source: 'Rain' },
      { severity: 'error', message: 'timeout', cueId: 'b', source: 'Lights' },
      { severity: 'warning', message: 'late', cueId: 'gone', source: 'gone' },
    ]);
  });

  it('shows a health entry without a message by its source alone', () => {
    // The absent message becomes an empty string, so the button text must be the source without a
    // trailing colon.
    const [issue] = deriveSnapshotIssues([cues[1]], health([{ cue_id: 'b', severity: 'error' }]));
    const built = model({ snapshotIssues: [issue] });
    expect(built.buttons[0].text).toBe('Lights');
    expect(built.buttons[0].text).not.toContain('undefined');
  });

  it('a health error on a cue with missing media counts one error and one warning', () => {
    // The two problems concern the same cue but are not merged: missing media is the warning, the
    // health entry the error.
    const snapshotIssues = deriveSnapshotIssues([cues[0]], health([{ cue_id: 'a', severity: 'error', message: 'down' }]));
    const built = model({ snapshotIssues });
    expect([built.errorCount, built.warningCount, built.buttons.length]).toEqual([1, 1, 2]);
    expect(countLabel(built.errorCount, 'Error')).toBe('1 Error');
    expect(countLabel(3, 'Warning')).toBe('3 Warnings');
  });
});

describe('strip model', () => {
  const diagnostics = (list: Array<Partial<ValidationDiagnostic>>) => deriveValidationIssues(list as ValidationDiagnostic[]);

  it('replaces snapshot issues with validation issues while the validation has any diagnostics', () => {
    const snapshotIssues = deriveSnapshotIssues(cues, []);
    const validationIssues = diagnostics([{ severity: 'Error', category: 'Media', message: 'gone', cue_id: null }]);
    const built = model({ snapshotIssues, validationIssues, lastValidatedAt: 1 });
    // The two readiness issues from the snapshot are gone, not appended after the diagnostic.
    expect(built.buttons.map((button) => button.text)).toEqual(['Media: gone']);
    expect(built.buttons[0].actionable).toBe(false);
    // Without a cue id there is nowhere to jump, so the tooltip falls back to the navigation hint.
    expect(built.buttons[0].tooltip).toBe('Direct navigation unavailable — No direct destination exists for this issue. Review the message above.');
  });

  // Warnings alone do not prevent "Valid". An error, a stale result or a missing validation does,
  // even when the issue list is empty.
  it.each([
    { when: 'a current validation without errors', issues: [{ severity: 'Warning', category: 'Values', message: 'odd', cue_id: null }], lastValidatedAt: 1, isStale: false, valid: true },
    { when: 'a current validation with an error', issues: [{ severity: 'Error', category: 'Media', message: 'gone', cue_id: null }], lastValidatedAt: 1, isStale: false, valid: false },
    { when: 'a stale validation', issues: [], lastValidatedAt: 1, isStale: true, valid: false },
    { when: 'no validation yet', issues: [], lastValidatedAt: null, isStale: false, valid: false },
  ])('after $when, "Valid" shows: $valid', ({ issues, lastValidatedAt, isStale, valid }) => {
    expect(model({ validationIssues: diagnostics(issues), lastValidatedAt, isStale }).showValid).toBe(valid);
  });

  it('an all-Info validation hides snapshot problems and shows no counts or buttons', () => {
    // An Info diagnostic becomes severity "ok". It still makes the validation list non-empty,
    // which is enough to replace the snapshot issues, yet it adds to neither count.
    const built = model({ snapshotIssues: deriveSnapshotIssues(cues, []), validationIssues: diagnostics([{ severity: 'Info', category: 'x', message: 'y', cue_id: 'a' }]), lastValidatedAt: 5 });
    expect([built.errorCount, built.warningCount, built.buttons.length, built.tone]).toEqual([0, 0, 0, 'plain']);
  });

  it('shows the first five of six issues while counting all six', () => {
    const validationIssues = diagnostics(Array.from({ length: 6 }, (_, index) => ({ severity: 'Warning', category: 'C', message: `m${index}`, cue_id: `id${index}` })));
    const built = model({ validationIssues, lastValidatedAt: 1 });
    // The count covers the full list and the cap applies to the buttons alone, so six warnings are
    // reported beside five buttons.
    expect(built.warningCount).toBe(6);
    expect(built.buttons.map((button) => button.issue.message)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(built.buttons[0]).toMatchObject({ actionable: true, tooltip: 'Jump to cue — C', target: { kind: 'cue', cueId: 'id0', preferredMode: 'edit' } });
  });

  // The OK badge needs a validation time but not a fresh one: the stale row still shows it. The
  // never-run row hides it although one entry is ok.
  it.each([
    [null, false, 'never-run', false],
    [10, true, 'stale', true],
    [10, false, 'current', true],
  ] as const)('validated at %s, stale %s: status %s, OK badge %s', (lastValidatedAt, isStale, status, showOk) => {
    const built = model({ lastValidatedAt, isStale, health: health([{ cue_id: 'a', severity: 'ok' }]) });
    expect(built.status).toBe(status);
    expect(built.showOk).toBe(showOk);
    expect(built.okCount).toBe(1);
  });

  it('without a handler no button is actionable', () => {
    const built = model({ snapshotIssues: deriveSnapshotIssues(cues, []), canNavigate: false });
    // The missing and loading cues give two buttons, both with a cue id, so only canNavigate can
    // be what disables them.
    expect(built.buttons.every((button) => !button.actionable)).toBe(true);
  });
});
