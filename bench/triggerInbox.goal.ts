// External control at show rates. Goals: with 500 items in the trigger inbox and one arrival every
// 10 ms, adding the arrival, grouping the list and running the drawer's filters takes at most 2 ms;
// of 1000 matched OSC datagrams sent in one second to the real listener, what passes the rate limit
// fires and 99 % of it reaches the trigger monitor within 5 ms, while the rest is counted in
// "rate_limited" reports (at most one a second, so a flood cannot swamp the monitor; the last comes
// when its second is up) — nothing waits in a queue.
import * as dgram from 'node:dgram';
import { expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../engine/testing/createTestEngine';
import { createTriggerListeners } from '../engine/services/listeners/TriggerListeners';
import { createControlInputRouter } from '../engine/methods/controlInputRouting';
import { METHOD_TABLE } from '../engine/methods/methodTable';
import { encodeOscMessage } from '../engine/services/sends/OscCodec';
import type { EngineEvent } from '../engine/types/MethodHandler';
import { addInboxItem, createInboxState } from '../renderer/main-window/trigger-inbox/triggerInboxState';
import { filterInboxItems, filterInboxItemsByAssigned, filterInboxItemsByProtocol, filterInboxItemsBySource, groupInboxItemsByLogicalControl, toTriggerInboxItem } from '../renderer/runtime/triggerInboxItems';
import { median, reportBelow } from './measure';

it('adds, groups and filters one arrival into 500 inbox items within 2 ms', () => {
  let inbox = createInboxState();
  // A fixed date keeps the items the same from run to run; item i is stamped i * 10 ms after it.
  const start = Date.UTC(2026, 0, 1);
  const notification = (i: number) =>
    i % 3 === 0
      ? { family: 'midi', display_name: `note_on ${i % 64}`, message_type: 'note_on', channel: 1 + (i % 4), note: String(i % 64), payload_summary: `data1=${i % 64} data2=100`, source_address: `127.0.0.1:${4000 + (i % 7)}` }
      : { family: 'osc', display_name: `/fader/${i % 120}`, value_summary: String(i), source_address: `10.0.0.${i % 9}:9000` };
  for (let i = 0; i < 500; i += 1) inbox = addInboxItem(inbox, toTriggerInboxItem(notification(i), start + i * 10) as never);
  const times: number[] = [];
  let rows = 0;
  // Numbering goes on from the fill, so timestamps keep rising as they would for live arrivals.
  // The inbox is carried from one pass to the next, and making the item is part of the time.
  for (let i = 500; i < 800; i += 1) {
    const began = performance.now();
    inbox = addInboxItem(inbox, toTriggerInboxItem(notification(i), start + i * 10) as never);
    const grouped = groupInboxItemsByLogicalControl(inbox.items);
    // Runs from the inside out, each filter working on what the one before left. The source `10.0`
    // and the search `fader` both fit the OSC items, so rows are left to the end and no filter
    // gets an empty list.
    rows = filterInboxItems(filterInboxItemsByAssigned(filterInboxItemsBySource(filterInboxItemsByProtocol(grouped, 'all'), '10.0'), 'unassigned'), 'needs_review', 'fader').length;
    times.push(performance.now() - began);
  }
  expect(rows).toBeGreaterThan(0);
  expect(reportBelow('Trigger inbox arrival with 500 items: add, group and filter (median)', median(times), 2)).toBe(true);
});

it('brings 99 % of 1000 matched OSC datagrams a second to the trigger monitor within 5 ms, limiting the rest', async () => {
  // Binding to port 0 makes the system pick a free port. The number is read before the close, as a
  // closed socket has no address, and handed on only once the close is done, so the listener can
  // bind it.
  const port = await new Promise<number>((resolve) => {
    const probe = dgram.createSocket('udp4');
    probe.bind(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
  // Keyed by the number a datagram carries as its argument, which comes back as the entry's
  // `value_summary`. That number joins an arrival to its send time in `sentAt`.
  const arrivals = new Map<number, number>();
  const results: { result: string; reason: string; index: number }[] = [];
  // Router, listeners and engine need one another, so the variable starts as null and the router's
  // `run` reads it at call time; the engine is set before any input is switched on.
  let engine: TestEngine | null = null;
  const router = createControlInputRouter({ run: (work) => engine?.server.run(work), methods: METHOD_TABLE, now: () => performance.now(), wallNow: () => Date.now() });
  const listeners = createTriggerListeners({
    log: () => {},
    now: () => performance.now(),
    wallNow: () => Date.now(),
    route: (model, arrival) => router.route(model, arrival),
    emit: (events: EngineEvent[]) => {
      for (const event of events) {
        if (event.type !== 'trigger_monitor') continue;
        const entry = event.entry as { value_summary?: string; result: string; reason?: string };
        // NaN for an entry without a numeric summary. That does no harm, since the index is used
        // for accepted entries only.
        const index = Number(entry.value_summary);
        if (entry.result === 'accepted') arrivals.set(index, performance.now());
        results.push({ result: entry.result, reason: entry.reason ?? '', index });
      }
    },
  });
  engine = createTestEngine({ listeners });
  engine.ok('cue.create', { name: 'A', cue_type: 'memo' });
  engine.ok('control_mappings.create', { mapping: { enabled: true, source: { family: 'osc', profile_id: 'default', address: '/show/go', arguments: [] }, target: { family: 'flow_action', action: { type: 'go_show' } }, retrigger_policy: 'allow', delay_ms: 0, notes: '' } });
  engine.ok('trigger_inputs.set_config', { osc: { enabled: true, bind_address: '127.0.0.1', port }, midi: { enabled: false, input_id: null }, http: { enabled: false, port: 8080 }, runtime_execution_enabled: true, max_triggers_per_second: 100, trigger_queue_capacity: 256 });
  const e = engine;
  // UDP gives no error for a datagram sent to a port nobody listens on, so sending waits until the
  // listener is active.
  while (e.model.triggerInputStatus.osc.active !== true) await new Promise((resolve) => setTimeout(resolve, 5));
  const client = dgram.createSocket('udp4');
  const sentAt = new Map<number, number>();
  const began = performance.now();
  for (let i = 0; i < 1000; i += 1) {
    // One a millisecond, the pace of a fader sweep or a runaway controller.
    while (performance.now() - began < i) await new Promise((resolve) => setImmediate(resolve));
    sentAt.set(i, performance.now());
    client.send(encodeOscMessage('/show/go', [{ type: 'int', value: i }]), port, '127.0.0.1');
  }
  const accepted = () => results.filter((r) => r.result === 'accepted').length;
  // A report counts the datagrams dropped unread, or the inputs the gate turned away.
  const dropped = () => results.filter((r) => r.result === 'rate_limited').reduce((sum, r) => sum + Number((/ in (\d+) datagram/.exec(r.reason) ?? /^(\d+) input/.exec(r.reason))?.[1] ?? 0), 0);
  const deadline = performance.now() + 3000;
  // Waits for the last report, which comes late, until all 1000 are accounted for. If some never
  // are, the deadline ends the wait and the sum below fails instead of the test hanging.
  while (accepted() + dropped() < 1000 && performance.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  client.close();
  listeners.closeAll();
  const passed = results.filter((r) => r.result === 'accepted').map((r) => r.index);
  const latencies = passed.map((i) => (arrivals.get(i) as number) - (sentAt.get(i) as number)).sort((a, b) => a - b);
  // The nearest-rank percentile: with 150 accepted, ceil(148.5) - 1 = 148, the second slowest. The
  // lower bound of 0 keeps the index valid for an empty list.
  const p99 = latencies[Math.max(0, Math.ceil(latencies.length * 0.99) - 1)];
  expect(dropped()).toBe(1000 - accepted());
  // The limit is 100 a second and the sending lasts about one second, which can touch two counted
  // seconds; hence between one and two allowances.
  expect(accepted()).toBeGreaterThanOrEqual(100);
  expect(accepted()).toBeLessThanOrEqual(200);
  expect(results.some((r) => r.result === 'queued')).toBe(false);
  expect(reportBelow(`Matched OSC at 1000 datagrams/s: send to trigger monitor, 99th percentile of the ${accepted()} that pass (${dropped()} counted as rate limited)`, p99, 5)).toBe(true);
});
