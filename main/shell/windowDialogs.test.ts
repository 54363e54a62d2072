/*
 * Exercises the window dialog asker against in-memory windows, with no disk reads or real desktop.
 * A test calls `ask`, reads the request that reached the window's `sent` list, and passes a reply
 * to `receiveAnswer` as the page would. Only then does it await the promise, which stays pending
 * until an answer, a close or a reload settles it. `setUp` builds fresh windows and a new asker
 * per call, so ids, open dialogs and recent folders do not carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_CHANNELS } from '../../common/channels';
import type { DirectoryListing, WindowDialogRequest } from '../../common/windowDialog';
import { FakeShell, type FakeWindow } from '../testing/FakeShell';
import { createWindowDialogAsker, type WindowDialogBody } from './windowDialogs';

const MESSAGE: WindowDialogBody = { kind: 'message', type: 'warning', title: 'Recover', message: 'Recover?', detail: null, buttons: ['Recover', 'Cancel'], defaultId: 0, cancelId: 1 };
const OPEN: WindowDialogBody = { kind: 'open', title: null, buttonLabel: null, filters: [], chooseFolder: false, multiple: false, startFolder: '/home/ana', fileName: '', places: { home: '/home/ana', recent: [] } };

function setUp() {
  const shell = new FakeShell();
  const main = shell.createWindow({ width: 800, height: 600, title: 'Quorvane', role: 'main' });
  const other = shell.createWindow({ width: 400, height: 300, title: 'Technician', role: 'technician' });
  const listed: string[] = [];
  const asker = createWindowDialogAsker({
    home: '/home/ana',
    // The tests pass a null parent, so requests go to `main` and `other` stays a window that was
    // not asked.
    pickWindow: (parent) => parent ?? main,
    list: async (path): Promise<DirectoryListing> => {
      // Recorded so that a test can tell a refused listing, which must not get this far, from one
      // that was carried out.
      listed.push(path);
      return { ok: true, path, entries: [] };
    },
  });
  // Can be read straight after `ask` without awaiting, because `ask` sends the notice
  // synchronously while creating its promise.
  const lastRequest = (window: FakeWindow) => window.sent.filter((entry) => entry.channel === NOTICE_CHANNELS.onWindowDialogRequest).at(-1)?.args[0] as WindowDialogRequest;
  return { main, other, asker, listed, lastRequest };
}

describe('createWindowDialogAsker', () => {
  it('sends the request to the window and settles with that window’s answer only', async () => {
    const { main, other, asker, lastRequest } = setUp();
    const answered = asker.ask(null, MESSAGE);
    const request = lastRequest(main);
    expect(request).toMatchObject({ ...MESSAGE, id: expect.any(Number) });
    // The two wrong replies carry response 0 and the right one 1, so a result of 1 shows that
    // neither a foreign sender nor an unknown id settled the dialog.
    asker.receiveAnswer(other, { id: request.id, answer: { response: 0 } });
    asker.receiveAnswer(main, { id: request.id + 1, answer: { response: 0 } });
    asker.receiveAnswer(main, { id: request.id, answer: { response: 1 } });
    expect(await answered).toEqual({ response: 1 });
  });

  it.each([
    ['closes', (window: FakeWindow) => window.close()],
    ['loads its page again', (window: FakeWindow) => window.reload()],
  ])('counts a window that %s as a cancel', async (_name, end) => {
    const { main, asker } = setUp();
    const answered = asker.ask(null, OPEN);
    end(main);
    expect(await answered).toEqual({ canceled: true });
  });

  it('answers none when no window can be asked or the notice cannot be sent', async () => {
    const { main, asker } = setUp();
    main.failSend = true;
    // Null means that nobody could be asked, which callers can tell apart from `{ canceled: true
    // }`, where a window had the dialog and gave no choice.
    expect(await asker.ask(null, MESSAGE)).toBeNull();
    const alone = createWindowDialogAsker({ home: '/home/ana', pickWindow: () => null });
    expect(await alone.ask(null, MESSAGE)).toBeNull();
  });

  // Relative paths are filtered out, and a list left empty becomes a cancel. The last row is kept
  // but normalised: `/home/ana/./cues//intro.wav` loses its `./` and doubled slash.
  it.each([
    ['a relative path', { filePaths: ['intro.wav'] }, { canceled: true }],
    ['no paths', { filePaths: [] }, { canceled: true }],
    ['a response to a chooser', { response: 0 }, { canceled: true }],
    ['a path to normalise', { filePaths: ['/home/ana/./cues//intro.wav'] }, { filePaths: ['/home/ana/cues/intro.wav'] }],
  ])('takes %s as %j', async (_name, answer, expected) => {
    const { main, asker, lastRequest } = setUp();
    const answered = asker.ask(null, OPEN);
    asker.receiveAnswer(main, { id: lastRequest(main).id, answer });
    expect(await answered).toEqual(expected);
  });

  it('lets only a window with an open chooser list folders', async () => {
    const { main, other, asker, listed, lastRequest } = setUp();
    expect(await asker.listFor(main, '/home/ana')).toMatchObject({ ok: false });
    const answered = asker.ask(null, OPEN);
    expect(await asker.listFor(other, '/home/ana')).toMatchObject({ ok: false });
    expect(await asker.listFor(main, '/home/ana')).toMatchObject({ ok: true });
    asker.receiveAnswer(main, { id: lastRequest(main).id, answer: { canceled: true } });
    await answered;
    // The answer removed the pending entry, so the right to list ended with the chooser, even for
    // the window that had it.
    expect(await asker.listFor(main, '/etc')).toMatchObject({ ok: false });
    expect(listed).toEqual(['/home/ana']);
  });

  it('remembers the folders chosen from as recent places and opens the next chooser there', async () => {
    const { main, asker, lastRequest } = setUp();
    expect(asker.startOf(undefined, false)).toEqual({ startFolder: '/home/ana', fileName: '' });
    const answered = asker.ask(null, OPEN);
    // This chooser picks files, so the folder remembered is the parent of the first path,
    // `/media/cues`.
    asker.receiveAnswer(main, { id: lastRequest(main).id, answer: { filePaths: ['/media/cues/intro.wav'] } });
    await answered;
    expect(asker.places()).toEqual({ home: '/home/ana', recent: ['/media/cues'] });
    expect(asker.startOf(undefined, false).startFolder).toBe('/media/cues');
    // A bare name keeps the recent folder and only proposes the file name; an absolute save path
    // is split into its own folder and name, and overrides the recent one.
    expect(asker.startOf('show.quorvane', true)).toEqual({ startFolder: '/media/cues', fileName: 'show.quorvane' });
    expect(asker.startOf('/shows/Friday.quorvane', true)).toEqual({ startFolder: '/shows', fileName: 'Friday.quorvane' });
  });
});
