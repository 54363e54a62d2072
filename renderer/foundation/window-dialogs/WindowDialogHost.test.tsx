/*
 * Runs the dialog host against a fake bridge: requests are pushed in as the host process would
 * send them, and replies are collected in an array. A message box and a file chooser are queued
 * together, so answering the first has to bring up the second.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { WindowDialogReply, WindowDialogRequest } from '../../../common/windowDialog';
import { WindowDialogHost } from './WindowDialogHost';

function fakeBridge() {
  let listener: ((request: WindowDialogRequest) => void) | null = null;
  const replies: WindowDialogReply[] = [];
  return {
    replies,
    // The request arrives from outside React, so act flushes the state update before the next
    // assertion.
    ask: (request: WindowDialogRequest) => act(() => listener?.(request)),
    bridge: {
      onWindowDialogRequest: (callback: (request: WindowDialogRequest) => void) => {
        listener = callback;
        return () => {
          listener = null;
        };
      },
      answerWindowDialog: (reply: WindowDialogReply) => replies.push(reply),
      // Gives the same single file for whatever folder is asked.
      listDirectory: async (path: string) => ({ ok: true as const, path, entries: [{ name: 'intro.wav', kind: 'file' as const, size: 1 }] }),
    },
  };
}

const box = (id: number, title: string): WindowDialogRequest => ({ id, kind: 'message', type: 'info', title, message: `${title} text`, detail: null, buttons: ['OK', 'Cancel'], defaultId: 0, cancelId: 1 });

describe('WindowDialogHost', () => {
  it('shows the host’s dialogs one at a time, in order, and answers each by its id', async () => {
    const { bridge, ask, replies } = fakeBridge();
    render(<WindowDialogHost bridge={bridge} />);
    ask(box(4, 'First'));
    ask({ id: 5, kind: 'open', title: null, buttonLabel: null, filters: [], chooseFolder: false, multiple: false, startFolder: '/home/ana', fileName: '', places: { home: '/home/ana', recent: [] } });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The response is the index of the pressed button: Cancel is second in the list, hence 1.
    expect(replies).toEqual([{ id: 4, answer: { response: 1 } }]);
    // The chooser fills its list from a promise, so the option has to be awaited.
    fireEvent.doubleClick(await screen.findByRole('option', { name: 'intro.wav' }));
    await waitFor(() => expect(replies).toHaveLength(2));
    expect(replies[1]).toEqual({ id: 5, answer: { filePaths: ['/home/ana/intro.wav'] } });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
