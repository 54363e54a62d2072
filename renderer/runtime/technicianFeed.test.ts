/*
 * Exercises the technician feed from its pure helpers up to the reconnecting connection. The
 * helper tests build wire messages with `cue` and `message`, parse them and derive the picture
 * from the result. The connection tests replace sockets, timers and, in the first, the clock with
 * in-memory fakes, so the test decides when a socket event or a retry happens. Order matters
 * there: a retry has to be taken off the timer queue and run before the next socket exists.
 */
import { describe, expect, it } from 'vitest';
import {
  connectTechnicianFeed,
  feedErrorText,
  type FeedAccess,
  deriveTechnicianFeedPicture,
  energyBar,
  formatTime,
  latencyTone,
  parseTechnicianFeedMessage,
  statusTone,
  TECHNICIAN_FEED_URL,
  type FeedSocket,
  type TechnicianFeedState,
} from './technicianFeed';

/**
 * `extra` is spread last, so a test overrides just the fields it cares about.
 */
const cue = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: id, category: 'music', semantic_tags: [], is_transition: false, is_critical: false, status: 'running', elapsed_ms: 0, remaining_ms: 0, intensity_level: 0.5, cue_type: 'audio', duration_ms: 1000, ...extra });
/**
 * The defaults form a complete snapshot, with all four lists present, so a test can break one list
 * and know that it caused the rejection. The 1000 ms timestamp is the base for the latency check
 * below.
 */
const message = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ schema_version: 1, timestamp_ms: 1000, current_cues: [], running_cue_ids: [], paused_cue_ids: [], fading_cue_ids: [], next_cue: null, show_mode_locked: false, ...fields });

