// The state snapshot read the way a window reads it: the engine program we ship, the host's copy
// and the page side of the bridge. After random edits (and playback) the page's rebuilt snapshot is
// exactly what `engine.get_state` answers, every cue record that did not change is the very object
// the page had, and a page that reloads or falls too far behind is given the whole snapshot.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EngineClient } from '../main/engine-link/EngineClient';
import { SnapshotRelay } from '../main/app/SnapshotRelay';
import { SnapshotCopy } from '../bridge/SnapshotCopy';
import type { SnapshotReply } from '../common/snapshotReply';
import { BUILT_KESTRUNE } from '../engine/testing/kestruneProcess';

type Snapshot = { cue_list: { cues: Array<Record<string, unknown> & { id: string; cue_type: string }> }; [member: string]: unknown };

const quiet = { log() {}, warn() {}, error() {} };
let client: EngineClient;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kestrune-snapshots-'));
  client = new EngineClient({ logger: quiet, env: { ...process.env, KESTRUNE_DATA_DIR: dataDir } });
  const ready = new Promise((resolve) => client.on('engine.event', (event) => event.type === 'engine_ready' && resolve(null)));
  client.start(BUILT_KESTRUNE);
  await ready;
});

afterAll(async () => {
  await client.shutdown();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A small deterministic random source, so a failing sequence can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return { next, pick: <T>(items: T[]): T => items[Math.floor(next() * items.length)] };
}

function page(relay: SnapshotRelay, replies: SnapshotReply[] = []) {
  const copy = new SnapshotCopy();
  return {
    replies,
    read: () =>
      copy.read(async (known) => {
        const reply = await relay.read(known);
        replies.push(reply);
        // What crosses the transport is text: the page never shares objects with the host.
        return JSON.parse(JSON.stringify(reply));
      }) as Promise<Snapshot>,
  };
}

/** Stops whatever plays, so that two reads in a row see the same revision. */
async function settle() {
  await client.call('engine.stop', {});
}

async function freshShow() {
  await settle();
  await client.call('project.new', { name: 'Snapshot test' });
}

async function randomEdit(rand: ReturnType<typeof random>, cues: Snapshot['cue_list']['cues'], read: () => Promise<unknown>) {
  const ids = cues.map((cue) => cue.id);
  const groups = cues.filter((cue) => cue.cue_type === 'group').map((cue) => cue.id);
  const step = rand.pick(['create', 'create', 'update', 'update', 'update', 'delete', 'move', 'undo', 'redo', 'go', 'nothing']);
  const attempt = async (method: string, params: Record<string, unknown> = {}) => {
    try {
      await client.call(method, params);
    } catch {
      // Refusals (nothing to undo, a move into itself) are part of a random sequence.
    }
  };
  if (step === 'create' || ids.length < 3) {
    const parent = groups.length > 0 && rand.next() < 0.4 ? rand.pick(groups) : null;
    await attempt('cue.create', { cue_type: rand.pick(['memo', 'group', 'wait', 'osc']), name: `Cue ${Math.floor(rand.next() * 1000)}`, ...(parent ? { parent_id: parent } : {}) });
  } else if (step === 'update') await attempt('cue.update', { id: rand.pick(ids), notes: `note ${Math.floor(rand.next() * 1000)}` });
  else if (step === 'delete') await attempt('cue.delete', { id: rand.pick(ids) });
  else if (step === 'move') await attempt('cue.move', { cue_id: rand.pick(ids), target_id: rand.pick(ids), position: rand.pick(['before', 'after', 'inside']) });
  else if (step === 'undo') await attempt('engine.undo');
  else if (step === 'redo') await attempt('engine.redo');
  else if (step === 'go') {
    // Read while the cue plays (runtime members change on every read), then stop it to compare.
    await attempt('engine.go');
    await read();
    await settle();
  }
}

describe('snapshot reads through host and bridge', () => {
  it('rebuild the engine snapshot exactly and keep unchanged cue records as they were', async () => {
    const relay = new SnapshotRelay((method, params) => client.call(method, params));
    const rand = random(20260101);
    await freshShow();
    let window = page(relay);
    let previous = await window.read();
    const kinds = new Set<string>();
    for (let step = 0; step < 120; step += 1) {
      if (step === 60) {
        // The window reloads: its new page holds nothing and is sent the whole snapshot.
        window = page(relay);
        previous = await window.read();
        expect(window.replies.at(-1)?.snapshot).toBe('whole');
      }
      await randomEdit(rand, previous.cue_list.cues, window.read);
      const seen = await window.read();
      const engine = (await client.call('engine.get_state')) as Snapshot;
      expect(seen).toEqual(engine);
      kinds.add(window.replies.at(-1)!.snapshot);

      const before = new Map(previous.cue_list.cues.map((cue) => [cue.id, cue]));
      for (const cue of seen.cue_list.cues) {
        const old = before.get(cue.id);
        if (old && JSON.stringify(old) === JSON.stringify(cue)) expect(cue).toBe(old);
      }
      const again = await window.read();
      if (again.snapshot_revision === seen.snapshot_revision) expect(again).toBe(seen);
      previous = again;
    }
    expect(kinds).toContain('changes');
  });

  it('answers a window far behind with the whole snapshot', async () => {
    await freshShow();
    const relay = new SnapshotRelay((method, params) => client.call(method, params));
    const behind = page(relay);
    await behind.read();
    const busy = page(relay);
    for (let i = 0; i < 40; i += 1) {
      await client.call('cue.create', { cue_type: 'memo', name: `Later ${i}` });
      await busy.read();
    }
    const seen = await behind.read();
    expect(behind.replies.at(-1)?.snapshot).toBe('whole');
    expect(seen).toEqual(await client.call('engine.get_state'));
  });

  it('gives windows polling at once snapshots no older than their question', async () => {
    await freshShow();
    const relay = new SnapshotRelay((method, params) => client.call(method, params));
    const windows = [page(relay), page(relay), page(relay)];
    await Promise.all(windows.map((w) => w.read()));
    await client.call('cue.create', { cue_type: 'memo', name: 'Fresh' });
    const seen = await Promise.all(windows.map((w) => w.read()));
    for (const snapshot of seen) expect(snapshot.cue_list.cues.some((cue) => cue.name === 'Fresh')).toBe(true);
  });
});
