/*
 * Exercises the file chooser as a user would, by roles, labels and keys, over a small folder tree
 * held in memory. Each test renders one request, opening or saving, and checks what reaches
 * onAnswer: an array of full paths, or null when the user backs out. Listings arrive through
 * promises, so steps that change folder or confirm a choice are awaited.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DirectoryEntry, DirectoryListing, WindowFileChooserRequest } from '../../../common/windowDialog';
import { WindowFileChooser } from './WindowFileChooser';

/**
 * Keys are full folder paths. A path without a key acts as a folder that cannot be read.
 */
const tree: Record<string, DirectoryEntry[]> = {
  '/home/ana': [
    { name: 'Shows', kind: 'folder', size: null },
    { name: 'intro.wav', kind: 'file', size: 4096 },
    { name: 'notes.txt', kind: 'file', size: 12 },
    { name: 'Friday.quorvane', kind: 'file', size: 300 },
  ],
  '/home/ana/Shows': [{ name: 'bell.mp3', kind: 'file', size: 99 }],
  '/home': [{ name: 'ana', kind: 'folder', size: null }],
  '/media/cues': [{ name: 'thunder.wav', kind: 'file', size: 1 }],
};
const list = vi.fn(async (path: string): Promise<DirectoryListing> => (tree[path] ? { ok: true, path, entries: tree[path] } : { ok: false, path, error: 'This folder does not exist.' }));

const AUDIO_OPEN: Omit<WindowFileChooserRequest, 'id'> = {
  kind: 'open',
  title: null,
  buttonLabel: null,
  filters: [
    { name: 'Audio Files', extensions: ['mp3', 'wav', 'ogg', 'flac', 'aac', 'm4a'] },
    { name: 'All Files', extensions: ['*'] },
  ],
  chooseFolder: false,
  multiple: false,
  startFolder: '/home/ana',
  fileName: '',
  places: { home: '/home/ana', recent: ['/media/cues'] },
};
/**
 * Inherits the start folder and places from the open request. Its single filter supplies the
 * extension that a typed name lacks.
 */
const PROJECT_SAVE: Omit<WindowFileChooserRequest, 'id'> = {
  ...AUDIO_OPEN,
  kind: 'save',
  filters: [{ name: 'Quorvane Project', extensions: ['quorvane'] }],
  fileName: 'show.quorvane',
};

async function renderChooser(request = AUDIO_OPEN) {
  const onAnswer = vi.fn();
  render(<WindowFileChooser request={request} list={list} onAnswer={onAnswer} />);
  // Waits for the first listing, so this helper suits only requests whose start folder shows at
  // least one entry.
  await within(screen.getByRole('listbox')).findAllByRole('option');
  return onAnswer;
}
const names = () => within(screen.getByRole('listbox')).queryAllByRole('option').map((option) => option.getAttribute('aria-label'));

