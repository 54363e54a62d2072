import type { DirectoryListing, WindowDialogFilter } from '../../../common/windowDialog';
import { ensureSaveExtension } from './buildChooserRows';
import { baseName, parentFolder, resolveTypedPath } from './chooserPaths';

export type ChooserDecision =
  | { action: 'navigate'; folder: string }
  | { action: 'choose'; path: string }
  | { action: 'confirm-overwrite'; path: string }
  | { action: 'error'; message: string };

export interface ChooserSubmitInput {
  kind: 'open' | 'save';
  chooseFolder: boolean;
  /** The folder on show. */
  folder: string;
  /** The path field's text. */
  typed: string;
  filter: WindowDialogFilter | null;
  home: string;
}

/**
 * What "Open" or "Save" (or Enter in the path field) does with the path field: go into a folder,
 * choose a path, ask before replacing a file, or say why nothing can be chosen. The folder holding
 * the path is listed to learn what it names.
 */
export async function decideChooserSubmit(input: ChooserSubmitInput, list: (path: string) => Promise<DirectoryListing>): Promise<ChooserDecision> {
  const target = resolveTypedPath(input.folder, input.typed, input.home);
  if (target === null) {
    if (input.chooseFolder) return { action: 'choose', path: input.folder };
    return { action: 'error', message: input.kind === 'save' ? 'Type a name for the file.' : 'Choose a file.' };
  }
  if (target === '/') return input.chooseFolder ? { action: 'choose', path: target } : { action: 'navigate', folder: target };
  const listing = await list(parentFolder(target));
  if (!listing.ok) return { action: 'error', message: listing.error };
  const find = (name: string) => listing.entries.find((entry) => entry.name === name) ?? null;
  const found = find(baseName(target));
  if (found?.kind === 'folder') return input.chooseFolder ? { action: 'choose', path: target } : { action: 'navigate', folder: target };
  if (input.chooseFolder) return { action: 'error', message: found ? 'Choose a folder.' : `"${baseName(target)}" was not found.` };
  if (input.kind === 'open') {
    if (found?.kind === 'file') return { action: 'choose', path: target };
    return { action: 'error', message: `"${baseName(target)}" was not found.` };
  }
  if (found) return found.kind === 'file' ? { action: 'confirm-overwrite', path: target } : { action: 'error', message: `"${baseName(target)}" cannot be written.` };
  const named = ensureSaveExtension(baseName(target), input.filter);
  const path = `${parentFolder(target) === '/' ? '' : parentFolder(target)}/${named}`;
  const existing = named === baseName(target) ? null : find(named);
  if (existing?.kind === 'folder') return { action: 'error', message: `"${named}" is a folder.` };
  return existing ? { action: 'confirm-overwrite', path } : { action: 'choose', path };
}
