// A yes/no question to the operator. The page's own blocking confirm() stops the page while it is
// up, so when the desktop has no dialog tool the host's box could never be answered in this window;
// the host's confirmation channel asks wherever the host can (its dialog tool, a test script, or
// this window's own message box) without blocking the page.

/** Asks the operator; true for OK. A sync answer (tests, the page's confirm) is taken as it is. */
export type ConfirmAsk = (message: string) => boolean | Promise<boolean>;

/** The part of the window's bridge that asks: handed in by the page's entry with the bridge. */
export interface ConfirmHost {
  showConfirmBox?(message: string): Promise<boolean>;
}

let confirmHost: ConfirmHost | undefined;

/** Hands the questions their host (the entry, at start-up; a test, its fake); `undefined` takes it away. */
export function setConfirmHost(host: ConfirmHost | undefined): void {
  confirmHost = host;
}

export function askToConfirm(message: string): Promise<boolean> {
  if (confirmHost?.showConfirmBox) return confirmHost.showConfirmBox(message).then((answer) => answer === true, () => false);
  const page = typeof window !== 'undefined' ? window : undefined;
  return Promise.resolve(typeof page?.confirm === 'function' ? page.confirm(message) === true : false);
}
