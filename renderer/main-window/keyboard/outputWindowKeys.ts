// Keys pressed in the audience output window reach this window as if pressed here: replayed as key
// events at the element that has the focus, they meet every rule the window's own keys meet (show
// mode's GO, STOP and PANIC, the open menus' Escape, a text field that keeps its keys).
import { useEffect } from 'react';
import type { OutputWindowKey } from '../../../common/bridgeApi';
import { hostBridge } from '../../engine-client/hostBridge';

/** Dispatches the key at the focused element of `doc` (its body when nothing has the focus). */
export function replayOutputWindowKey(key: OutputWindowKey, doc: Document = document): void {
  const target = doc.activeElement instanceof HTMLElement ? doc.activeElement : doc.body;
  const view = doc.defaultView ?? window;
  target.dispatchEvent(
    new view.KeyboardEvent(key.type, {
      code: key.code,
      key: key.key,
      ctrlKey: key.ctrlKey,
      shiftKey: key.shiftKey,
      altKey: key.altKey,
      metaKey: key.metaKey,
      repeat: key.repeat,
      bubbles: true,
      cancelable: true,
      composed: true,
    }),
  );
}

/** Takes the output window's keys for as long as the main window is mounted. */
export function useOutputWindowKeys(): void {
  useEffect(() => hostBridge()?.onOutputWindowKey?.((key) => replayOutputWindowKey(key)), []);
}
