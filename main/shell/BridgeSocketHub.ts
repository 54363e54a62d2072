// Hands out the one-time secrets with which window pages open their bridge socket, and carries the
// bridge's requests and one-way messages over those sockets to the shell. A secret is given only to
// the main frame of one of the layer's own windows (the binding's handshake checks that), works once
// and only for a while, and binds the socket to that window's page for the socket's life.
import { randomBytes } from 'node:crypto';
import { encodeReplyMessage, REPLY_PATH_PREFIX } from '../../common/bridgeReplyFrame';
import type { HostEnvelope } from '../../common/shellProtocol';
import { BRIDGE_SOCKET_PATH, secretsMatch, type BridgeSocket, type BridgeSocketGate, type BridgeSocketPeer } from './bridgeSocket';

/** How long a secret waits to be used. */
const OFFER_LIFETIME_MS = 30_000;
/**
 * Replies at least this long (in UTF-16 code units) are left for the page to fetch from the page
 * server instead of travelling in a socket message: the DevTools protocol's network reporting
 * copies every socket message of a page, whole, to each client that watches it (the shell's own
 * driver among them), which costs more than the transfer itself; a fetched body is not copied out.
 */
export const FETCHED_REPLY_MIN_LENGTH = 256 * 1024;
/** Replies shorter than this (in UTF-16 code units) may travel in one message with others; see `decodeReplyMessages`. */
const GROUPED_REPLY_MAX_LENGTH = 16 * 1024;
/** How long a left reply waits to be fetched. */
const LEFT_REPLY_LIFETIME_MS = 30_000;

/**
 * What travels over a bridge socket from the page; `holes` lists the arguments that were undefined.
 * Besides requests and messages, the page's bridge says `{"kind":"ready"}` once it is installed and
 * takes the host's notices over this socket.
 */
interface SocketRequest {
  id?: number;
  kind: 'invoke' | 'send';
  channel: string;
  args: unknown[];
  holes?: number[];
}

export interface BridgeSocketOffer {
  url: string;
  secret: string;
}

export interface BridgeSocketHubHost<Page> {
  expectedHost(): string;
  allowedOrigins(): ReadonlySet<string>;
  /** Handles one request or message of a page as the binding would, from its main frame. */
  dispatch(page: Page, envelope: HostEnvelope): Promise<unknown>;
  /** The page's bridge is installed and reads the host's notices from `socket`. */
  bridgeReady(page: Page, socket: BridgeSocket): void;
}

function isSocketRequest(value: unknown): value is SocketRequest {
  if (!value || typeof value !== 'object') return false;
  const request = value as Partial<SocketRequest>;
  return (request.kind === 'invoke' || request.kind === 'send') && typeof request.channel === 'string' && Array.isArray(request.args);
}

/** A key-down or a chosen menu item, as the page's bridge reports them over its socket; null for anything else. */
function reportOf(value: unknown): Extract<HostEnvelope, { kind: 'input' } | { kind: 'accelerator' }> | null {
  const message = value as { kind?: unknown; input?: unknown; id?: unknown } | null;
  if (message?.kind === 'accelerator') return typeof message.id === 'string' ? { kind: 'accelerator', id: message.id } : null;
  if (message?.kind !== 'input' || !message.input || typeof message.input !== 'object') return null;
  const input = message.input as Record<string, unknown>;
  return {
    kind: 'input',
    input: {
      code: typeof input.code === 'string' ? input.code : null,
      meta: input.meta === true,
      control: input.control === true,
      shift: input.shift === true,
      alt: input.alt === true,
    },
  };
}

export class BridgeSocketHub<Page> implements BridgeSocketGate {
  private offers: { secret: string; page: Page; expires: number }[] = [];
  private readonly sockets = new Map<Page, Set<BridgeSocket>>();
  private readonly leftReplies = new Map<string, { page: Page; parts: readonly string[]; expires: number }>();

  constructor(
    private readonly host: BridgeSocketHubHost<Page>,
    private readonly now: () => number = Date.now,
  ) {}

  expectedHost(): string {
    return this.host.expectedHost();
  }

  allowedOrigins(): ReadonlySet<string> {
    return this.host.allowedOrigins();
  }

  /** A fresh secret for a page (its earlier unused one is withdrawn). */
  offer(page: Page): BridgeSocketOffer {
    const now = this.now();
    this.offers = this.offers.filter((offer) => offer.page !== page && offer.expires > now);
    const secret = randomBytes(24).toString('hex');
    this.offers.push({ secret, page, expires: now + OFFER_LIFETIME_MS });
    return { url: `ws://${this.host.expectedHost()}${BRIDGE_SOCKET_PATH}`, secret };
  }

