/*
 * Table-driven checks on marker helpers: category labels and colours, the time a new marker gets,
 * list comparison and ordering, and the text for a marker's target cue. Each row feeds one input
 * straight to a pure lookup or calculation. The equality rows matter most to editing, because they
 * fix which differences make a working copy count as changed.
 */
import { describe, expect, it } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { getMarkerCreationTimeMs } from './getMarkerCreationTimeMs';
import { markersEqual, sortMarkersByTime } from './markersEqual';
import { formatMarkerTarget, resolveMarkerTarget } from './resolveMarkerTarget';
import { TIMELINE_MARKER_CATEGORIES, TIMELINE_MARKER_CATEGORY_GROUPS, getTimelineMarkerCategoryColor, getTimelineMarkerCategoryLabel } from './timelineMarkerCategories';

/**
 * `extra` is spread last, so a row can override any default, and fields left out stay absent,
 * which the missing-value rows rely on.
 */
const m = (id: string, time_ms: number, extra: Partial<Marker> = {}): Marker => ({ id, name: id, time_ms, ...extra });

describe('marker categories', () => {
  it('holds 21 categories in five groups that cover them all once', () => {
    expect(TIMELINE_MARKER_CATEGORIES).toHaveLength(21);
    expect(TIMELINE_MARKER_CATEGORY_GROUPS.map((g) => g.label)).toEqual(['Music', 'Show', 'Documentation', 'Performance', 'Other']);
    // Sorting both sides ignores group order, yet a category listed twice or left out still fails.
    // The spread copies the shared constant so that sorting does not reorder it.
    expect(TIMELINE_MARKER_CATEGORY_GROUPS.flatMap((g) => g.categories).sort()).toEqual([...TIMELINE_MARKER_CATEGORIES].sort());
  });

  it.each([
    ['lighting_hit', 'Lighting Hit', darkTokens.accentPrimary],
    ['blackout', 'Blackout', darkTokens.accentDanger],
    ['drop', 'Drop', darkTokens.accentWarning],
    ['whatever', 'None', darkTokens.textMuted],
  ])('%s reads %s', (category, label, color) => {
    expect(getTimelineMarkerCategoryLabel(category)).toBe(label);
    expect(getTimelineMarkerCategoryColor(category, darkTokens)).toBe(color);
  });
});

describe('getMarkerCreationTimeMs', () => {
  // 12345.6 rounds to 12346. A playhead counts only while running or paused and when finite, so
  // NaN falls through to the cursor. A cursor at -5 is raised to 0 but stays the source, and a
  // duration of 0 sets no upper limit.
  it.each([
    [{ isPaused: true, runtimePlayheadMs: 12345.6 }, 12346, 'runtime-playhead'],
    [{ isRunning: false, runtimePlayheadMs: 12345.6, auditionCursorMs: -5 }, 0, 'audition-cursor'],
    [{ isRunning: true, runtimePlayheadMs: NaN, auditionCursorMs: 700 }, 700, 'audition-cursor'],
    [{ configuredStartOffsetMs: 90000, durationMs: 60000 }, 60000, 'configured-start'],
    [{ auditionCursorMs: 90000, durationMs: 0 }, 90000, 'audition-cursor'],
    [{}, 0, 'fallback-zero'],
  ])('%j gives %s from %s', (options, timeMs, source) => {
    expect(getMarkerCreationTimeMs(options)).toEqual({ timeMs, source });
  });
});

describe('markersEqual', () => {
  // Lists are sorted by time before comparing, so order matters just between markers at the same
  // time. Absent fields are filled with defaults first, which is why a missing colour equals the
  // first palette colour.
  it.each([
    ['same markers in another order', [m('a', 1), m('b', 2)], [m('b', 2), m('a', 1)], true],
    ['two markers at one time swapped', [m('a', 1), m('b', 1)], [m('b', 1), m('a', 1)], false],
    ['a missing colour against the default', [m('a', 1)], [m('a', 1, { color: '#3b82f6' })], true],
    ['a missing category against none', [m('a', 1)], [m('a', 1, { category: 'none', notes: '', time_mode: 'elapsed', trigger_enabled: false, trigger_cue_id: null })], true],
    ['differing trigger mappings and remarks', [m('a', 1, { remarks: 'x' })], [m('a', 1, { trigger_mappings: [{} as never], remarks: 'y' })], true],
    ['a moved marker', [m('a', 1)], [m('a', 2)], false],
    ['different lengths', [m('a', 1)], [], false],
  ])('%s', (_label, a, b, equal) => {
    expect(markersEqual(a, b)).toBe(equal);
  });

  it('sorts stably without touching the input', () => {
    const list = [m('c', 5), m('a', 1), m('b', 5)];
    // c and b share time 5 and keep their input order, c first.
    expect(sortMarkersByTime(list).map((x) => x.id)).toEqual(['a', 'c', 'b']);
    expect(list[0].id).toBe('c');
  });
});

describe('marker targets', () => {
  const cues = [{ id: 'q1', name: 'Intro', cue_type: 'audio' }];
  // A disabled trigger resolves to nothing even though q1 is in the list; an enabled one with an
  // unknown id is reported as missing.
  it.each([
    [{ trigger_enabled: false, trigger_cue_id: 'q1' }, { name: null, type: null, exists: false }, null],
    [{ trigger_enabled: true, trigger_cue_id: 'gone' }, { name: 'Missing target', type: null, exists: false }, '\u26a0 Target not resolved'],
    [{ trigger_enabled: true, trigger_cue_id: 'q1' }, { name: 'Intro', type: 'audio', exists: true }, '\u2192 Intro (audio)'],
  ])('%j', (marker, target, text) => {
    expect(resolveMarkerTarget(marker, cues as never)).toEqual(target);
    expect(formatMarkerTarget(marker, cues as never)).toBe(text);
  });
});
