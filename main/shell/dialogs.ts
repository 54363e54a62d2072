/*
 * Turns a request for a message box or file chooser into an answer of one fixed shape, whichever
 * source it came from. The three methods that return an answer follow the same path: take a
 * scripted entry, run zenity and read its exit code and output, or send a request body to the
 * window, then map the result to a button index or to paths. A null from the script or the window
 * means no answer was had, and control falls through to the next step. What changes between calls
 * is the script file, which loses its first entry each time one is taken.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { writeFileWhole } from '../file-writes/writeFileWhole';
import type { Dialogs, FileFilter, MessageBoxOptions, OpenDialogOptions, SaveDialogOptions, ShellWindow } from './types';
import type { WindowDialogAsker } from './windowDialogs';

/**
 * The environment variable naming a JSON file of scripted dialog answers, consumed in order. Tests use
 * it to answer boxes and file choosers of a real host run. Each entry is one of
 * `{"response": n}` (message box), `{"filePaths": [...]}` (open), `{"filePath": "..."}` (save) or
 * `{"canceled": true}`.
 */
export const DIALOG_SCRIPT_ENV = 'QUORVANE_DIALOG_SCRIPT';

/**
 * One type covers the entries for boxes and choosers alike, so all fields are optional. A method
 * reads the fields of its own kind and takes an entry without them as a cancel: {"filePath": "/a"}
 * given to an open chooser cancels it.
 */
type ScriptedAnswer = { response?: number; filePaths?: string[]; filePath?: string; canceled?: boolean };

/**
 * The queue lives in the file, not in memory, so its position does not depend on which Dialogs
 * object asks. Null covers an unreadable file, invalid JSON, a value that is not a list, and an
 * empty list.
 */
function takeScriptedAnswer(file: string): ScriptedAnswer | null {
  try {
    const queue = JSON.parse(readFileSync(file, 'utf8')) as ScriptedAnswer[];
    if (!Array.isArray(queue) || queue.length === 0) return null;
    const [next, ...rest] = queue;
    // From [a, b], this call answers a and leaves [b] for the next one. If this throws, the catch
    // gives null and a is not used as an answer.
    writeFileWhole(file, JSON.stringify(rest));
    return next ?? null;
  } catch {
    return null;
  }
}

/**
 * Resolves even when the program fails, so callers judge by the code and need no catch.
 */
function run(program: string, args: string[]): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) => {
    execFile(program, args, { encoding: 'utf8' }, (error, stdout) => {
      // The error's code is a number when the program ran and exited with a failure, but a string
      // such as ENOENT when it could not be started. Anything that is not a number becomes -1, so
      // it cannot pass for success.
      const code = error ? (typeof (error as { code?: unknown }).code === 'number' ? ((error as { code: number }).code) : -1) : 0;
      resolve({ code, stdout: String(stdout ?? '') });
    });
  });
}

/**
 * A filter named Audio Files with wav and mp3 becomes "--file-filter=Audio Files | *.wav *.mp3".
 * The extension '*' stays a bare '*', since '*.*' would leave out names without a dot.
 */
function zenityFilters(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map(
    (filter) => `--file-filter=${filter.name} | ${filter.extensions.map((ext) => (ext === '*' ? '*' : `*.${ext}`)).join(' ')}`,
  );
}

export interface DialogEnvironment {
  scriptFile: string | null;
  /** Path of the desktop's dialog tool, when one is installed and a display exists. */
  zenity: string | null;
  /** Asks in one of the application's windows; used when there is neither a script nor a dialog tool. */
  inWindow?: WindowDialogAsker | null;
  log: (line: string) => void;
}

/**
 * Message boxes and file choosers. Answers come from the scripted answerer when one is set, else
 * from the desktop's dialog tool, else from a dialog in the application's own window; only when no
 * window can be asked either (or a script has run out) is the safe default (the cancel answer)
 * given, said on the console.
 */
