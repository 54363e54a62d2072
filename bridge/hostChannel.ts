// How the page's requests and one-way messages reach the host. The page asks the shell's binding
// for a bridge socket and, once it is open, sends everything over it: a socket carries a large reply
// as one text, where the binding costs far more per call and per byte. Until the socket is open (or
// has failed) everything waits, so requests keep the order in which the page made them; a page that
// cannot have a socket keeps using the binding.
//
// The host's notices come over the same socket, among the replies, once the page has said it is
// ready for them there; a page without a socket says so over the binding and has its notices handed
// over by the driver.
import { decodeReplyMessage, decodeReplyMessages, REPLY_PATH_PREFIX } from '../common/bridgeReplyFrame';
import { isNoticeMessage, type NoticeMessage } from '../common/noticeMessage';
import type { HostEnvelope } from '../common/shellProtocol';
import type { InvokeReply } from './bridgeTransport';

type HostBinding = (envelope: HostEnvelope) => Promise<unknown>;

/** How long the page waits for its socket before it settles for the binding. */
const CONNECT_TIMEOUT_MS = 3000;
const LOST_REPLY: InvokeReply = { ok: false, error: { message: 'No reply from the host' } };

/** What the page tells the host without waiting for an answer: a key-down as it arrives, a menu item chosen. */
export type HostReport = Extract<HostEnvelope, { kind: 'input' } | { kind: 'accelerator' }>;

export interface HostChannel {
  invoke(channel: string, args: unknown[]): Promise<InvokeReply>;
  send(channel: string, args: unknown[]): void;
  /**
   * Tells the host of a key-down or a chosen menu item, over the socket once it is open (in order
   * with the requests and messages), else over the binding.
   */
  report(envelope: HostReport): void;
  /** The page is ready for the host's notices: over the socket when it has one, else through the driver. */
  reportReady(): void;
}

/** Indexes of the arguments that are undefined, which JSON would turn into null. */
function holesOf(args: unknown[]): number[] {
  const holes: number[] = [];
  for (let index = 0; index < args.length; index += 1) if (args[index] === undefined) holes.push(index);
  return holes;
}

/**
 * A fetched body as its text. Taken whole as a blob first: the browser gathers a blob's bytes away
 * from the page's thread and decodes them at once, where a streamed text is read a chunk per task
 * on it, which costs a long reply (the state of a large show) about twice the time.
 */
export async function bodyText(response: Response): Promise<string> {
  return typeof response.blob === 'function' ? (await response.blob()).text() : response.text();
}

