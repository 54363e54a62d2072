/*
 * Checks the rule that decides whether an autosave is offered, and the parsing that gives that
 * rule its time. All times hang on one fixed start of the run, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { autosaveTimeOf, shouldOfferAutosave, type AutosaveOfferFacts } from './autosaveOffer';

const START = Date.parse('2026-03-05T14:00:00Z');
/**
 * One minute before the start, 13:59:00 UTC, which is also the instant the parsing case below
 * spells out as text.
 */
const BEFORE = START - 60_000;
const AFTER = START + 60_000;

describe('shouldOfferAutosave', () => {
  // The start time is left out of the rows because the test body adds the same one to each. A
  // discard five seconds after the save covers it, while one an hour earlier does not.
  it.each<[string, Omit<AutosaveOfferFacts, 'applicationStartedAt'>, boolean]>([
    ['left by an earlier run that crashed', { savedAt: BEFORE, discardedAtQuit: null }, true],
    ['written by this run', { savedAt: AFTER, discardedAtQuit: null }, false],
    ['written at the very moment this run started', { savedAt: START, discardedAtQuit: null }, false],
    ['discarded by the user at the last quit', { savedAt: BEFORE, discardedAtQuit: BEFORE + 5_000 }, false],
    ['written after an earlier discard, then a crash', { savedAt: BEFORE, discardedAtQuit: BEFORE - 3_600_000 }, true],
    ['written by this run after an earlier discard', { savedAt: AFTER, discardedAtQuit: BEFORE }, false],
    ['older than the project file it was taken from', { savedAt: BEFORE, discardedAtQuit: null, projectFileSavedAt: BEFORE + 1_000 }, false],
    ['newer than the project file it was taken from', { savedAt: BEFORE, discardedAtQuit: null, projectFileSavedAt: BEFORE - 1_000 }, true],
    ['project file time unknown', { savedAt: BEFORE, discardedAtQuit: null, projectFileSavedAt: null }, true],
    ['its time unreadable, nothing discarded', { savedAt: null, discardedAtQuit: null }, true],
    ['its time unreadable after a discard at quit', { savedAt: null, discardedAtQuit: BEFORE }, false],
  ])('%s', (_name, facts, offered) => {
    expect(shouldOfferAutosave({ ...facts, applicationStartedAt: START })).toBe(offered);
  });
});

describe('autosaveTimeOf', () => {
  // The number 12 is turned away by its type before any parsing; "yesterday" is parsed, gives NaN
  // and becomes null.
  it.each<[unknown, number | null]>([
    ['2026-03-05T13:59:00.000Z', BEFORE],
    ['yesterday', null],
    [undefined, null],
    [12, null],
  ])('%s', (timestamp, time) => {
    expect(autosaveTimeOf(timestamp)).toBe(time);
  });
});
