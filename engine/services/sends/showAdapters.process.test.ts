// What the console and media-server adapters of the built engine send on GO, as oscdump
// (liblo's own receiver) prints it from a free loopback port.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBuiltKestrune } from '../../testing/kestruneProcess';
import { hasOscDump, startOscDump, type DumpedMessage, type OscDump } from '../../testing/oscDump';
import { spawnEngineProcess, type EngineProcess } from '../../testing/spawnEngineProcess';

const canDump = hasOscDump();
const built = useBuiltKestrune({ skip: !canDump });
let engine: EngineProcess;
let consoleDump: OscDump;
let serverDump: OscDump;

beforeAll(async () => {
  // The hooks sit outside the skipped describe, so they check canDump themselves; without it,
  // engine and both dumps stay unassigned.
  if (!canDump) return;
  engine = spawnEngineProcess(built.binary);
  consoleDump = await startOscDump();
  serverDump = await startOscDump();
  const flags = { send_transport: true, send_semantics: true, send_intensity: true };
  // Each adapter gets its own receiver port, so a message's origin is known from the dump it lands
  // in.
  await engine.call('ma3.configure', { enabled: true, host: '127.0.0.1', port: consoleDump.port, ...flags, send_markers: false });
  await engine.call('resolume.configure', { enabled: true, host: '127.0.0.1', port: serverDump.port, ...flags, send_layer_controls: true });
}, 60_000);

afterAll(async () => {
  if (!canDump) return;
  await engine.stop();
  consoleDump.close();
  serverDump.close();
});

/**
 * The given fields are spread last and override these defaults. A numeric prep intensity wins over
 * manual_intensity, so a case that leaves it out here still sends 0.5.
 */
const prep = (fields: Record<string, unknown>) => ({ prep_metadata: { category: 'video', semantic_tags: [], intensity: 0.5, is_transition: false, is_critical: false, notes: null, ...fields } });

/** GO on a new wait cue with `fields`; answers what each adapter sent for it. */
async function goOn(name: string, fields: Record<string, unknown>): Promise<{ console: DumpedMessage[]; server: DumpedMessage[] }> {
  // The dumps keep growing across tests. These counts mark where this cue's messages begin, and
  // the slices below drop what came earlier.
  const consoleBefore = (await consoleDump.settle()).length;
  const serverBefore = (await serverDump.settle()).length;
  const cue = await engine.call('cue.create', { name, cue_type: 'wait' });
  // A minute-long wait keeps the cue running while its messages are collected.
  await engine.call('cue.update', { id: cue.id, duration_ms: 60_000, ...fields });
  await engine.call('engine.arm_cue', { id: cue.id });
  await engine.call('engine.go');
  // The title is the console's first word on a cue start; the server's is the transport GO.
  await consoleDump.until((messages) => messages.slice(consoleBefore).some((m) => m.address === '/quorvane/cue/current/title'));
  // The title is followed by id, status, tags, the transition flag and any intensity, so the dump
  // must settle again before it is sliced.
  const console = (await consoleDump.settle()).slice(consoleBefore);
  const server = (await serverDump.settle()).slice(serverBefore);
  // Stopping sends transport messages too; coming after the slices, they are counted as earlier
  // traffic by the next call.
  await engine.call('engine.stop');
  return { console, server };
}

/**
 * One string per matching message, such as "f 0.250000" for a float; an empty list means nothing
 * was sent, and a repeat shows as a second entry.
 */
const only = (messages: DumpedMessage[], address: string) => messages.filter((m) => m.address === address).map((m) => `${m.types} ${m.args.join(' ')}`);

describe.skipIf(!canDump)('the console and media-server adapters on GO', () => {
  // Columns after the fields: the server's master, then the console's intensity. An empty list
  // demands silence, which differs from a sent zero.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a cue without an authored intensity', {}, [], []],
    ['a cue with an authored intensity', prep({ intensity: 0.25 }), ['f 0.250000'], ['f 0.250000']],
    ['a cue whose authored intensity is 0 (a deliberate blackout)', { manual_intensity: 0 }, ['f 0.000000'], ['f 0.000000']],
  ])('%s', async (name, fields, master, consoleIntensity) => {
    const sent = await goOn(name, fields);
    expect(only(sent.server, '/composition/master')).toEqual(master);
    expect(only(sent.console, '/quorvane/cue/current/intensity')).toEqual(consoleIntensity);
    expect(only(sent.console, '/quorvane/intensity/master')).toEqual(consoleIntensity);
    // Everything else still goes out.
    expect(only(sent.server, '/quorvane/transport/go')).toEqual(['i 1']);
    expect(only(sent.console, '/quorvane/cue/current/title')).toEqual([`s ${name}`]);
  });

  it('keeps the last intensity sent when a cue without one starts', async () => {
    await goOn('Bright', prep({ intensity: 0.75 }));
    await goOn('Plain', {});
    // The adapter writes this value only when it sends an intensity, so Plain leaves Bright's 0.75
    // standing.
    expect((await engine.call('engine.get_state')).resolume_status.last_intensity_value).toBe(0.75);
  });

  it('connects the transition clip once for a cue both tagged and flagged as a transition', async () => {
    const sent = await goOn('Crossfade', prep({ semantic_tags: ['transition', 'intro'], is_transition: true }));
    // The tag already covers the flag, so nothing is appended: transition gives layer 2 clip 1,
    // intro layer 1 clip 1. Sorting removes the dependence on tag order.
    expect(sent.server.filter((m) => m.address.endsWith('/connect')).map((m) => m.address).sort()).toEqual(['/composition/layers/1/clips/1/connect', '/composition/layers/2/clips/1/connect']);
    expect(only(sent.console, '/quorvane/semantic/transition')).toEqual(['i 1']);
  });
});
