import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, normalize } from 'node:path';
import { NOTICE_CHANNELS } from '../../common/channels';
import type { DirectoryListing, WindowDialogAnswer, WindowDialogReply, WindowDialogRequest } from '../../common/windowDialog';
import { listDirectory } from './listDirectory';
import type { ShellWindow } from './types';

/** A dialog request without its id: the asker numbers them. */
export type WindowDialogBody = WindowDialogRequest extends infer R ? (R extends WindowDialogRequest ? Omit<R, 'id'> : never) : never;

export interface WindowDialogAskerOptions {
  /** The window to ask in: the given parent when it can be asked, else another open window, else none. */
  pickWindow: (parent: ShellWindow | null | undefined) => ShellWindow | null;
  home?: string;
  /** Reads a folder; the real disk unless a test gives another. */
  list?: (path: string) => Promise<DirectoryListing>;
}

const RECENT_LIMIT = 6;

function trimFolder(path: string): string {
  const normal = normalize(path);
  return normal.length > 1 && /[\\/]$/.test(normal) ? normal.slice(0, -1) : normal;
}

/**
 * Asks in a window of the application's own when the desktop has no dialog tool: the request goes to
 * the window as a notice, and the window's answer (or its closing or reloading, which count as
 * cancel) settles it. While a file chooser is open in a window, that window alone may list folders.
 */
export function createWindowDialogAsker(options: WindowDialogAskerOptions) {
  const home = trimFolder(options.home ?? homedir());
  const list = options.list ?? listDirectory;
  const pending = new Map<number, { window: ShellWindow; kind: WindowDialogRequest['kind']; settle: (answer: WindowDialogAnswer | null) => void }>();
  const recent: string[] = [];
  let nextId = 1;

  function rememberFolder(folder: string) {
    const at = recent.indexOf(folder);
    if (at >= 0) recent.splice(at, 1);
    recent.unshift(folder);
    recent.splice(RECENT_LIMIT);
  }

  /** Where a chooser opens and which name it proposes, from the caller's default path. */
  function startOf(defaultPath: string | undefined, save: boolean): { startFolder: string; fileName: string } {
    const fallback = recent[0] ?? home;
    if (!defaultPath) return { startFolder: fallback, fileName: '' };
    if (!isAbsolute(defaultPath)) return { startFolder: fallback, fileName: save ? basename(defaultPath) : '' };
    const normal = trimFolder(defaultPath);
    if (save) return { startFolder: dirname(normal), fileName: basename(normal) };
    return { startFolder: normal, fileName: '' };
  }

  function ask(parent: ShellWindow | null | undefined, body: WindowDialogBody): Promise<WindowDialogAnswer | null> {
    const window = options.pickWindow(parent);
    if (!window) return Promise.resolve(null);
    const id = nextId++;
    return new Promise((resolve) => {
      const stops: Array<() => void> = [];
      const settle = (answer: WindowDialogAnswer | null) => {
        if (!pending.delete(id)) return;
        for (const stop of stops) stop();
        if (answer && 'filePaths' in answer && answer.filePaths[0] && body.kind !== 'message') {
          rememberFolder(body.chooseFolder ? answer.filePaths[0] : dirname(answer.filePaths[0]));
        }
        resolve(answer);
      };
      pending.set(id, { window, kind: body.kind, settle });
      // A window that goes away or loads its page again can no longer answer: that is a cancel.
      stops.push(window.once('closed', () => settle({ canceled: true })));
      stops.push(window.once('did-finish-load', () => settle({ canceled: true })));
      const request = { ...body, id } as WindowDialogRequest;
      if (!window.send(NOTICE_CHANNELS.onWindowDialogRequest, request)) settle(null);
    });
  }

  function receiveAnswer(sender: ShellWindow, reply: unknown) {
    const { id, answer } = (reply ?? {}) as Partial<WindowDialogReply>;
    if (typeof id !== 'number') return;
    const open = pending.get(id);
    // Only the window that was asked answers its dialog.
    if (!open || open.window !== sender) return;
    open.settle(sanitiseAnswer(open.kind, answer));
  }

  function listFor(sender: ShellWindow, path: unknown): Promise<DirectoryListing> {
    const choosing = [...pending.values()].some((open) => open.window === sender && open.kind !== 'message');
    if (!choosing) return Promise.resolve({ ok: false, path: typeof path === 'string' ? path : '', error: 'No file chooser is open in this window.' });
    return list(path as string);
  }

  return {
    ask,
    receiveAnswer,
    listFor,
    startOf,
    places: () => ({ home, recent: [...recent] }),
  };
}

export type WindowDialogAsker = ReturnType<typeof createWindowDialogAsker>;

/** The answer as the dialogs pass it on: a choice of paths is absolute and normalised, anything else is a cancel. */
function sanitiseAnswer(kind: WindowDialogRequest['kind'], answer: unknown): WindowDialogAnswer {
  if (!answer || typeof answer !== 'object') return { canceled: true };
  const record = answer as { response?: unknown; filePaths?: unknown };
  if (kind === 'message') return typeof record.response === 'number' && Number.isInteger(record.response) ? { response: record.response } : { canceled: true };
  if (!Array.isArray(record.filePaths)) return { canceled: true };
  const filePaths = record.filePaths.filter((path): path is string => typeof path === 'string' && isAbsolute(path)).map(trimFolder);
  return filePaths.length > 0 ? { filePaths } : { canceled: true };
}
