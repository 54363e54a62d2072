// The host's notices to one window's page. They go one after another so the page sees them in the
// order the host sent them, and wait while the page has no bridge (a new document, a reload). A
// page that stops answering must not make the host pile up requests without end: past a bound,
// notices wait in a bounded backlog, where the oldest engine event gives way first.

const MAX_PENDING_NOTICES = 1000;
const MAX_NOTICES_IN_FLIGHT = 500;
const ENGINE_EVENT_CHANNEL = 'engine:event';

/** Hands one notice to the page; resolves when the page has taken it. */
export type PostNotice = (channel: string, args: unknown[]) => Promise<unknown>;

export class NoticeQueue {
  private chain: Promise<unknown> = Promise.resolve();
  private inFlight = 0;
  private ready = false;
  private pending: Array<[string, unknown[]]> = [];

  /** `currentPost` gives the way to today's page, or null while the window has none. */
  constructor(private readonly currentPost: () => PostNotice | null) {}

  send(channel: string, args: unknown[]) {
    if (!this.ready || !this.currentPost()) {
      // The page (or its reload) has not installed its bridge yet: the notice waits for it.
      this.backlog(channel, args);
      return;
    }
    this.deliver(channel, args);
  }

  /** A new document is loading: it has no bridge until its script reports in. */
  bridgeGone() {
    this.ready = false;
  }

  /** The page's bridge is installed: deliver what waited for it. */
  bridgeReady() {
    this.ready = true;
    const waiting = this.pending;
    this.pending = [];
    for (const [channel, args] of waiting) this.deliver(channel, args);
  }

  private deliver(channel: string, args: unknown[]) {
    const post = this.currentPost();
    if (!post) return;
    if (this.inFlight >= MAX_NOTICES_IN_FLIGHT) {
      this.backlog(channel, args);
      return;
    }
    this.inFlight += 1;
    this.chain = this.chain
      .then(() => post(channel, args))
      .catch(() => undefined)
      .finally(() => {
        this.inFlight -= 1;
        if (this.ready && this.pending.length > 0 && this.inFlight < MAX_NOTICES_IN_FLIGHT) {
          const [next, nextArgs] = this.pending.shift()!;
          this.deliver(next, nextArgs);
        }
      });
  }

  private backlog(channel: string, args: unknown[]) {
    if (this.pending.length >= MAX_PENDING_NOTICES) {
      const engineEvent = this.pending.findIndex(([c]) => c === ENGINE_EVENT_CHANNEL);
      this.pending.splice(engineEvent >= 0 ? engineEvent : 0, 1);
    }
    this.pending.push([channel, args]);
  }
}
