/*
 * Fixes how a show row's status, flags and lock combine into its palette, badge, tooltip and
 * readiness to arm. One table covers cue rows with arming available; separate tests take away the
 * arm operation and switch to group rows. The last test covers the text helpers and the row inset.
 */
import { describe, expect, it } from 'vitest';
import { ARM_ROW_TITLE, LOCKED_SHOW_ARM_TITLE } from './showLockTexts';
import { statusChipClass } from './showModeCueStyle';
import { computeShowRowState, groupMetaText, memoPreviewText, showRowPaddingLeft, warningChipText, type ShowRowStateItem } from './showRowLayout';

/**
 * The defaults describe an unmarked upcoming row. The extra fields are spread last, so a case
 * names only what it changes.
 */
const item = (status: string, extra: Partial<ShowRowStateItem> = {}): ShowRowStateItem => ({
  cue: { name: 'Cue' },
  status,
  section: 'upcoming',
  isCurrent: false,
  isNext: false,
  isPrevious: false,
  isSelected: false,
  ...extra,
});

describe('show row states', () => {
  // status, flags, locked → chip class, palette, badge, tooltip, armable, dimmed
  it.each([
    ['idle', {}, false, null, 'rest', null, ARM_ROW_TITLE, true, false],
    ['idle', { section: 'previous' }, false, null, 'rest', null, ARM_ROW_TITLE, true, true],
    ['running', {}, false, 'running', 'live', null, 'Cue', false, false],
    ['running', {}, true, 'running', 'live', null, 'Cue', false, false],
    ['paused', {}, false, 'running', 'live', null, 'Cue', false, false],
    ['pre_waiting', {}, false, 'waiting', 'rest', null, ARM_ROW_TITLE, true, false],
    ['armed', {}, false, 'armed', 'armed', null, 'Cue', false, false],
    ['completed', {}, false, 'terminal', 'rest', null, ARM_ROW_TITLE, true, true],
    ['error', {}, false, 'error', 'error', null, ARM_ROW_TITLE, true, false],
    ['idle', { isCurrent: true }, false, null, 'live', 'Current', ARM_ROW_TITLE, true, false],
    ['idle', { isCurrent: true, isNext: true }, false, null, 'live', 'Current', ARM_ROW_TITLE, true, false],
    ['idle', { isNext: true }, false, null, 'armed', 'Next', ARM_ROW_TITLE, true, false],
    ['error', { isCurrent: true }, false, 'error', 'error', 'Current', ARM_ROW_TITLE, true, false],
    ['idle', {}, true, null, 'rest', null, LOCKED_SHOW_ARM_TITLE, false, false],
    ['idle', { isSelected: true }, false, null, 'selected', null, ARM_ROW_TITLE, true, false],
  ] as const)('%s %j locked %s', (status, flags, locked, chip, palette, badge, tooltip, armable, dimmed) => {
    // canArm stays true for the whole table, so a row that is not armable is so because of its
    // status or the lock.
    const state = computeShowRowState(item(status, flags), { showModeLocked: locked, canArm: true });
    // The chip class sees only the status, so the current and next marks can change the palette
    // but not the chip.
    expect(statusChipClass(status)).toBe(chip);
    expect({ palette: state.palette, badge: state.badge, tooltip: state.tooltip, armable: state.armable, dimmed: state.dimmed }).toEqual({
      palette,
      badge,
      tooltip,
      armable,
      dimmed,
    });
    // Running and armed rows could not be armed even without the lock, so they get no locked
    // badge.
    expect(state.lockedBadge).toBe(locked && !['running', 'armed'].includes(status));
  });

  it('without an arm operation a row never arms and shows no lock hints', () => {
    const state = computeShowRowState(item('idle'), { showModeLocked: true, canArm: false });
    // With canArm false the lock has nothing to block: the tooltip falls back to the cue name and
    // the cursor to the default.
    expect([state.armable, state.blockedByLock, state.lockedBadge, state.tooltip, state.cursor]).toEqual([false, false, false, 'Cue', 'default']);
  });

  it('a completed group cannot arm, has no badges, and its dot follows its own status', () => {
    // isCurrent would give a cue row a badge and a green dot. The group ignores the mark for both,
    // and being completed stops it from arming.
    const done = computeShowRowState(item('completed', { isCurrent: true }), { showModeLocked: false, canArm: true, isGroup: true });
    expect([done.armable, done.badge, done.dot, done.tooltip]).toEqual([false, null, null, 'Cue']);
    const idleLocked = computeShowRowState(item('idle'), { showModeLocked: true, canArm: true, isGroup: true });
    // An idle group still gets the lock's tooltip and cursor; only the badge is withheld from
    // groups.
    expect([idleLocked.tooltip, idleLocked.cursor, idleLocked.lockedBadge]).toEqual([LOCKED_SHOW_ARM_TITLE, 'not-allowed', false]);
    expect(computeShowRowState(item('running'), { showModeLocked: false, canArm: true, isGroup: true }).dot).toBe('green');
  });

  it('texts: warnings, memo preview, group meta and the inset', () => {
    expect(warningChipText(['A', 'B', 'C'])).toEqual({ text: '⚠ 3 warnings', title: 'A · B · C' });
    expect(warningChipText(['Media missing'])?.text).toBe('⚠ Media missing');
    expect(memoPreviewText({ cue_type: 'memo', notes: '  House lights  ' }, undefined)).toBe('Memo: House lights');
    expect(memoPreviewText({ cue_type: 'memo', notes: '   ' }, undefined)).toBeNull();
    // A given note display is returned as it is, without the "Memo: " prefix.
    expect(memoPreviewText({ cue_type: 'memo', notes: 'x' }, 'Note: x')).toBe('Note: x');
    expect(groupMetaText(1, 'Parallel', undefined)).toBe('· 1 subcue · Parallel');
    // Zero is a real count and takes the plural; only undefined falls through to the group label.
    expect(groupMetaText(0, 'Sequential', undefined)).toBe('· 0 subcues · Sequential');
    // Base inset 16 plus two steps of 12 gives 40.
    expect(showRowPaddingLeft(2)).toBe(40);
  });
});
