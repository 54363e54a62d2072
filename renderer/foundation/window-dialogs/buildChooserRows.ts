import type { DirectoryEntry, WindowDialogFilter } from '../../../common/windowDialog';

export interface ChooserRow {
  name: string;
  kind: 'folder' | 'file';
  size: number | null;
}

/** Whether a file name is one the filter allows ("*" allows all; extensions match in any case). */
export function matchesFilter(name: string, filter: WindowDialogFilter | null): boolean {
  if (!filter || filter.extensions.length === 0 || filter.extensions.includes('*')) return true;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return false;
  const extension = name.slice(dot + 1).toLowerCase();
  return filter.extensions.some((allowed) => allowed.toLowerCase() === extension);
}

const byName = (a: ChooserRow, b: ChooserRow) => a.name.localeCompare(b.name, undefined, { numeric: true, sensitivity: 'base' });

/**
 * The rows the chooser lists for a folder: its folders, then the files the filter allows (no files
 * at all when folders are being chosen), each group by name. Hidden entries and anything that is
 * neither a folder nor a file are left out.
 */
export function buildChooserRows(entries: DirectoryEntry[], options: { filter: WindowDialogFilter | null; chooseFolder: boolean }): ChooserRow[] {
  const visible = entries.filter((entry) => !entry.name.startsWith('.'));
  const folders = visible.filter((entry) => entry.kind === 'folder').map((entry): ChooserRow => ({ name: entry.name, kind: 'folder', size: null }));
  const files = options.chooseFolder
    ? []
    : visible
        .filter((entry) => entry.kind === 'file' && matchesFilter(entry.name, options.filter))
        .map((entry): ChooserRow => ({ name: entry.name, kind: 'file', size: entry.size }));
  return [...folders.sort(byName), ...files.sort(byName)];
}

/** A saved file's name gets the filter's first extension when the user typed none. */
export function ensureSaveExtension(name: string, filter: WindowDialogFilter | null): string {
  const extension = filter?.extensions.find((candidate) => candidate !== '*');
  if (!extension || name.lastIndexOf('.') > 0) return name;
  return `${name}.${extension}`;
}

export function formatFileSize(bytes: number | null): string {
  if (bytes === null) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}