describe('WindowFileChooser', () => {
  it('lists the folders and the files the chosen filter allows', async () => {
    await renderChooser();
    expect(screen.getByRole('dialog', { name: 'Open File' })).toBeTruthy();
    // The notes and the project file are held back by the audio filter, while the folder stays so
    // it can be entered.
    expect(names()).toEqual(['Shows', 'intro.wav']);
    // The option's value is the filter's index, so 1 picks All Files.
    fireEvent.change(screen.getByRole('combobox', { name: 'File type' }), { target: { value: '1' } });
    // Sorted by the chooser: the tree lists Friday.quorvane last, yet it comes first among the
    // files.
    expect(names()).toEqual(['Shows', 'Friday.quorvane', 'intro.wav', 'notes.txt']);
  });

  it('goes into a folder on double-click and chooses a file with Enter in the list', async () => {
    const onAnswer = await renderChooser();
    fireEvent.doubleClick(within(screen.getByRole('listbox')).getByRole('option', { name: 'Shows' }));
    await waitFor(() => expect(names()).toEqual(['bell.mp3']));
    expect(screen.getByTestId('window-file-chooser-folder').textContent).toBe('/home/ana/Shows');
    const listbox = screen.getByRole('listbox');
    // Nothing is selected after entering the folder, so one press lands on its single entry.
    fireEvent.keyDown(listbox, { key: 'ArrowDown' });
    fireEvent.keyDown(listbox, { key: 'Enter' });
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(['/home/ana/Shows/bell.mp3']));
  });

  it('takes a typed path on Enter and says what is missing', async () => {
    const onAnswer = await renderChooser();
    const field = screen.getByRole('textbox');
    fireEvent.change(field, { target: { value: 'outro.wav' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((await screen.findByRole('alert')).textContent).toBe('"outro.wav" was not found.');
    // A full path may lead outside the folder on show; a bare name, as above, is looked up in that
    // folder.
    fireEvent.change(field, { target: { value: '/media/cues/thunder.wav' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(['/media/cues/thunder.wav']));
  });

  it('offers Home and the recent folders as places', async () => {
    await renderChooser();
    // A recent folder's button carries the last part of its path, here cues for /media/cues.
    fireEvent.click(screen.getByRole('button', { name: 'cues' }));
    await waitFor(() => expect(names()).toEqual(['thunder.wav']));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(names()).toEqual(['Shows', 'intro.wav']));
    // From /home/ana this leads to /home, which holds one folder.
    fireEvent.click(screen.getByRole('button', { name: 'Up one folder' }));
    await waitFor(() => expect(names()).toEqual(['ana']));
  });

  it('answers none on Cancel and on Escape', async () => {
    const onAnswer = await renderChooser();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onAnswer).toHaveBeenLastCalledWith(null);
    // Without clearing, the call made by Cancel would satisfy the Escape check too.
    onAnswer.mockClear();
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(onAnswer).toHaveBeenLastCalledWith(null);
  });

  it('chooses folders when asked for one', async () => {
    const onAnswer = await renderChooser({ ...AUDIO_OPEN, chooseFolder: true, title: 'Select Media Folder', filters: [] });
    expect(screen.getByRole('dialog', { name: 'Select Media Folder' })).toBeTruthy();
    expect(names()).toEqual(['Shows']);
    // A single click selects the folder without entering it, so Open answers with that folder
    // itself.
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Shows' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(['/home/ana/Shows']));
  });

  it('saves under the proposed name, completing the extension', async () => {
    const onAnswer = await renderChooser(PROJECT_SAVE);
    const field = screen.getByRole('textbox', { name: 'Name' });
    // A save starts with the focus in the name field, ready for typing over the proposal.
    expect(document.activeElement).toBe(field);
    expect((field as HTMLInputElement).value).toBe('show.quorvane');
    fireEvent.change(field, { target: { value: 'Saturday' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(['/home/ana/Saturday.quorvane']));
  });

  it('asks before saving over a file: Cancel keeps the chooser, Replace answers', async () => {
    const onAnswer = await renderChooser(PROJECT_SAVE);
    // Clicking an existing file copies its name into the field, which sets up the clash.
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Friday.quorvane' }));
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Friday.quorvane');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const box = await screen.findByTestId('window-replace-box');
    expect(box.textContent).toContain('A file named "Friday.quorvane" already exists.');
    // Focus starts on Cancel, so a stray Enter does not replace the file.
    expect(document.activeElement?.textContent).toBe('Cancel');
    // Escape closes the question only, not the chooser under it.
    act(() => {
      fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    });
    expect(screen.queryByTestId('window-replace-box')).toBeNull();
    expect(onAnswer).not.toHaveBeenCalled();
    // The dismissed question is not remembered: saving again under the same name asks again.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The search is limited to the question box, as the chooser beneath it has buttons of its own.
    fireEvent.click(within(await screen.findByTestId('window-replace-box')).getByRole('button', { name: 'Replace' }));
    expect(onAnswer).toHaveBeenCalledWith(['/home/ana/Friday.quorvane']);
  });

  it('says when the folder cannot be read', async () => {
    const onAnswer = vi.fn();
    // Rendered directly, since renderChooser would wait for options that never appear when the
    // listing fails.
    render(<WindowFileChooser request={{ ...AUDIO_OPEN, startFolder: '/gone' }} list={list} onAnswer={onAnswer} />);
    expect((await screen.findByRole('alert')).textContent).toBe('This folder does not exist.');
  });
});
