/*
 * Checks the pure functions that decide what the main screen shows, without rendering anything.
 * Tables of cases feed selectModeView a mode, a snapshot flag and an editor, buildTopBarActions a
 * mode and a dirty flag, and buildMainScreenLayout a full set of inputs. The layout cases start
 * from one quiet baseline and change a few fields, so each row shows which input hides or raises
 * which part.
 */
import { describe, expect, it } from 'vitest';
import { buildMainScreenLayout, buildTopBarActions, selectModeView, type MainScreenInputs } from './buildMainScreenLayout';

/**
 * The baseline has no message, no open dialog and no missing media. A new input belongs here with
 * its resting value, or the layout cases would run without it.
 */
const quiet: MainScreenInputs = {
  panicMessage: null,
  mutationError: null,
  executionError: null,
  refreshError: null,
  playbackError: null,
  dropWarning: null,
  actionBlockMessage: null,
  toastVisible: false,
  missingMediaCount: 0,
  missingMediaBannerDismissed: false,
  missingMediaRecoveryOpen: false,
  validationPanelOpen: false,
  preflightOpen: false,
  preflightResultHeld: false,
  triggerInboxOpen: false,
  showPrepGuardConfirm: false,
  projectGuardOpen: false,
};

describe('selectModeView', () => {
  // Feed needs a snapshot and turns to 'unknown' without one, while edit and show do not. The
  // 'SHOW' row fixes that modes are matched by exact case, and 'prep' that an unlisted mode does
  // not land in show.
  it.each([
    ['feed', true, null, 'feed'],
    ['feed', false, null, 'unknown'],
    ['ma3', true, null, 'ma3'],
    ['resolume', true, null, 'resolume'],
    ['edit', true, 'audio', 'audio-editor'],
    ['edit', false, null, 'edit'],
    ['show', false, null, 'show'],
    ['prep', true, null, 'unknown'],
    ['SHOW', true, null, 'unknown'],
  ] as const)('mode %s with snapshot %s and editor %s shows %s', (mode, hasSnapshot, editor, view) => {
    expect(selectModeView(mode, hasSnapshot, editor)).toBe(view);
  });
});

describe('buildTopBarActions', () => {
  // Save stays in the list when nothing is unsaved, but disabled and with a title giving the
  // reason. In show mode the list is empty even with unsaved changes.
  it.each([
    ['edit', true, [['New', 'New Project', false], ['Load', 'Load Project', false], ['Save', 'Save project', false]]],
    ['edit', false, [['New', 'New Project', false], ['Load', 'Load Project', false], ['Save', 'No unsaved changes', true]]],
    ['feed', true, [['New', 'New Project', false], ['Load', 'Load Project', false], ['Save', 'Save project', false]]],
    ['show', true, []],
  ] as const)('in %s with dirty %s', (mode, dirty, expected) => {
    // The ids are left out of the comparison; order, label, title and disabled state are checked.
    expect(buildTopBarActions(mode, dirty).map((action) => [action.label, action.title, action.disabled])).toEqual(expected);
  });
});

describe('buildMainScreenLayout', () => {
  // A preflight flag without a held result is the subtle row: the preflight dialog stays away, yet
  // the flag still suppresses validation. With the result held as well, the dialog shows and the
  // other dialogs and the banner give way.
  it.each<[string, Partial<MainScreenInputs>, Partial<ReturnType<typeof buildMainScreenLayout>>]>([
    ['nothing to show', {}, { panicBanner: false, errorStrip: null, missingMediaBanner: false, preflightDialog: false }],
    ['the edit error first', { mutationError: 'edit', executionError: 'go', refreshError: 'poll' }, { errorStrip: 'edit' }],
    ['the refresh error once the others are gone', { refreshError: 'poll' }, { errorStrip: 'poll' }],
    ['preflight hides validation, missing media and the banner', { preflightOpen: true, preflightResultHeld: true, validationPanelOpen: true, missingMediaRecoveryOpen: true, missingMediaCount: 2 }, { preflightDialog: true, validationDialog: false, missingMediaDialog: false, missingMediaBanner: false }],
    ['validation hides missing media', { validationPanelOpen: true, missingMediaRecoveryOpen: true, missingMediaCount: 2 }, { validationDialog: true, missingMediaDialog: false, missingMediaBanner: false }],
    ['the banner while nothing covers it', { missingMediaCount: 2 }, { missingMediaBanner: true }],
    ['a dismissed banner stays away', { missingMediaCount: 2, missingMediaBannerDismissed: true }, { missingMediaBanner: false }],
    ['a raised preflight flag without a result shows no dialog', { preflightOpen: true, validationPanelOpen: true }, { preflightDialog: false, validationDialog: false }],
    ['panic, drawers and guards', { panicMessage: 'Engine panic', triggerInboxOpen: true, projectGuardOpen: true, showPrepGuardConfirm: true }, { panicBanner: true, triggerInbox: true, projectGuardDialog: true, prepGuardDialog: true }],
  ])('%s', (_case, change, expected) => {
    // Spreading the change last lets it override the baseline, and toMatchObject compares just the
    // fields a row names, so a row says nothing about the rest of the layout.
    expect(buildMainScreenLayout({ ...quiet, ...change })).toMatchObject(expected);
  });
});
