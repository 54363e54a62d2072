// The compiler as a test: the tree compiles, and breaches of the typed events, planted in scratch
// files outside the tree that import it, are refused on the very lines that commit them. A planted
// line ends in `// refused TS<code>`; every other line of a plant must compile.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TSC = join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
// The compiler reads the whole tree; beside the rest of the suite on a busy machine that takes a while.
const COMPILE_TIMEOUT_MS = 120_000;

/** Compiles the project of `folder`; the errors name its files relative to it. */
function compile(folder: string): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [TSC, '--noEmit', '--pretty', 'false', '-p', 'tsconfig.json'], { cwd: folder, encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}`.trim() };
}

const PLANTS: Record<string, string> = {
  // The engine emits what the union names, with the fields its type carries.
  'engineEmits.ts': `
import type { EngineEvent, HandlerOutcome } from '${ROOT}/engine/types/MethodHandler';

const out: EngineEvent[] = [];
out.push({ type: 'cue_started', cue_id: 'c1', correlation_id: 'x' });
out.push({ type: 'cue_preview_seeked', cue_id: null });
out.push({ type: 'cue_vanished', cue_id: 'c1' }); // refused TS2322
out.push({ type: 'cue_started', cue_id: 'c1' }); // refused TS2345
out.push({ type: 'video_taken', cue_id: 'c1', correlation_id: 'x', fade_out_ms: 10 }); // refused TS2353
export const outcome: HandlerOutcome = { result: null, events: [{ type: 'output_configured' }, { type: 'projector_warmed' }] }; // refused TS2322
`,
  // A window's reader narrows the bridge's event by its type and reads only what that type carries.
  'windowReads.ts': `
import type { EngineEventRecord, QuorvaneBridge } from '${ROOT}/common/bridgeApi';

declare const bridge: QuorvaneBridge;
declare function show(value: unknown): void;

export function fadeOf(event: EngineEventRecord): number | null {
  switch (event.type) {
    case 'cue_fade_out_started':
      return event.fade_out_ms;
    case 'cue_preview_fade_out_started':
      return event.fade_out_ms;
    case 'cue_started':
      return event.fade_out_ms; // refused TS2339
    default:
      return null;
  }
}

bridge.onEngineEvent((event) => {
  if (event.type === 'engine_exit') show(event.signal);
  if (event.type === 'runtime_event') show(event.event.event_type);
  show(event.cue_id); // refused TS2339
  if (event.type === 'cue_list_updated') show(event.path); // refused TS2339
  if (event.type === 'cue_vanished') show(event); // refused TS2367
});
`,
};

/** "file:line TScode" of each line a plant marks as refused. */
function markedRefusals(): string[] {
  return Object.entries(PLANTS).flatMap(([file, source]) =>
    source.split('\n').flatMap((text, index) => {
      const mark = /\/\/ refused (TS\d+)\s*$/.exec(text);
      return mark ? [`${file}:${index + 1} ${mark[1]}`] : [];
    }),
  );
}

let scratch = '';

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'compiler-plants-'));
  for (const [file, source] of Object.entries(PLANTS)) writeFileSync(join(scratch, file), source);
  writeFileSync(join(scratch, 'tsconfig.json'), JSON.stringify({ extends: join(ROOT, 'tsconfig.json'), include: [], files: Object.keys(PLANTS) }));
  // The compiler finds the tree's packages and their types from the scratch folder through this.
  symlinkSync(join(ROOT, 'node_modules'), join(scratch, 'node_modules'));
});

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the compiler', () => {
  it('passes the whole tree', () => {
    const { status, output } = compile(ROOT);
    expect(output).toBe('');
    expect(status).toBe(0);
  }, COMPILE_TIMEOUT_MS);

  it('refuses an emit the union lacks and a read of a field the event does not carry, on the planted lines only', () => {
    const { status, output } = compile(scratch);
    expect(status).not.toBe(0);
    const refused = output
      .split('\n')
      .map((line) => /^([\w.]+)\((\d+),\d+\): error (TS\d+)/.exec(line))
      .flatMap((match) => (match ? [`${match[1]}:${match[2]} ${match[3]}`] : []));
    expect(refused.sort(), output).toEqual(markedRefusals().sort());
  }, COMPILE_TIMEOUT_MS);
});
