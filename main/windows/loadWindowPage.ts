// Loading a window's page and learning whether it worked. The shell reports a failed load as a
// `did-fail-load` notice rather than a rejection, so both are turned into one thrown error here.

import type { ShellWindow } from '../shell/types';

export async function loadWindowPage(window: ShellWindow, query: Record<string, string>): Promise<void> {
  let failure: string | null = null;
  const stop = window.on('did-fail-load', (errorText) => {
    failure ??= errorText || 'The page could not be loaded.';
  });
  try {
    await window.loadPage(query);
  } finally {
    stop();
  }
  if (failure !== null) throw new Error(failure);
}
