// The records of a dialog the host asks a window to show when the desktop has no dialog tool of its
// own: a message box or a file chooser, answered back to the host with the request's id.

export interface WindowDialogFilter {
  name: string;
  /** Extensions without the dot; "*" allows every file. */
  extensions: string[];
}

/** Places the chooser offers besides the folder it opens in. */
export interface WindowDialogPlaces {
  home: string;
  /** Folders the user chose from before in this run, most recent first. */
  recent: string[];
}

export interface WindowMessageBoxRequest {
  id: number;
  kind: 'message';
  type: 'none' | 'info' | 'error' | 'question' | 'warning';
  title: string;
  message: string;
  detail: string | null;
  buttons: string[];
  defaultId: number;
  cancelId: number;
}

export interface WindowFileChooserRequest {
  id: number;
  /** `open` picks existing files (or folders), `save` names a file to write. */
  kind: 'open' | 'save';
  title: string | null;
  buttonLabel: string | null;
  filters: WindowDialogFilter[];
  /** Folders are chosen instead of files. */
  chooseFolder: boolean;
  multiple: boolean;
  /** Absolute folder the chooser opens in. */
  startFolder: string;
  /** The file name proposed in the path field (save), or empty. */
  fileName: string;
  places: WindowDialogPlaces;
}

export type WindowDialogRequest = WindowMessageBoxRequest | WindowFileChooserRequest;

export type WindowDialogAnswer = { response: number } | { canceled: true } | { filePaths: string[] };

export interface WindowDialogReply {
  id: number;
  answer: WindowDialogAnswer;
}

export interface DirectoryEntry {
  name: string;
  kind: 'folder' | 'file' | 'other';
  /** Bytes, for files; null for anything else. */
  size: number | null;
}

export type DirectoryListing =
  | { ok: true; path: string; entries: DirectoryEntry[] }
  | { ok: false; path: string; error: string };
