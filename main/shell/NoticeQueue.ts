// The host's notices to one window's page, in the order the host sent them. They wait while the
// page has no bridge (a new document, a reload) and go once its bridge reports in: over the page's
// bridge socket when it reported in over one, else handed to the page by the driver.
//
// On the socket a notice is written where it is sent, as one text encoded once for every window,
// behind the replies and notices already written, so a reply never waits for notices to be handed
// over one by one. The driver's way is a request per notice, one after another, and stays for a page
// without a socket and for the few notices whose values JSON cannot carry: such a notice is left
// with the page by the driver first and then named on the socket, so it keeps its place.
//
// A page that stops reading must not make the host pile up memory without end: past a bound of
// what waits on the socket (or of driver requests in flight), notices wait in a bounded backlog,
// where the oldest engine event gives way first.
import { encodeNoticeMessage, stashedNoticeMessage } from '../../common/noticeMessage';
import type { ShellNotice } from './types';

const MAX_PENDING_NOTICES = 1000;
const MAX_NOTICES_IN_FLIGHT = 500;
/** Bytes given to a socket and not yet taken by the page, past which notices wait in the backlog. */
export const MAX_SOCKET_QUEUED_BYTES = 4 * 1024 * 1024;
const ENGINE_EVENT_CHANNEL = 'engine:event';
/**
 * Notices shorter than this (in UTF-16 code units) share one socket message with the replies and
 * notices written in the same turn: the engine events of a GO and the replies behind them reach the
 * page as one message, taken in one task, rather than one task each with the page's other work
 * (a render, a frame) let in between.
 */
const GROUPED_NOTICE_MAX_LENGTH = 16 * 1024;

/** The page's bridge socket, as far as notices use it. */
export interface NoticeSocket {
  readonly isOpen: boolean;
  send(text: string): void;
  /** Sends a JSON text that may share one message with the others of this turn, in order with everything sent. */
  sendGrouped(json: string): void;
  /** Bytes given to the socket that the page has not taken yet. */
  readonly queuedBytes: number;
  /** Runs `run` once what is queued has gone out, or the socket closed. */
  afterDrain(run: () => void): void;
}

/** The driver's way to today's page. */
export interface NoticeDriver {
  /** Hands a notice to the page: its text where it has one, else its values. */
  post(notice: ShellNotice, text: string | null): Promise<unknown>;
  /** Leaves a notice with the page under `key`, to be delivered when the socket names it. */
  stash(notice: ShellNotice, key: number): Promise<unknown>;
}

const texts = new WeakMap<ShellNotice, string | null>();

/** A notice's text, encoded once however many windows it goes to; null when the driver must carry it. */
export function noticeText(notice: ShellNotice): string | null {
  let text = texts.get(notice);
  if (text === undefined) texts.set(notice, (text = encodeNoticeMessage(notice.channel, notice.args)));
  return text;
}

function writeNotice(socket: NoticeSocket, text: string): void {
  if (text.length < GROUPED_NOTICE_MAX_LENGTH) socket.sendGrouped(text);
  else socket.send(text);
}

export class NoticeQueue {
  private ready = false;
  private socket: NoticeSocket | null = null;
  private pending: ShellNotice[] = [];
  /** A notice left with the page, or a full socket, holds back those behind it. */
  private blocked = false;
  /** Counts bridges: what a wait of an earlier page comes back to is not today's page's business. */
  private generation = 0;
  private chain: Promise<unknown> = Promise.resolve();
  private inFlight = 0;
  private nextStashKey = 1;

  /** `currentDriver` gives the way to today's page, or null while the window has none. */
  constructor(private readonly currentDriver: () => NoticeDriver | null) {}

  send(notice: ShellNotice) {
    const socket = this.ready && !this.blocked && this.pending.length === 0 ? this.liveSocket() : null;
    if (socket && socket.queuedBytes < MAX_SOCKET_QUEUED_BYTES) {
      const text = noticeText(notice);
      if (text !== null) {
        writeNotice(socket, text);
        return;
      }
    }
    this.backlog(notice);
    this.pump();
  }

  /** A new document is loading: it has no bridge until its script reports in. */
  bridgeGone() {
    this.ready = false;
    this.socket = null;
    this.blocked = false;
    this.generation += 1;
  }

  /** The page's bridge is installed, over `socket` or (null) without one: deliver what waited for it. */
  bridgeReady(socket: NoticeSocket | null = null) {
    this.ready = true;
    this.socket = socket;
    this.blocked = false;
    this.generation += 1;
    // Driver requests still on their way (the old document's socket closed before the document
    // went) are let through first: the socket would overtake them.
    if (socket && this.inFlight > 0) {
      const chain = this.chain;
      this.holdUntil((resume) => void chain.then(resume));
      return;
    }
    this.pump();
  }

  /** The socket, while it is open; a page whose socket closed is served by the driver. */
  private liveSocket(): NoticeSocket | null {
    if (this.socket && !this.socket.isOpen) this.socket = null;
    return this.socket;
  }

  /** Delivers waiting notices in order until none is left or one has to wait. */
  private pump() {
    while (this.ready && !this.blocked && this.pending.length > 0) {
      const driver = this.currentDriver();
      if (!driver) return;
      const socket = this.liveSocket();
      if (!socket) {
        if (this.inFlight >= MAX_NOTICES_IN_FLIGHT) return;
        const notice = this.pending.shift()!;
        this.post(driver, notice, noticeText(notice));
        continue;
      }
      if (socket.queuedBytes >= MAX_SOCKET_QUEUED_BYTES) {
        this.holdUntil((resume) => socket.afterDrain(resume));
        return;
      }
      const notice = this.pending.shift()!;
      const text = noticeText(notice);
      if (text !== null) writeNotice(socket, text);
      else this.leaveWithPage(driver, socket, notice);
    }
  }

  private post(driver: NoticeDriver, notice: ShellNotice, text: string | null) {
    this.inFlight += 1;
    this.chain = this.chain
      .then(() => driver.post(notice, text))
      .catch(() => undefined)
      .finally(() => {
        this.inFlight -= 1;
        this.pump();
      });
  }

  /** The driver leaves the notice with the page; the socket then names it, in its place. */
  private leaveWithPage(driver: NoticeDriver, socket: NoticeSocket, notice: ShellNotice) {
    const key = this.nextStashKey++;
    this.holdUntil((resume) => {
      driver.stash(notice, key).then(
        () => {
          const named = stashedNoticeMessage(notice.channel, key);
          if (socket.isOpen) socket.send(named);
          else this.post(driver, notice, named);
          resume();
        },
        resume,
      );
    });
  }

  /** Holds the notices back until `wait` resumes, unless the page changed meanwhile. */
  private holdUntil(wait: (resume: () => void) => void) {
    this.blocked = true;
    const generation = this.generation;
    wait(() => {
      if (generation !== this.generation) return;
      this.blocked = false;
      this.pump();
    });
  }

  private backlog(notice: ShellNotice) {
    if (this.pending.length >= MAX_PENDING_NOTICES) {
      const engineEvent = this.pending.findIndex((waiting) => waiting.channel === ENGINE_EVENT_CHANNEL);
      this.pending.splice(engineEvent >= 0 ? engineEvent : 0, 1);
    }
    this.pending.push(notice);
  }
}
