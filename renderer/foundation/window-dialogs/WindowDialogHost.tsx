import { useCallback, useEffect, useState } from 'react';
import type { QuorvaneBridge } from '../../../common/bridgeApi';
import type { DirectoryListing, WindowDialogAnswer, WindowDialogRequest } from '../../../common/windowDialog';
import { ThemeProvider } from '../ThemeProvider';
import { WindowFileChooser } from './WindowFileChooser';
import { WindowMessageBox } from './WindowMessageBox';

type DialogBridge = Pick<QuorvaneBridge, 'onWindowDialogRequest' | 'answerWindowDialog' | 'listDirectory'>;

export interface WindowDialogHostProps {
  /** The window's bridge, handed in by the page's entry; without one no dialog is asked for. */
  bridge?: DialogBridge | null;
}

/**
 * Shows the message boxes and file choosers the host asks this window for (when the desktop has no
 * dialog tool), one at a time in the order asked, and sends each answer back.
 */
export function WindowDialogHost({ bridge = null }: WindowDialogHostProps) {
  const [queue, setQueue] = useState<WindowDialogRequest[]>([]);

  useEffect(() => {
    if (!bridge?.onWindowDialogRequest) return undefined;
    return bridge.onWindowDialogRequest((request) => setQueue((waiting) => [...waiting, request]));
  }, [bridge]);

  const current = queue[0] ?? null;
  const answer = useCallback(
    (value: WindowDialogAnswer) => {
      if (!current) return;
      setQueue((waiting) => waiting.filter((request) => request.id !== current.id));
      bridge?.answerWindowDialog({ id: current.id, answer: value });
    },
    [bridge, current],
  );
  const list = useCallback(
    (path: string): Promise<DirectoryListing> => (bridge ? bridge.listDirectory(path) : Promise.resolve({ ok: false, path, error: 'No host to read folders.' })),
    [bridge],
  );

  if (!current) return null;
  return (
    <ThemeProvider theme="dark">
      {current.kind === 'message' ? (
        <WindowMessageBox key={current.id} request={current} onAnswer={(response) => answer({ response })} />
      ) : (
        <WindowFileChooser key={current.id} request={current} list={list} onAnswer={(paths) => answer(paths ? { filePaths: paths } : { canceled: true })} />
      )}
    </ThemeProvider>
  );
}
