// The reply a page's request gets from the host: its handler's value or its failure, in the shape
// the page's `invoke` resolves or rejects with.
import type { HostEnvelope } from '../../common/shellProtocol';
import type { ChromiumWindow } from './ChromiumWindow';
import type { RequestHandler } from './types';

/** A handler's failure as the page's `invoke` rejects with it: message, name, and a numeric code and data where the error has them. */
function toReplyError(error: unknown): { message: string; code?: number; data?: unknown; name?: string } {
  if (error instanceof Error) {
    const withCode = error as Error & { code?: unknown; data?: unknown };
    return {
      message: error.message,
      name: error.name,
      ...(typeof withCode.code === 'number' ? { code: withCode.code } : {}),
      ...(withCode.data !== undefined ? { data: withCode.data } : {}),
    };
  }
  return { message: String(error) };
}

/** A request's reply envelope: its handler's value, once settled, or its failure. */
export function invokeHandler(handler: RequestHandler | undefined, window: ChromiumWindow, envelope: Extract<HostEnvelope, { kind: 'invoke' }>): Promise<unknown> {
  if (!handler) return Promise.resolve({ ok: false, error: { message: `No handler registered for '${envelope.channel}'` } });
  let result: unknown;
  try {
    result = handler({ window }, ...(Array.isArray(envelope.args) ? envelope.args : []));
  } catch (error) {
    return Promise.resolve({ ok: false, error: toReplyError(error) });
  }
  return Promise.resolve(result).then(
    (value) => ({ ok: true, value }),
    (error) => ({ ok: false, error: toReplyError(error) }),
  );
}