export function createDialogs(env: DialogEnvironment): Dialogs {
  const noTool = (what: string) => env.log(`[main] No dialog tool is available; ${what} was answered with its cancel choice.`);
  // A script that has run out answers cancel, as it always has; only an unscripted run asks in the window.
  const windowAsker = !env.scriptFile && !env.zenity ? (env.inWindow ?? null) : null;
  // Builds new objects and arrays, so the request body shares none with the caller's options.
  const filtersOf = (filters: FileFilter[] | undefined) => (filters ?? []).map((filter) => ({ name: filter.name, extensions: [...filter.extensions] }));

  return {
    // The window asker is not counted here: false means neither a script nor zenity is set, though
    // a box may still be answered in a window.
    canAsk: () => Boolean(env.scriptFile || env.zenity),
    async showMessageBox(options: MessageBoxOptions, parent?: ShellWindow | null) {
      const buttons = options.buttons && options.buttons.length > 0 ? options.buttons : ['OK'];
      // Without a cancelId the last of several buttons is the cancel choice: Save, Discard, Cancel
      // gives 2. A single button gives 0.
      const cancelId = options.cancelId ?? (buttons.length > 1 ? buttons.length - 1 : 0);
      if (env.scriptFile) {
        const answer = takeScriptedAnswer(env.scriptFile);
        if (answer) return { response: answer.canceled ? cancelId : (answer.response ?? cancelId) };
      }
      if (env.zenity) {
        const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
        // With one button there is nothing to choose, so the run's result is ignored and closing
        // the box counts as pressing it.
        if (buttons.length === 1) {
          const kind = options.type === 'error' ? '--error' : options.type === 'warning' ? '--warning' : '--info';
          await run(env.zenity, [kind, `--title=${options.title ?? ''}`, `--text=${text}`, `--ok-label=${buttons[0]}`, '--no-markup']);
          return { response: 0 };
        }
        // Zenity's OK button stands for index 0 and its cancel button for cancelId; the remaining
        // labels become extra buttons. Without --no-markup, a '<' or '&' in the text would be read
        // as markup.
        const args = ['--question', `--title=${options.title ?? ''}`, `--text=${text}`, '--no-markup', `--ok-label=${buttons[0]}`, `--cancel-label=${buttons[cancelId]}`];
        buttons.forEach((label, index) => {
          if (index !== 0 && index !== cancelId) args.push(`--extra-button=${label}`);
        });
        const { code, stdout } = await run(env.zenity, args);
        if (code === 0) return { response: 0 };
        // An extra button makes zenity print its label and exit with a non-zero code. Of Save,
        // Discard, Cancel, pressing Discard prints "Discard", which is found at 1. Cancelling
        // prints no label, so nothing is found and cancelId is returned.
        const chosen = buttons.indexOf(stdout.trim());
        return { response: chosen >= 0 ? chosen : cancelId };
      }
      if (windowAsker) {
        // A default outside the buttons, such as 5 with two of them, becomes 0, so the window gets
        // an index that exists.
        const defaultId = options.defaultId !== undefined && options.defaultId >= 0 && options.defaultId < buttons.length ? options.defaultId : 0;
        const answer = await windowAsker.ask(parent, {
          kind: 'message',
          type: options.type ?? 'none',
          title: options.title ?? '',
          message: options.message,
          detail: options.detail ?? null,
          buttons,
          defaultId,
          cancelId,
        });
        // An answer that is a cancel or names a button out of range becomes cancelId. Null is
        // different: no window was asked, so the console lines below apply.
        if (answer) return { response: 'response' in answer && answer.response >= 0 && answer.response < buttons.length ? answer.response : cancelId };
      }
      // With several buttons a choice is being made for the user, and the log says so. A
      // single-button box is just a notice, so its text is logged instead.
      if (buttons.length > 1) noTool(`the box "${options.title ?? options.message}"`);
      else env.log(`[main] ${options.title ?? ''}: ${options.message}${options.detail ? ` ${options.detail}` : ''}`);
      return { response: buttons.length > 1 ? cancelId : 0 };
    },

    // Returns without waiting for the box to be closed. The text is logged first, so it is on
    // record even when nothing can be shown, and no scripted answer is used up.
    showErrorBox(title: string, content: string) {
      env.log(`[main] ${title}: ${content}`);
      if (env.zenity) void run(env.zenity, ['--error', `--title=${title}`, `--text=${content}`, '--no-markup']);
      else if (windowAsker) {
        void windowAsker.ask(null, { kind: 'message', type: 'error', title, message: content, detail: null, buttons: ['OK'], defaultId: 0, cancelId: 0 });
      }
    },

    async showOpenDialog(options: OpenDialogOptions, parent?: ShellWindow | null) {
      if (env.scriptFile) {
        const answer = takeScriptedAnswer(env.scriptFile);
        if (answer) return answer.canceled || !answer.filePaths ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: answer.filePaths };
      }
      if (env.zenity) {
        const args = ['--file-selection', `--title=${options.title ?? ''}`];
        // The trailing slash makes zenity open inside the folder: '/home/ana' is passed as
        // '/home/ana/'. Without it, zenity would take the last part as the item to select in the
        // parent folder.
        if (options.defaultPath) args.push(`--filename=${options.defaultPath.endsWith('/') ? options.defaultPath : `${options.defaultPath}/`}`);
        if (options.properties.includes('openDirectory')) args.push('--directory');
        // Zenity's usual separator is '|', which a file name may well contain. One path per line
        // is what the split below expects.
        if (options.properties.includes('multiSelections')) args.push('--multiple', '--separator=\n');
        args.push(...zenityFilters(options.filters));
        const { code, stdout } = await run(env.zenity, args);
        const filePaths = stdout.split('\n').map((line) => line.trim()).filter(Boolean);
        return code === 0 && filePaths.length > 0 ? { canceled: false, filePaths } : { canceled: true, filePaths: [] };
      }
      if (windowAsker) {
        const answer = await windowAsker.ask(parent, {
          kind: 'open',
          title: options.title ?? null,
          buttonLabel: options.buttonLabel ?? null,
          filters: filtersOf(options.filters),
          chooseFolder: options.properties.includes('openDirectory'),
          multiple: options.properties.includes('multiSelections'),
          ...windowAsker.startOf(options.defaultPath, false),
          places: windowAsker.places(),
        });
        // A chooser not opened for several files gives at most one path, even if the window sends
        // more.
        if (answer) return 'filePaths' in answer ? { canceled: false, filePaths: options.properties.includes('multiSelections') ? answer.filePaths : answer.filePaths.slice(0, 1) } : { canceled: true, filePaths: [] };
      }
      noTool('a file chooser');
      return { canceled: true, filePaths: [] };
    },

    async showSaveDialog(options: SaveDialogOptions, parent?: ShellWindow | null) {
      if (env.scriptFile) {
        const answer = takeScriptedAnswer(env.scriptFile);
        if (answer) return answer.canceled || !answer.filePath ? { canceled: true } : { canceled: false, filePath: answer.filePath };
      }
      if (env.zenity) {
        const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${options.title ?? ''}`];
        // Passed without an added slash, unlike in the open chooser, because the last part of a
        // save path is the suggested file name.
        if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
        args.push(...zenityFilters(options.filters));
        const { code, stdout } = await run(env.zenity, args);
        const filePath = stdout.trim();
        return code === 0 && filePath ? { canceled: false, filePath } : { canceled: true };
      }
      if (windowAsker) {
        // The fields from startOf are spread into the request; for a save, a default path of
        // 'show.quorvane' supplies the fileName.
        const answer = await windowAsker.ask(parent, {
          kind: 'save',
          title: options.title ?? null,
          buttonLabel: null,
          filters: filtersOf(options.filters),
          chooseFolder: false,
          multiple: false,
          ...windowAsker.startOf(options.defaultPath, true),
          places: windowAsker.places(),
        });
        // An empty list or an empty first path counts as a cancel, so a save that was not
        // cancelled has a path.
        if (answer) return 'filePaths' in answer && answer.filePaths[0] ? { canceled: false, filePath: answer.filePaths[0] } : { canceled: true };
      }
      noTool('a save chooser');
      return { canceled: true };
    },
  };
}
