// A yes/no question to the operator. The page's own blocking confirm() stops the page while it is
// up, so when the desktop has no dialog tool the host's box could never be answered in this window;
// the host's confirmation channel asks wherever the host can (its dialog tool, a test script, or
// this window's own message box) without blocking the page.

/** Asks the operator; true for OK. A sync answer (tests, the page's confirm) is taken as it is. */
export type ConfirmAsk = (message: string) => boolean | Promise<boolean>;

export function askToConfirm(message: string): Promise<boolean> {
  const host = typeof window !== 'undefined' ? window : undefined;
  const bridge = host?.quorvane;
  if (bridge?.showConfirmBox) return bridge.showConfirmBox(message).then((answer) => answer === true, () => false);
  return Promise.resolve(typeof host?.confirm === 'function' ? host.confirm(message) === true : false);
}
