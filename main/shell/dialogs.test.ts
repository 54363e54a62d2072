/*
 * Checks how createDialogs answers without zenity: through a window asker, with the cancel choice
 * when that asker gives null, and from a script file. The asker is a real one whose ask is
 * replaced by a stub, which records each request body and hands back prepared answers, so a test
 * can compare what the window is asked with what the caller gets. The prepared answers form a
 * queue shared by the calls of one test, so the order of those calls matters.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { WindowDialogAnswer } from '../../common/windowDialog';
import { createDialogs } from './dialogs';
import { createWindowDialogAsker, type WindowDialogBody } from './windowDialogs';

const folder = mkdtempSync(join(tmpdir(), 'quorvane-dialogs-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A window asker whose window answers each request with the next given answer. */
function answeringWindow(...answers: Array<WindowDialogAnswer | null>) {
  // Everything but ask stays real, so the start folder '/home/ana' expected below comes from the
  // real startOf and this home.
  const real = createWindowDialogAsker({ home: '/home/ana', pickWindow: () => null });
  const asked: WindowDialogBody[] = [];
  // The body is recorded before an answer is taken, so cancelled requests count in asked too. An
  // empty queue gives null, the same as a window that cannot be asked.
  return {
    asked,
    asker: { ...real, ask: async (_parent: unknown, body: WindowDialogBody) => (asked.push(body), answers.shift() ?? null) } as typeof real,
  };
}

/**
 * The default and cancel ids differ, so a cancelled box can be told from one answered with its
 * default.
 */
const RECOVER = { type: 'warning' as const, title: 'Recover', message: 'Recover from PANIC?', buttons: ['Recover', 'Cancel'], defaultId: 0, cancelId: 1 };

describe('createDialogs without a dialog tool', () => {
  it('asks in the window with the same buttons, default and cancel choices', async () => {
    // One answer per call: 0 is a valid button and is passed on, the cancel becomes cancelId 1,
    // and 7 lies outside the two buttons, so it becomes 1 as well.
    const { asker, asked } = answeringWindow({ response: 0 }, { canceled: true }, { response: 7 });
    const dialogs = createDialogs({ scriptFile: null, zenity: null, inWindow: asker, log: () => {} });
    expect(await dialogs.showMessageBox(RECOVER)).toEqual({ response: 0 });
    expect(asked[0]).toEqual({ kind: 'message', type: 'warning', title: 'Recover', message: 'Recover from PANIC?', detail: null, buttons: ['Recover', 'Cancel'], defaultId: 0, cancelId: 1 });
    expect(await dialogs.showMessageBox(RECOVER)).toEqual({ response: 1 });
    expect(await dialogs.showMessageBox(RECOVER)).toEqual({ response: 1 });
  });

  it('asks for files and folders in the window and passes the choice on', async () => {
    const { asker, asked } = answeringWindow({ filePaths: ['/home/ana/intro.wav'] }, { filePaths: ['/home/ana/show.quorvane'] }, { canceled: true }, { filePaths: ['/media'] });
    const dialogs = createDialogs({ scriptFile: null, zenity: null, inWindow: asker, log: () => {} });
    const audio = [{ name: 'Audio Files', extensions: ['wav'] }];
    expect(await dialogs.showOpenDialog({ properties: ['openFile'], filters: audio })).toEqual({ canceled: false, filePaths: ['/home/ana/intro.wav'] });
    expect(asked[0]).toMatchObject({ kind: 'open', filters: audio, chooseFolder: false, startFolder: '/home/ana' });
    expect(await dialogs.showSaveDialog({ defaultPath: 'show.quorvane' })).toEqual({ canceled: false, filePath: '/home/ana/show.quorvane' });
    expect(asked[1]).toMatchObject({ kind: 'save', fileName: 'show.quorvane' });
    expect(await dialogs.showSaveDialog({})).toEqual({ canceled: true });
    expect(await dialogs.showOpenDialog({ title: 'Select Media Folder', properties: ['openDirectory'] })).toEqual({ canceled: false, filePaths: ['/media'] });
    // Index 3, because the cancelled save before it was recorded as the third request.
    expect(asked[3]).toMatchObject({ kind: 'open', chooseFolder: true, title: 'Select Media Folder' });
  });

  it('answers cancel and says so when no window can be asked', async () => {
    const lines: string[] = [];
    const { asker } = answeringWindow(null, null);
    const dialogs = createDialogs({ scriptFile: null, zenity: null, inWindow: asker, log: (line) => lines.push(line) });
    expect(await dialogs.showMessageBox(RECOVER)).toEqual({ response: 1 });
    expect(await dialogs.showOpenDialog({ properties: ['openFile'] })).toEqual({ canceled: true, filePaths: [] });
    expect(lines).toHaveLength(2);
  });

  it('never asks in the window while a script answers, even once it has run out', async () => {
    const script = join(folder, 'answers.json');
    writeFileSync(script, JSON.stringify([{ response: 0 }]));
    // The window has an answer ready, so an empty asked shows it was not used. The second box
    // finds an empty list in the file and falls back to cancelId 1.
    const { asker, asked } = answeringWindow({ response: 0 });
    const dialogs = createDialogs({ scriptFile: script, zenity: null, inWindow: asker, log: () => {} });
    expect(await dialogs.showMessageBox(RECOVER)).toEqual({ response: 0 });
    expect(await dialogs.showMessageBox(RECOVER)).toEqual({ response: 1 });
    expect(asked).toEqual([]);
  });
});