describe('the technician feed', () => {
  it.each([
    [59_999, '0:59'],
    [61_000, '1:01'],
    [62 * 60_000 + 3000, '62:03'],
    [null, '0:00'],
  ])('formats %j as %s', (ms, text) => {
    // Seconds are floored, so 59,999 ms stays at 0:59. Minutes run past the hour: 3,723,000 ms
    // reads 62:03.
    expect(formatTime(ms)).toBe(text);
  });

  it.each([
    [99, 'green'],
    [100, 'amber'],
    [299, 'amber'],
    [300, 'red'],
  ])('tones a latency of %i ms %s', (ms, tone) => {
    expect(latencyTone(ms)).toBe(tone);
  });

  it('tones statuses and energy as drawn', () => {
    // A status outside the known set falls through to grey rather than failing.
    expect([statusTone('running'), statusTone('fading_out'), statusTone('paused'), statusTone('somewhere')]).toEqual(['green', 'green', 'amber', 'grey']);
    // The tone is taken from the clamped fraction: 1.4 becomes 1, which is above 0.8 and so red.
    expect(energyBar(1.4)).toEqual({ fraction: 1, percent: 100, tone: 'red' });
    expect(energyBar(-0.2)).toEqual({ fraction: 0, percent: 0, tone: 'green' });
    expect(energyBar(0.6).tone).toBe('amber');
  });

  it('takes the current cue in list order, counts ids without rows, and lists a cue in both sections', () => {
    // `ghost` has no row, so four ids yield three running rows while the count stays 4. Row order
    // follows `current_cues`, which puts `b` first although the id list starts with `a`.
    const snapshot = parseTechnicianFeedMessage(message({ current_cues: [cue('b'), cue('a'), cue('p', { status: 'paused' })], running_cue_ids: ['a', 'b', 'ghost', 'p'], paused_cue_ids: ['p'], fading_cue_ids: ['b'] }));
    const picture = deriveTechnicianFeedPicture(snapshot);
    expect(picture.current?.id).toBe('b');
    expect(picture.running.map((row) => row.id)).toEqual(['b', 'a', 'p']);
    expect(picture.paused.map((row) => row.id)).toEqual(['p']);
    expect([picture.runningCount, picture.pausedCount, picture.fadingCount]).toEqual([4, 1, 1]);
  });

  // The samples fail at different stages: JSON syntax, the array check, the object check, missing
  // lists, and a list that is a string.
  it.each(['not json', '[1,2]', '7', JSON.stringify({ current_cues: [] }), message({ paused_cue_ids: 'p' })])('drops the message %s', (text) => {
    expect(parseTechnicianFeedMessage(text)).toBeNull();
  });

  it('connects, shows latency, and after every close tries again in 2000 ms until stopped', () => {
    const sockets: FeedSocket[] = [];
    const timers: Array<{ run: () => void; ms: number }> = [];
    const views: TechnicianFeedState[] = [];
    const connection = connectTechnicianFeed({
      open: (url) => {
        expect(url).toBe(TECHNICIAN_FEED_URL);
        const socket: FeedSocket = { onopen: null, onmessage: null, onerror: null, onclose: null, close: () => undefined };
        sockets.push(socket);
        return socket;
      },
      onChange: (view) => views.push(view),
      now: () => 1042,
      setTimer: (run, ms) => timers.push({ run, ms }),
      // Empties the whole queue whichever timer is passed; at most one retry is pending at a time
      // here.
      clearTimer: () => timers.splice(0),
    });
    const last = () => views[views.length - 1];
    // An error schedules nothing by itself; the retry is queued by the close that follows.
    sockets[0].onerror?.();
    expect(last()).toMatchObject({ state: 'error', error: 'Failed to connect to ws://127.0.0.1:53010' });
    sockets[0].onclose?.();
    expect(last().state).toBe('closed');
    expect(timers.map((timer) => timer.ms)).toEqual([2000]);
    // Without `access`, connecting is synchronous, so `sockets[1]` exists as soon as the callback
    // returns.
    timers.shift()!.run();
    expect(last()).toMatchObject({ state: 'connecting', error: null });
    sockets[1].onopen?.();
    sockets[1].onmessage?.({ data: message({ running_cue_ids: ['a'], current_cues: [cue('a')] }) });
    // An unparsable message returns before any change, leaving the 42 ms latency (1042 - 1000) and
    // the snapshot in place.
    sockets[1].onmessage?.({ data: 'garbage' });
    expect(last()).toMatchObject({ state: 'open', latencyMs: 42 });
    expect(last().snapshot?.running_cue_ids).toEqual(['a']);
    sockets[1].onclose?.();
    expect(last()).toMatchObject({ state: 'closed', error: null });
    expect(last().snapshot?.running_cue_ids).toEqual(['a']);
    connection.stop();
    expect(timers).toEqual([]);
    // A close arriving after `stop` must not queue a new attempt.
    sockets[1].onclose?.();
    expect(timers).toEqual([]);
  });

  it("opens the address the host names, with its token, and shows the host's reason without retrying in vain", async () => {
    const opened: string[] = [];
    const sockets: FeedSocket[] = [];
    const timers: Array<{ run: () => void; ms: number }> = [];
    const views: TechnicianFeedState[] = [];
    const busy = 'The live feed could not start: port 53010 is in use.';
    let answer: FeedAccess = { url: 'ws://127.0.0.1:53010/?token=t', address: 'ws://127.0.0.1:53010', problem: busy };
    // The `access` answer arrives through promise callbacks, which run before this real zero-delay
    // timer fires.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const connection = connectTechnicianFeed({
      open: (url) => {
        opened.push(url);
        const socket: FeedSocket = { onopen: null, onmessage: null, onerror: null, onclose: null, close: () => undefined };
        sockets.push(socket);
        return socket;
      },
      access: async () => answer,
      onChange: (view) => views.push(view),
      setTimer: (run, ms) => timers.push({ run, ms }),
      clearTimer: () => timers.splice(0),
    });
    const last = () => views[views.length - 1];
    await settle();
    // No socket to a port another program holds: the reason, and no "retrying".
    expect(opened).toEqual([]);
    expect(last()).toMatchObject({ state: 'error', error: busy, retrying: false });
    expect(feedErrorText(last())).toBe(busy);
    // A repeated identical reason causes no view change, yet another retry is queued, which the
    // next `shift` relies on.
    const changes = views.length;
    timers.shift()!.run();
    await settle();
    expect(views).toHaveLength(changes);

    // Freed and started on another port, the feed is followed there, token and all.
    answer = { url: 'ws://127.0.0.1:53111/?token=t', address: 'ws://127.0.0.1:53111', problem: null };
    timers.shift()!.run();
    await settle();
    expect(opened).toEqual(['ws://127.0.0.1:53111/?token=t']);
    sockets[0].onerror?.();
    // The token never reaches the screen.
    expect(feedErrorText(last())).toBe('Failed to connect to ws://127.0.0.1:53111 — retrying…');
    connection.stop();
  });
});
