// Runs the import-boundary rules of .dependency-cruiser.cjs over the tree, or over the files given,
// and then the one rule the cruiser cannot say: no cycle between the folders of renderer/.
// Prints each breach as "error <rule>: <file> → <imported file>" and exits non-zero when there is one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findHostGlobalReads, HOST_GLOBAL_RULE } from './findHostGlobalReads.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(HERE, '..', '..');
export const CHECKED_FOLDERS = ['common', 'main', 'bridge', 'renderer', 'engine', 'e2e', 'bench', 'scripts'];
const CRUISER_BIN = join(HERE, 'node_modules', 'dependency-cruiser', 'bin');
const CRUISER = join(CRUISER_BIN, 'dependency-cruise.mjs');
const FORMATTER = join(CRUISER_BIN, 'depcruise-fmt.mjs');

/** `{ status, output }` of one check; `paths` are relative to the repository root. */
export function checkBoundaries(paths = CHECKED_FOLDERS) {
  if (!existsSync(CRUISER)) {
    return { status: 1, output: `The boundary checker is not installed: run npm ci --prefix ${join('scripts', 'boundary-check')} (npm test does it).` };
  }
  const scratch = mkdtempSync(join(tmpdir(), 'boundary-check-'));
  const resultFile = join(scratch, 'result.json');
  try {
    const run = (script, args) => spawnSync(process.execPath, [script, ...args], { cwd: ROOT, encoding: 'utf8' });
    const cruise = run(CRUISER, ['--config', '.dependency-cruiser.cjs', '--output-type', 'json', '--output-to', resultFile, ...paths]);
    if (!existsSync(resultFile)) return { status: cruise.status || 1, output: `${cruise.stdout ?? ''}${cruise.stderr ?? ''}`.trim() };
    const result = JSON.parse(readFileSync(resultFile, 'utf8'));
    const report = run(FORMATTER, ['--output-type', 'err', resultFile]);
    const roomBreaches = findRoomCycles(result.modules);
    const lines = [`${report.stdout ?? ''}${report.stderr ?? ''}`.replace(/^\n+/, '').trimEnd()];
    if (roomBreaches.length > 0) lines.push('', ...roomBreaches, '', `x ${roomBreaches.filter((line) => line.includes('error ')).length} imports close a cycle between rooms of renderer/.`);
    const globalReads = findHostGlobalReads(ROOT, paths);
    if (globalReads.length > 0) lines.push('', ...globalReads, '', `x ${globalReads.length} reads of the host's global outside the page's entries (${HOST_GLOBAL_RULE}).`);
    const failed = cruise.status !== 0 || report.status !== 0 || result.summary.error > 0 || roomBreaches.length > 0 || globalReads.length > 0;
    return { status: failed ? 1 : 0, output: lines.join('\n') };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

// Tests and test doubles are left out: a test may reach a room above its own to build its fixture
// (the show rows' test builds its rows with the show list model), which orders no product code.
const NOT_PRODUCT = /(\.test\.tsx?|\.e2e\.ts|\.bench\.ts)$|\/testing\//;
const ROOM = /^renderer\/main-window\/[^/]+\/|^renderer\/[^/]+\//;

/**
 * The `no-room-cycle` rule. Every product module of renderer/ is collapsed to its folder
 * (`renderer/<room>/`, and inside the main window `renderer/main-window/<room>/`); rooms that
 * reach one another form a loop however long it is. Each link
 * of each loop is named by one file that imports across it, so the two files of "A imports B and
 * B imports A" both appear. The page's entry files sit beside the rooms and belong to none.
 */
function findRoomCycles(modules) {
  /** room → room → the file imports that make the link, as "from → to" */
  const links = new Map();
  for (const module of modules) {
    const from = ROOM.exec(module.source)?.[0];
    if (!from || NOT_PRODUCT.test(module.source)) continue;
    for (const dependency of module.dependencies) {
      const to = ROOM.exec(dependency.resolved)?.[0];
      if (!to || to === from || NOT_PRODUCT.test(dependency.resolved)) continue;
      if (!links.has(from)) links.set(from, new Map());
      const targets = links.get(from);
      if (!targets.has(to)) targets.set(to, []);
      targets.get(to).push(`${module.source} → ${dependency.resolved}`);
    }
  }
  const lines = [];
  for (const loop of stronglyConnected(links).filter((rooms) => rooms.length > 1)) {
    const inLoop = new Set(loop);
    for (const from of loop) {
      for (const [to, imports] of [...(links.get(from) ?? [])].sort(([a], [b]) => a.localeCompare(b))) {
        if (inLoop.has(to)) lines.push(`  error no-room-cycle: ${imports.sort()[0]}`);
      }
    }
    lines.push(`      Rooms of renderer/ that import one another: ${loop.join(', ')}. Move the shared piece to the room both may import, or pass it in.`);
  }
  return lines;
}

/** The strongly connected groups of the room graph (Tarjan), each sorted, in a fixed order. */
function stronglyConnected(links) {
  const rooms = [...new Set([...links.keys(), ...[...links.values()].flatMap((targets) => [...targets.keys()])])].sort();
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (room) => {
    index.set(room, index.size);
    low.set(room, index.get(room));
    stack.push(room);
    onStack.add(room);
    for (const next of [...(links.get(room)?.keys() ?? [])].sort()) {
      if (!index.has(next)) {
        visit(next);
        low.set(room, Math.min(low.get(room), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(room, Math.min(low.get(room), index.get(next)));
      }
    }
    if (low.get(room) !== index.get(room)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== room);
    groups.push(group.sort());
  };
  for (const room of rooms) if (!index.has(room)) visit(room);
  return groups.sort((a, b) => a[0].localeCompare(b[0]));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { status, output } = checkBoundaries(process.argv.length > 2 ? process.argv.slice(2) : undefined);
  console.log(output);
  process.exit(status);
}