export function createHostChannel(
  host: HostBinding,
  SocketType: typeof WebSocket | undefined = globalThis.WebSocket,
  onNotice: (message: NoticeMessage) => void = () => undefined,
): HostChannel {
  let socket: WebSocket | null = null;
  let settled = false;
  const waiting: Array<() => void> = [];
  const replies = new Map<number, (reply: InvokeReply) => void>();
  let nextId = 1;

  const settle = (open: WebSocket | null) => {
    if (settled) return;
    settled = true;
    socket = open;
    for (const run of waiting.splice(0)) run();
  };
  const whenSettled = (run: () => void) => {
    if (settled) run();
    else waiting.push(run);
  };
  const loseSocket = () => {
    socket = null;
    for (const answer of replies.values()) answer(LOST_REPLY);
    replies.clear();
  };

  const connect = async () => {
    if (typeof SocketType !== 'function') return settle(null);
    const offer = (await host({ kind: 'bridge-socket' })) as { url?: unknown; secret?: unknown } | null;
    if (!offer || typeof offer.url !== 'string' || typeof offer.secret !== 'string') return settle(null);
    const candidate = new SocketType(`${offer.url}?secret=${encodeURIComponent(offer.secret)}`);
    const timer = setTimeout(() => {
      if (settled) return;
      settle(null);
      candidate.close();
    }, CONNECT_TIMEOUT_MS);
    candidate.onopen = () => {
      clearTimeout(timer);
      settle(candidate);
    };
    const deliver = (message: { id?: unknown; reply?: InvokeReply } | null) => {
      if (!message) return;
      if (isNoticeMessage(message)) {
        try {
          onNotice(message);
        } catch (error) {
          console.error('[bridge] notice failed:', error);
        }
        return;
      }
      const answer = typeof message.id === 'number' ? replies.get(message.id) : undefined;
      if (!answer) return;
      replies.delete(message.id as number);
      answer(message.reply ?? LOST_REPLY);
    };
    // A long reply is left on the page server to be fetched once. Replies and notices are still
    // handed over in the order their messages came: those behind a fetch wait for it.
    let fetching = 0;
    let delivered: Promise<void> = Promise.resolve();
    const fetchReply = async (id: number, address: string) => {
      try {
        const response = await fetch(address, { cache: 'no-store', credentials: 'same-origin' });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const message = decodeReplyMessage(await bodyText(response)) as { id?: unknown; reply?: InvokeReply } | null;
        deliver(message && message.id === id ? message : { id, reply: LOST_REPLY });
      } catch {
        deliver({ id, reply: LOST_REPLY });
      }
    };
    const take = (message: { id?: unknown; reply?: InvokeReply; fetch?: unknown }) => {
      const left = typeof message.id === 'number' && typeof message.fetch === 'string' && message.fetch.startsWith(REPLY_PATH_PREFIX) ? message.fetch : null;
      if (!left && fetching === 0) return deliver(message);
      fetching += 1;
      delivered = delivered
        .then(() => (left ? fetchReply(message.id as number, left) : deliver(message)))
        .finally(() => {
          fetching -= 1;
        });
    };
    candidate.onmessage = (event) => {
      const data: unknown = event.data;
      // Most messages are one reply; a burst's replies come as one array of them.
      for (const message of decodeReplyMessages(typeof data === 'string' ? data : String(data))) take(message as { id?: unknown; reply?: InvokeReply; fetch?: unknown });
    };
    candidate.onclose = () => {
      clearTimeout(timer);
      if (!settled) settle(null);
      else if (socket === candidate) loseSocket();
    };
  };
  connect().catch(() => settle(null));

  // Over the socket once it is open, else over the binding.
  const ask = (channel: string, args: unknown[], resolve: (reply: InvokeReply) => void, reject: (error: unknown) => void) => {
    const open = socket;
    if (!open || open.readyState !== 1) {
      host({ kind: 'invoke', channel, args }).then((reply) => resolve(reply as InvokeReply), reject);
      return;
    }
    const id = nextId++;
    replies.set(id, resolve);
    try {
      open.send(JSON.stringify({ id, kind: 'invoke', channel, args, holes: holesOf(args) }));
    } catch (error) {
      replies.delete(id);
      reject(error);
    }
  };

  return {
    invoke(channel, args) {
      return new Promise<InvokeReply>((resolve, reject) => {
        if (settled) ask(channel, args, resolve, reject);
        else waiting.push(() => ask(channel, args, resolve, reject));
      });
    },
    reportReady() {
      whenSettled(() => {
        const open = socket;
        if (open && open.readyState === 1) {
          try {
            open.send('{"kind":"ready"}');
            return;
          } catch {
            // The binding says it instead.
          }
        }
        host({ kind: 'bridge-ready' }).catch(() => undefined);
      });
    },
    report(envelope) {
      whenSettled(() => {
        const open = socket;
        if (open && open.readyState === 1) {
          try {
            open.send(JSON.stringify(envelope));
            return;
          } catch {
            // The binding carries it.
          }
        }
        host(envelope).catch(() => undefined);
      });
    },
    send(channel, args) {
      whenSettled(() => {
        const open = socket;
        if (open && open.readyState === 1) {
          try {
            open.send(JSON.stringify({ kind: 'send', channel, args, holes: holesOf(args) }));
            return;
          } catch {
            // Not sendable as text: the binding carries it.
          }
        }
        host({ kind: 'send', channel, args }).catch(() => undefined);
      });
    },
  };
}
