/*
 * Exercises the show workspace layout and its menu through the rendered DOM, with the real
 * workspace and settings stores behind them. Tests change state either through store operations
 * wrapped in act or through keyboard, pointer and drop events, then read the result from panel
 * titles, rail width or local storage. The stores outlive a single test, so each one starts from
 * cleared storage and reset stores.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PANEL_DRAG_TYPE } from './choosePanels';
import { showModeSettingsStore, updateShowModeSettings } from './showModeSettings';
import { emptySharedProps } from './testing/emptySharedProps';
import { ShowModeWorkspaceLayout } from './ShowModeWorkspaceLayout';
import { ShowModeWorkspaceMenu } from './ShowModeWorkspaceMenu';
import { showModeWorkspaceOperations as ops, showModeWorkspaceStore } from './useShowModeWorkspace';

const shared = emptySharedProps();
/**
 * Reads the panel titles in document order, so comparing the array checks both which panels are
 * shown and how they are ordered.
 */
const titles = () => Array.from(document.querySelectorAll('[data-testid="show-right-rail"] section [role="button"] span[id]')).map((node) => node.textContent);
const rail = () => screen.getByTestId('show-right-rail');
const handle = () => screen.getByRole('separator', { name: 'Resize right panel rail' });

// The stores are module-level, so without these resets a width or workspace chosen in one test
// would carry over into the next.
beforeEach(() => {
  localStorage.clear();
  showModeSettingsStore.reset();
  showModeWorkspaceStore.reset();
});
// Unmounts the last tree; otherwise the single-match queries could find two rails or two handles.
afterEach(cleanup);

function renderLayout() {
  return render(
    <ShowModeWorkspaceLayout sharedProps={shared}>
      <div data-testid="cue-view" />
    </ShowModeWorkspaceLayout>,
  );
}

