// How the bridge reaches the host. In a window page this is the shell layer's binding; in tests it is
// a recording fake. Keeping it an interface lets the bridge's own rules (argument shaping, buffered
// subscriptions, error codes) be tested without a browser.

export interface BridgeTransport {
  /** A request: resolves with the host's reply, rejects with its failure (message and engine code). */
  invoke(channel: string, args: unknown[]): Promise<unknown>;
  /** A one-way message. */
  send(channel: string, args: unknown[]): void;
  /** Registers a listener of a host notice; returns the function that removes it. */
  subscribe(channel: string, listener: (args: unknown[]) => void): () => void;
  /** The local path of a file dropped into the page, when the platform can tell it. */
  pathForFile(file: File): string;
}

/** The reply envelope of a request as the host sends it across. */
export type InvokeReply =
  | { ok: true; value: unknown }
  | { ok: false; error: { message: string; code?: number; data?: unknown; name?: string } };

/** Turns a failed reply into the Error the page receives, keeping the engine's numeric code. */
export function errorFromReply(error: { message: string; code?: number; data?: unknown; name?: string }): Error {
  const failure = new Error(error.message) as Error & { code?: number; data?: unknown };
  if (error.name) failure.name = error.name;
  if (typeof error.code === 'number') failure.code = error.code;
  if (error.data !== undefined) failure.data = error.data;
  return failure;
}