  admit(secret: string, socket: BridgeSocket, origin = ''): BridgeSocketPeer | null {
    const now = this.now();
    // Every offer is compared, in constant time each, so the answer's timing tells nothing.
    let found: { secret: string; page: Page; expires: number } | null = null;
    for (const offer of this.offers) if (secretsMatch(offer.secret, secret) && offer.expires > now) found = offer;
    if (!found) return null;
    const { page } = found;
    this.offers = this.offers.filter((offer) => offer !== found);
    let open = this.sockets.get(page);
    if (!open) this.sockets.set(page, (open = new Set()));
    open.add(socket);
    return {
      // Only a page of the page server's own origin can fetch from it (a development server's page cannot).
      onMessage: (text) => this.handle(page, socket, text, origin === `http://${this.host.expectedHost()}`),
      onClose: () => {
        const set = this.sockets.get(page);
        set?.delete(socket);
        if (set && set.size === 0) this.sockets.delete(page);
      },
    };
  }

  /** The text of a reply left for its page to fetch, once; null when unknown, taken or expired. */
  takeReply(key: string): readonly string[] | null {
    this.sweepReplies();
    const left = this.leftReplies.get(key);
    if (!left) return null;
    this.leftReplies.delete(key);
    return left.parts;
  }

  private sweepReplies(): void {
    const now = this.now();
    for (const [key, left] of this.leftReplies) if (left.expires <= now) this.leftReplies.delete(key);
  }

  /** The socket message for a reply: the reply itself, or where the page fetches a long one. */
  private replyMessage(page: Page, id: number, reply: unknown): string[] {
    const parts = encodeReplyMessage(id, reply);
    let length = 0;
    for (const part of parts) length += part.length;
    if (length < FETCHED_REPLY_MIN_LENGTH) return parts;
    this.sweepReplies();
    // The key is as hard to guess as a socket secret, and only this page's socket is told it.
    const key = randomBytes(24).toString('hex');
    this.leftReplies.set(key, { page, parts, expires: this.now() + LEFT_REPLY_LIFETIME_MS });
    return [JSON.stringify({ id, fetch: `${REPLY_PATH_PREFIX}${key}` })];
  }

  /** Closes a page's sockets and withdraws its secret: the window is gone. */
  dropPage(page: Page): void {
    this.offers = this.offers.filter((offer) => offer.page !== page);
    for (const [key, left] of this.leftReplies) if (left.page === page) this.leftReplies.delete(key);
    for (const socket of this.sockets.get(page) ?? []) socket.close();
    this.sockets.delete(page);
  }

  private handle(page: Page, socket: BridgeSocket, text: string, canFetch: boolean): void {
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      return;
    }
    if ((request as { kind?: unknown } | null)?.kind === 'ready') {
      if (socket.isOpen) this.host.bridgeReady(page, socket);
      return;
    }
    const report = reportOf(request);
    if (report) {
      // One-way: nothing is answered, as over the binding.
      this.host.dispatch(page, report).catch((error) => console.error('[main] bridge report failed:', error));
      return;
    }
    if (!isSocketRequest(request)) return;
    // The parsed arguments are this message's own: only the holes need putting back.
    const args = request.args;
    const holes = request.holes;
    if (Array.isArray(holes)) for (const hole of holes) if (Number.isInteger(hole) && hole >= 0 && hole < args.length) args[hole] = undefined;
    const envelope: HostEnvelope = { kind: request.kind, channel: request.channel, args };
    const id = request.id;
    this.host.dispatch(page, envelope).then(
      (reply) => {
        if (request.kind !== 'invoke' || typeof id !== 'number' || !socket.isOpen) return;
        let message: string[];
        try {
          message = canFetch ? this.replyMessage(page, id, reply) : encodeReplyMessage(id, reply);
        } catch (error) {
          message = [JSON.stringify({ id, reply: { ok: false, error: { message: `The reply could not be sent: ${(error as Error).message}` } } })];
        }
        // A short JSON reply may share its message with the others of this turn (a burst).
        if (message.length === 1 && message[0].length < GROUPED_REPLY_MAX_LENGTH && message[0].charCodeAt(0) === 0x7b) socket.sendGrouped(message[0]);
        else socket.sendParts(message);
      },
      (error) => console.error('[main] bridge request failed:', error),
    );
  }
}
