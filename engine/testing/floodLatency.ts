// Datagrams sent at a steady rate to one of the engine's loopback inputs while `engine.ping` and
// `engine.go` go round trip after round trip, each timed: how long the engine keeps a request
// waiting while an input is flooded. The flood is bounded in count and in time, and goes to
// 127.0.0.1 only.
import * as dgram from 'node:dgram';
import { performance } from 'node:perf_hooks';
import type { EngineProcess } from './spawnEngineProcess';

export interface FloodPlan {
  port: number;
  /** Datagrams a second. */
  rate: number;
  durationMs: number;
  /** The datagram with the given index. */
  packet: (index: number) => Buffer;
  /** Every this many requests one is `engine.go` (0: pings only). */
  goEvery?: number;
}

export interface FloodLatency {
  sent: number;
  /** Round-trip times in milliseconds, sorted. */
  ping: number[];
  go: number[];
}

/** The value below which the given share of sorted values lies. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/** A small seeded generator (mulberry32): the same seed gives the same bytes. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The largest payload a UDP datagram over IPv4 carries. */
export const LARGEST_DATAGRAM = 65_507;

/** A few fixed datagrams of `length` random bytes, cycled through (making each anew would time the sender). */
export function randomDatagrams(seed: number, length = LARGEST_DATAGRAM, count = 8): (index: number) => Buffer {
  const random = seededRandom(seed);
  const packets = Array.from({ length: count }, () => Buffer.from(Array.from({ length }, () => Math.floor(random() * 256))));
  return (index) => packets[index % packets.length];
}

/** One status byte and then data bytes only: a note on, repeated by running status, to the end of the datagram. */
export function runningStatusDatagram(status = 0x90, length = LARGEST_DATAGRAM): Buffer {
  const packet = Buffer.alloc(length);
  packet[0] = status;
  for (let i = 1; i < length; i += 1) packet[i] = i % 2 === 1 ? (i >> 1) % 128 : 1 + (i % 127);
  return packet;
}

export async function measureDuringFlood(engine: EngineProcess, plan: FloodPlan): Promise<FloodLatency> {
  const socket = dgram.createSocket('udp4');
  const start = performance.now();
  let sent = 0;
  let flooding = true;
  // Sent in small batches every few milliseconds, catching up to where the rate says it should be.
  const flood = new Promise<void>((resolve) => {
    const tick = () => {
      const elapsed = performance.now() - start;
      if (elapsed >= plan.durationMs) {
        flooding = false;
        resolve();
        return;
      }
      const due = Math.floor((elapsed / 1000) * plan.rate);
      while (sent < due) {
        socket.send(plan.packet(sent), plan.port, '127.0.0.1');
        sent += 1;
      }
      setTimeout(tick, 2);
    };
    tick();
  });
  const ping: number[] = [];
  const go: number[] = [];
  let count = 0;
  while (flooding) {
    count += 1;
    const isGo = plan.goEvery !== undefined && plan.goEvery > 0 && count % plan.goEvery === 0;
    const asked = performance.now();
    await engine.call(isGo ? 'engine.go' : 'engine.ping', {}, 10_000).catch(() => undefined);
    (isGo ? go : ping).push(performance.now() - asked);
    await new Promise((resolve) => setTimeout(resolve, 3));
  }
  await flood;
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return { sent, ping: ping.sort((a, b) => a - b), go: go.sort((a, b) => a - b) };
}
