/*
 * Feeds plain values to the pure functions behind the detached prep window and compares what they
 * return, so no window, engine or timer is involved. The transport rows pin how the audition
 * preview and the show's own run of one cue combine into a single set of flags and one playhead.
 * The key rows take preview flags of that kind as input and pin both the action and whether the
 * key is consumed. The cases share just a constant cue and a key builder, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  closeDialogTitle,
  decideTransportKey,
  derivePrepAuthoringTransport,
  prepCommitButtonLabel,
  prepPendingLabel,
  previewStartOffset,
  readInitialCueId,
  shouldScrubSeek,
  type TransportKeyInput,
} from './prepAuthoringWindowModel';

const CUE = { id: 'c1' };

describe('the prep window model', () => {
  it.each([
    ['?mode=prep-authoring&cueId=c1&markerId=m1', 'c1'],
    ['?mode=prep-authoring&cueId=', null],
    ['?mode=prep-authoring', null],
  ])('reads the cue id of %s', (search, expected) => {
    // URLSearchParams gives an empty string for "cueId=" and null when the parameter is absent;
    // both are falsy, so both come back as null.
    expect(readInitialCueId(search)).toBe(expected);
  });

  it.each([
    ['a paused preview of the cue is active and polls', { preview_cue_id: 'c1', preview_status: 'paused', preview_playhead_ms: 900 }, { isPreviewActive: true, isPreviewPaused: true, isTransportActive: true, isTransportMoving: false, transportPlayheadMs: 900 }],
    ['the preview counts whatever its status says', { preview_cue_id: 'c1', preview_status: 'stopped' }, { isPreviewActive: true, isTransportActive: true, isPreviewPlaying: false }],
    ['a preview of another cue', { preview_cue_id: 'c2', preview_status: 'playing' }, { isPreviewActive: false, isTransportActive: false }],
    ['a fading preview moves', { preview_cue_id: 'c1', preview_status: 'fading_out', preview_playhead_ms: 10 }, { isPreviewFadingOut: true, isTransportMoving: true }],
    ['the cue running in the show', { cue_runtime: [{ cue_id: 'c1', status: 'running', elapsed_ms: 4200, remaining_ms: 0 }] }, { isPreviewActive: false, isTransportActive: true, isTransportPlaying: true, transportPlayheadMs: 4200, elapsedMs: 4200 }],
    ['the cue paused in the show', { cue_runtime: [{ cue_id: 'c1', status: 'paused', elapsed_ms: 10, remaining_ms: 0 }] }, { isTransportActive: true, isTransportPaused: true, isTransportMoving: false }],
    ['the cue finished in the show', { cue_runtime: [{ cue_id: 'c1', status: 'completed', elapsed_ms: 10, remaining_ms: 0 }] }, { isTransportActive: false }],
    ['the engine cursor for this cue', { preview_cursor_cue_id: 'c1', preview_cursor_ms: 1500 }, { sharedCursorMs: 1500 }],
    ['the engine cursor for another cue', { preview_cursor_cue_id: 'c2', preview_cursor_ms: 1500 }, { sharedCursorMs: null }],
  ] as const)('transport: %s', (_name, state, expected) => {
    // Rows hold just the snapshot fields they need, hence the cast, and toMatchObject checks just
    // the flags a row lists. The playhead follows the preview when it is active, 900 in the first
    // row; otherwise it is the run's elapsed time, 4200 for the running cue.
    expect(derivePrepAuthoringTransport(state as never, CUE)).toMatchObject(expected);
  });

  it('without a cue nothing is active', () => {
    // The snapshot does name a playing preview, but with a null cue the id comparison, the runtime
    // lookup and the cursor are all ruled out.
    expect(derivePrepAuthoringTransport({ preview_cue_id: 'c1', preview_status: 'playing' }, null)).toMatchObject({ isPreviewActive: false, isTransportActive: false, sharedCursorMs: null });
  });

  it.each([
    [{ markers: true, metadata: false, beatGrid: false }, 'Pending Prep marker changes'],
    [{ markers: false, metadata: true, beatGrid: false }, 'Pending cue meaning changes'],
    [{ markers: false, metadata: false, beatGrid: true }, 'Pending beat grid changes'],
    [{ markers: true, metadata: true, beatGrid: false }, 'Pending Prep changes'],
    [{ markers: false, metadata: false, beatGrid: false }, 'Pending Prep changes'],
  ])('the pending label of %j is %s', (dirty, label) => {
    // A specific label needs exactly one flag set; two flags, or none, fall through to the general
    // wording.
    expect(prepPendingLabel(dirty)).toBe(label);
  });

  it.each([
    ['idle', 'Commit Prep Changes', 'Pending Prep Changes'],
    ['saving', 'Saving…', 'Saving Prep Changes…'],
    ['saved', 'Saved ✓', 'Pending Prep Changes'],
    ['error', 'Save failed', 'Pending Prep Changes'],
  ] as const)('commit status %s reads %s', (status, button, title) => {
    // The button has its own text for each status, while the title tells only saving from the
    // rest, so saved and error keep the pending title.
    expect(prepCommitButtonLabel(status)).toBe(button);
    expect(closeDialogTitle(status)).toBe(title);
  });

  it('a new preview starts at the engine cursor, else the last seek, else where the engine chooses', () => {
    expect(previewStartOffset(100, 200)).toBe(100);
    expect(previewStartOffset(null, 200)).toBe(200);
    expect(previewStartOffset(null, null)).toBeUndefined();
    // Zero is a real position at the start of the cue. The nullish operator keeps it, where a
    // truthiness test would skip to 200.
    expect(previewStartOffset(0, 200)).toBe(0);
  });

  it.each([
    [true, 1000, 949, true],
    [true, 1000, 950, false],
    [false, 1000, 0, false],
  ])('scrub seek with transport active %s at %d after %d: %s', (active, now, last, expected) => {
    // The comparison is strict: 1000 - 949 = 51 exceeds the 50 ms interval and seeks, 1000 - 950 =
    // 50 does not. The last row has waited long enough but its transport is at rest.
    expect(shouldScrubSeek(active, now, last)).toBe(expected);
  });

  // Starts from a bare Space press with no preview, so each row names just what differs; the
  // overrides are spread last and therefore win.
  const key = (overrides: Partial<TransportKeyInput>): TransportKeyInput => ({
    key: ' ',
    altKey: false,
    metaKey: false,
    ctrlKey: false,
    shiftKey: false,
    editing: false,
    dialogOpen: false,
    isPreviewActive: false,
    isPreviewPlaying: false,
    isPreviewFadingOut: false,
    ...overrides,
  });
  it.each([
    ['Space at rest plays', {}, { consume: true, action: 'play' }],
    ['Space while playing pauses', { isPreviewActive: true, isPreviewPlaying: true }, { consume: true, action: 'pause' }],
    ['Space while paused plays (resumes)', { isPreviewActive: true }, { consume: true, action: 'play' }],
    ['Space while fading is taken and does nothing', { isPreviewActive: true, isPreviewFadingOut: true }, { consume: true, action: 'none' }],
    ['"Spacebar" as Space', { key: 'Spacebar' }, { consume: true, action: 'play' }],
    ['Escape stops an active preview', { key: 'Escape', isPreviewActive: true }, { consume: true, action: 'stop' }],
    ['Escape without a preview is left alone', { key: 'Escape' }, { consume: false, action: 'none' }],
    ['Space with Shift', { shiftKey: true }, { consume: false, action: 'none' }],
    ['Space with Ctrl', { ctrlKey: true }, { consume: false, action: 'none' }],
    ['Space in a text field', { editing: true }, { consume: false, action: 'none' }],
    ['Space under the close dialog', { dialogOpen: true }, { consume: false, action: 'none' }],
    ['another key', { key: 'x' }, { consume: false, action: 'none' }],
  ] as const)('keys: %s', (_name, overrides, expected) => {
    // Dialog, modifiers and editing are tested before the key itself, so they leave even Space to
    // the page. Fading is tested before playing, which is why Space is consumed there without an
    // action.
    expect(decideTransportKey(key(overrides))).toEqual(expected);
  });
});