describe('the show workspace layout', () => {
  it('docks Audio Take Next above Video Take Next in a 360 px rail, and no rail without panels', () => {
    renderLayout();
    expect(titles()).toEqual(['AUDIO TAKE NEXT', 'VIDEO TAKE NEXT']);
    expect(rail().style.width).toBe('360px');
    // The custom workspace starts without panels, so the rail and its resize handle both have to
    // go.
    act(() => ops.setActiveWorkspaceId('custom'));
    expect(screen.queryByTestId('show-right-rail')).toBeNull();
    expect(screen.queryByRole('separator')).toBeNull();
  });

  it('keeps the program preview hidden while its setting is off', () => {
    act(() => ops.setActiveWorkspaceId('video-playback'));
    renderLayout();
    expect(titles()).toContain('PROGRAM PREVIEW');
    // The setting changes while the layout is mounted, so this also checks that the rail reacts to
    // the store without a new render call.
    act(() => updateShowModeSettings({ showProgramPreview: false }));
    expect(titles()).not.toContain('PROGRAM PREVIEW');
  });

  it('resizes from the keyboard within 240..720 and resets on double click', () => {
    // Storage is written before the layout renders, and the stored 100 is raised to the 240
    // minimum when it is drawn.
    localStorage.setItem('quorvane_show_mode_workspace', JSON.stringify({ rightRailWidth: 100 }));
    renderLayout();
    expect(rail().style.width).toBe('240px');
    // An arrow key moves the width by 20, so 240 becomes 260. End and Home jump to the limits, and
    // one more arrow press outwards leaves the width at 720 or 240.
    fireEvent.keyDown(handle(), { key: 'ArrowRight' });
    expect(rail().style.width).toBe('260px');
    fireEvent.keyDown(handle(), { key: 'End' });
    fireEvent.keyDown(handle(), { key: 'ArrowRight' });
    expect(rail().style.width).toBe('720px');
    fireEvent.keyDown(handle(), { key: 'Home' });
    fireEvent.keyDown(handle(), { key: 'ArrowLeft' });
    expect(rail().style.width).toBe('240px');
    fireEvent.doubleClick(handle());
    expect(rail().style.width).toBe('360px');
  });

  it('follows a pointer drag of its edge within 240..720, storing each move, and the keys go on from there', () => {
    renderLayout();
    // Throws if nothing has been stored yet, so it may be called only after a move has written the
    // width.
    const stored = () => JSON.parse(localStorage.getItem('quorvane_show_mode_workspace')!).rightRailWidth;
    const drawn = () => [rail().style.width, handle().getAttribute('aria-valuenow')];
    fireEvent.pointerDown(handle(), { clientX: 500, pointerId: 1 });
    expect(handle().style.background).not.toBe('transparent');
    // Moving 30 px right from 500 widens the default 360 to 390, and the value is already stored
    // before the pointer is released.
    fireEvent.pointerMove(handle(), { clientX: 530, pointerId: 1 });
    expect(drawn()).toEqual(['390px', '390']);
    expect(stored()).toBe(390);
    // This move is 430 px to the left, far past the minimum, so the width stops at 240.
    fireEvent.pointerMove(handle(), { clientX: 100, pointerId: 1 });
    expect(drawn()).toEqual(['240px', '240']);
    // The drag continues from the clamped width: 50 px back to the right gives 240 + 50 = 290.
    // Measured from the start of the drag it would be 360 - 350 = 10, and the rail would stay
    // stuck at 240.
    fireEvent.pointerMove(handle(), { clientX: 150, pointerId: 1 });
    expect(drawn()).toEqual(['290px', '290']);
    fireEvent.pointerUp(handle(), { pointerId: 1 });
    expect(handle().style.background).toBe('transparent');
    expect(stored()).toBe(290);
    fireEvent.keyDown(handle(), { key: 'ArrowRight' });
    expect(drawn()).toEqual(['310px', '310']);
    // A later drag starts from the width drawn, not from the one of the rail's last render.
    fireEvent.pointerDown(handle(), { clientX: 0, pointerId: 1 });
    // The keyboard step left the width at 310, so 10 px more gives 320.
    fireEvent.pointerMove(handle(), { clientX: 10, pointerId: 1 });
    expect(drawn()).toEqual(['320px', '320']);
  });

  it('collapses from its button and from Enter on the header; Enter on × hides the panel', () => {
    renderLayout();
    const collapse = screen.getByRole('button', { name: 'Collapse Audio Take Next panel' });
    fireEvent.click(collapse);
    expect(screen.getByRole('button', { name: 'Expand Audio Take Next panel' }).textContent).toBe('▸');
    // Collapsing removes the panel body from the DOM instead of hiding it with a style.
    expect(screen.getByTestId('show-panel-audio-take-next').querySelector('[data-testid="show-panel-placeholder"]')).toBeNull();
    fireEvent.keyDown(screen.getByTestId('show-panel-header-audio-take-next'), { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Collapse Audio Take Next panel' })).toBeTruthy();
    const hide = screen.getByRole('button', { name: 'Hide Audio Take Next panel' });
    // fireEvent sends only the event it names, so the click a browser would add after Enter on a
    // button is fired separately.
    fireEvent.keyDown(hide, { key: 'Enter' });
    fireEvent.click(hide);
    expect(titles()).toEqual(['VIDEO TAKE NEXT']);
  });

  it('marks each frame with its keyboard participation and never focuses an editable one by itself', async () => {
    act(() => ops.setActiveWorkspaceId('museum'));
    renderLayout();
    // Waits one animation frame inside act, so that focus work scheduled for the next frame has
    // run before the checks.
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    const variables = screen.getByTestId('show-panel-runtime-variables');
    expect(variables.getAttribute('data-panel-keyboard-participation')).toBe('editable');
    expect(screen.getByTestId('show-panel-notes').getAttribute('data-panel-keyboard-participation')).toBe('focusable');
    expect(variables.contains(document.activeElement)).toBe(false);
  });

  it('takes focus into a panel on the operator\'s expand, not when show mode opens', async () => {
    renderLayout();
    const frame = () => new Promise((done) => requestAnimationFrame(() => done(undefined)));
    await act(frame);
    // Focus still on the body after a frame shows that opening the layout moved it nowhere.
    expect(document.activeElement).toBe(document.body);
    fireEvent.click(screen.getByRole('button', { name: 'Collapse Audio Take Next panel' }));
    fireEvent.click(screen.getByRole('button', { name: 'Expand Audio Take Next panel' }));
    await act(frame);
    const panel = screen.getByTestId('show-panel-audio-take-next');
    // Focus must land inside the panel but not on its header, which is the first element with an
    // explicit button role.
    expect(panel.contains(document.activeElement) && document.activeElement !== panel.querySelector('[role="button"]')).toBe(true);
  });

  it('swaps orders on a drop of a registry panel id under its own type, and ignores plain text', () => {
    renderLayout();
    const target = screen.getByTestId('show-panel-header-audio-take-next');
    const drop = (data: Record<string, string>) =>
      fireEvent.drop(target, { dataTransfer: { getData: (type: string) => data[type] ?? '', types: Object.keys(data) } });
    drop({ 'text/plain': 'video-take-next' });
    expect(titles()).toEqual(['AUDIO TAKE NEXT', 'VIDEO TAKE NEXT']);
    // The drag type is right here, but this id does not belong to a panel in the rail, so the
    // order must not change.
    drop({ [PANEL_DRAG_TYPE]: 'cue-list' });
    expect(titles()).toEqual(['AUDIO TAKE NEXT', 'VIDEO TAKE NEXT']);
    drop({ [PANEL_DRAG_TYPE]: 'video-take-next' });
    expect(titles()).toEqual(['VIDEO TAKE NEXT', 'AUDIO TAKE NEXT']);
  });
});

describe('the workspace menu', () => {
  it('saves a trimmed name, keeps Save disabled for blanks, and lists panels by category', () => {
    // The menu is rendered without the layout; the two share state only through the workspace
    // store.
    render(<ShowModeWorkspaceMenu />);
    fireEvent.click(screen.getByRole('button', { name: 'Workspace ▾' }));
    expect(screen.getByText('Operational')).toBeTruthy();
    expect((screen.getByTestId('panel-row-audio-take-next').querySelector('input') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByTestId('panel-row-notes').querySelector('input') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Save As...' }));
    const field = screen.getByPlaceholderText('Workspace name');
    // Three spaces count as blank, so Save stays disabled although the field is not empty.
    fireEvent.change(field, { target: { value: '   ' } });
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(field, { target: { value: '  FOH  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const state = showModeWorkspaceStore.get();
    // The new workspace is appended last with the surrounding spaces removed from its name, and
    // the next check shows it also becomes the active one.
    expect(state.workspaces.at(-1)).toMatchObject({ name: 'FOH', builtin: false });
    expect(state.activeWorkspaceId).toMatch(/^custom-\d+$/);
    // The Save As button being back shows that the name form has closed.
    expect(screen.getByRole('button', { name: 'Save As...' })).toBeTruthy();
    // The exact list also proves that no other workspace offers a delete button.
    expect(screen.getAllByRole('button', { name: /^Delete workspace/ }).map((button) => button.getAttribute('aria-label'))).toEqual(['Delete workspace Custom', 'Delete workspace FOH']);
  });
});
