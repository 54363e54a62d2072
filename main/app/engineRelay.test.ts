/*
 * Checks how calls pass from a window through the relay to the engine, using small hand-made
 * engine links. State reads are answered as a whole text or as "unchanged", and the page server's
 * byte read must agree with them, revision for revision. Other methods pass through with their
 * result or failure, apart from the gated recovery status, and calls that cannot be made are
 * refused before they reach the engine.
 */
import { describe, expect, it } from 'vitest';
import type { SnapshotReply } from '../../common/snapshotReply';
import { SnapshotCopy } from '../../bridge/SnapshotCopy';
import { readWholeStateBytes, relayEngineCall, setSnapshotRevisionBase } from './engineRelay';
import type { EngineLink, HostDeps, HostState } from './HostState';

/** An engine holding one show at `revision`; `edit` moves it on. */
function engineAt(revision: number) {
  // The accent, the middle dot and the emoji lie outside ASCII, so the text check below has
  // something to escape.
  let name = 'Entrée · Act 1 😀';
  const engine = {
    isReady: true,
    processExited: false,
    start() {},
    async shutdown() {},
    on() {},
    async call(method: string, params?: Record<string, unknown>) {
      // Only a question naming the current revision gets the short answer; an older revision, or a
      // plain engine.get_state, gets the whole snapshot.
      if (method === 'engine.get_state_since' && params?.revision === revision) return { unchanged: true, snapshot_revision: revision };
      return { snapshot_revision: revision, current_project_name: 'Gala', cue_list: { cues: [{ id: 'a', name }] } };
    },
    edit(next: string) {
      name = next;
      revision += 1;
    },
  };
  return engine;
}

describe('relayEngineCall state reads', () => {
  // Each read passes new deps and state objects around the same engine, so whatever is kept
  // between reads cannot depend on either of them. A known revision of null means the window holds
  // no snapshot yet.
  const read = (engine: EngineLink, known: number | null) =>
    relayEngineCall({} as HostDeps, { engineClient: engine } as HostState, 'engine.get_state', undefined, { known_snapshot_revision: known }) as Promise<SnapshotReply>;

  it('sends a whole snapshot as ASCII text that reads back as the engine’s snapshot', async () => {
    const engine = engineAt(3);
    const reply = await read(engine, null);
    const text = (reply as { text: string }).text;
    expect(reply.snapshot).toBe('whole');
    expect(text).toMatch(/^[\x00-\x7e]*$/);
    // The JSON round trip stands in for the passage to the page, and SnapshotCopy then rebuilds
    // the snapshot as a window would.
    expect(await new SnapshotCopy().read(async () => JSON.parse(JSON.stringify(reply)))).toEqual(await engine.call('engine.get_state'));
  });

  it('keeps a revision’s text until the show changes', async () => {
    const engine = engineAt(7);
    const first = ((await read(engine, null)) as { text: string }).text;
    expect(((await read(engine, null)) as { text: string }).text).toBe(first);
    expect(await read(engine, 7)).toEqual({ snapshot: 'unchanged', revision: 7 });
    // The edit moves the revision from 7 to 8, so the text kept for 7 may no longer be given out.
    engine.edit('Finale');
    const later = ((await read(engine, null)) as { text: string }).text;
    expect(JSON.parse(later).cue_list.cues[0].name).toBe('Finale');
  });

  it('answers the page server’s state read from the same copy, so a window that read it there is next told what changed', async () => {
    const engine = engineAt(4);
    // A restarted engine's revisions are passed on above the last one's.
    setSnapshotRevisionBase(engine as unknown as EngineLink, 100);
    const bytes = await readWholeStateBytes({} as HostDeps, { engineClient: engine } as unknown as HostState);
    const text = Buffer.from(bytes).toString('utf8');
    expect(text).toBe(((await read(engine, null)) as { text: string }).text);
    // The same bytes for every page that reads the revision whole.
    expect(await readWholeStateBytes({} as HostDeps, { engineClient: engine } as unknown as HostState)).toBe(bytes);
    // The engine counts 4 and the base is 100, so pages see 104. A window that sends 104 back must
    // be told "unchanged", though the engine itself says so only for 4.
    const held = JSON.parse(text) as { snapshot_revision: number };
    expect(held.snapshot_revision).toBe(104);
    expect(await read(engine, 104)).toEqual({ snapshot: 'unchanged', revision: 104 });
    await expect(readWholeStateBytes({} as HostDeps, {} as HostState)).rejects.toThrow('Engine not initialized');
  });
});

describe('relayEngineCall other methods', () => {
  const link = (call: EngineLink['call']) => ({ isReady: true, processExited: false, start() {}, async shutdown() {}, on() {}, call }) as EngineLink;
  // The gate wraps its input, so a result shows whether it went through: only the recovery status
  // may come back inside "gated".
  const deps = { autosaveRecovery: { gate: (status: unknown) => ({ gated: status }) } } as unknown as HostDeps;

  it.each([
    ['passes a result on as the engine gave it, params that are no record dropped', 'cue.update', ['x'], { ok: ['cue.update', undefined] }],
    ['passes an engine failure on', 'fail', { id: 'a' }, { error: 'engine says no' }],
    ['turns a link that throws at once into a failure', 'throw', undefined, { error: 'link broke' }],
    ['still gates the recovery status', 'recovery.get_status', undefined, { ok: { gated: ['recovery.get_status', undefined] } }],
  ])('%s', async (_name, method, params, expected) => {
    const engine = link((name, callParams) => {
      // This throws before any promise exists, unlike the rejection on the next line; the relay
      // must turn both into a rejected promise.
      if (name === 'throw') throw new Error('link broke');
      return name === 'fail' ? Promise.reject(new Error('engine says no')) : Promise.resolve([name, callParams]);
    });
    // Both outcomes become plain values, so one table can hold them. Had the relay itself thrown
    // at once, neither handler would run and the test would fail here.
    const outcome = relayEngineCall(deps, { engineClient: engine } as HostState, method, params).then(
      (ok) => ({ ok }),
      (error: Error) => ({ error: error.message }),
    );
    expect(await outcome).toEqual(expected);
  });

  it.each([
    ['no engine', null, 'engine.ping', 'Engine not initialized'],
    ['no method name', 'engine', '', 'Engine method name must be a non-empty text'],
  ])('refuses a call with %s without calling the engine', async (_name, hasEngine, method, message) => {
    const called: string[] = [];
    const engine = hasEngine ? link(async (name) => called.push(name)) : null;
    await expect(relayEngineCall(deps, { engineClient: engine } as HostState, method, undefined)).rejects.toThrow(message);
    // The empty list shows that the refusal came before the link was used, not from its answer.
    expect(called).toEqual([]);
  });
});
