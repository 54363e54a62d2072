// Runs the import-boundary rules of .dependency-cruiser.cjs over the tree, or over the files given,
// and then the rules the cruiser cannot say about the rooms of renderer/: each has a rank and
// imports only rooms ranked below it, and no rooms import one another in a loop.
// Prints each breach as "error <rule>: <file> → <imported file>" and exits non-zero when there is one.
// With --rooms it prints instead each room with its rank and the rooms it imports today.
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

/**
 * The rooms of renderer/ from the bottom up: a room's rank is its place here (foundation/ is 1).
 * A product file imports only rooms of a lower rank than its own, type imports included
 * (`room-imports-only-lower-rooms`), and every room with product files has a rank
 * (`room-has-a-rank`), so a new room takes its place before anything leans on it.
 * docs/layout.md lists the rooms in this order.
 */
export const RENDERER_ROOMS = [
  'foundation',
  'engine-client',
  'beat-grid', // below timecode/: timeline time in bars and beats reads a beat grid
  'timecode',
  'waveform',
  'cue-list',
  'edit-workspace',
  'prep',
  'triggers',
  'runtime', // above triggers/: the trigger inbox and monitor word triggers as the Triggers tab does
  'project', // above triggers/ and prep/: the Show Mode preflight reads trigger mappings and prep's frames
  'cue-editors',
  'show-timeline',
  'visual-output', // below show-mode/: the operator screen shows its outputs drawer and program preview
  'show-mode',
  'inspector',
  'settings',
  'tool-windows',
  'gallery',
  'main-window',
  'public', // plain files the page server hands out as they are, outside the bundle: they import nothing
];

/** The rooms inside renderer/main-window/, ranked the same way; its top-level files (the entry and the composition) rank above them all. */
export const MAIN_WINDOW_ROOMS = ['controller', 'quick-dialogs', 'outputs', 'trigger-inbox', 'audition', 'engine-mirror', 'transport', 'keyboard', 'editing', 'project-flows', 'screen', 'mode-views'];

/** Runs the cruiser over `paths` of `root`: its exit, its JSON result (none when it wrote none) and the runner for the formatter. */
function cruiseTree(paths, root, scratch) {
  const resultFile = join(scratch, 'result.json');
  const run = (script, args) => spawnSync(process.execPath, [script, ...args], { cwd: root, encoding: 'utf8' });
  const cruise = run(CRUISER, ['--config', '.dependency-cruiser.cjs', '--output-type', 'json', '--output-to', resultFile, ...paths]);
  const result = existsSync(resultFile) ? JSON.parse(readFileSync(resultFile, 'utf8')) : null;
  return { cruise, result, resultFile, run };
}

const NOT_INSTALLED = `The boundary checker is not installed: run npm ci --prefix ${join('scripts', 'boundary-check')} (npm test does it).`;

/**
 * `{ status, output }` of one check; `paths` are relative to `root`, the tree checked (the
 * repository, or a copy of it that holds its own `.dependency-cruiser.cjs` and `tsconfig.json`).
 */
export function checkBoundaries(paths = CHECKED_FOLDERS, root = ROOT) {
  if (!existsSync(CRUISER)) return { status: 1, output: NOT_INSTALLED };
  const scratch = mkdtempSync(join(tmpdir(), 'boundary-check-'));
  try {
    const { cruise, result, resultFile, run } = cruiseTree(paths, root, scratch);
    if (!result) return { status: cruise.status || 1, output: `${cruise.stdout ?? ''}${cruise.stderr ?? ''}`.trim() };
    const report = run(FORMATTER, ['--output-type', 'err', resultFile]);
    const rankBreaches = findRankBreaches(result.modules);
    const roomBreaches = findRoomCycles(result.modules);
    const lines = [`${report.stdout ?? ''}${report.stderr ?? ''}`.replace(/^\n+/, '').trimEnd()];
    const count = (breaches) => breaches.filter((line) => line.includes('error ')).length;
    if (rankBreaches.length > 0) lines.push('', ...rankBreaches, '', `x ${count(rankBreaches)} imports or files break the ranks of the rooms of renderer/.`);
    if (roomBreaches.length > 0) lines.push('', ...roomBreaches, '', `x ${count(roomBreaches)} imports close a cycle between rooms of renderer/.`);
    const globalReads = findHostGlobalReads(root, paths);
    if (globalReads.length > 0) lines.push('', ...globalReads, '', `x ${globalReads.length} reads of the host's global outside the page's entries (${HOST_GLOBAL_RULE}).`);
    const failed = cruise.status !== 0 || report.status !== 0 || result.summary.error > 0 || rankBreaches.length > 0 || roomBreaches.length > 0 || globalReads.length > 0;
    return { status: failed ? 1 : 0, output: lines.join('\n') };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Each ranked room with the rooms its product files import today, bottom up: the rooms of
 * renderer/ (a room of the main window counts as main-window/), then the rooms of the main
 * window with the rooms of the main window they import. Rooms are named as `renderer/<room>/`.
 */
export function listRoomImports(root = ROOT) {
  if (!existsSync(CRUISER)) throw new Error(NOT_INSTALLED);
  const scratch = mkdtempSync(join(tmpdir(), 'boundary-rooms-'));
  try {
    const { cruise, result } = cruiseTree(['renderer'], root, scratch);
    if (!result) throw new Error(`${cruise.stdout ?? ''}${cruise.stderr ?? ''}`.trim());
    const imports = new Map();
    for (const { from, to } of roomLinks(result.modules)) {
      // The main window's own top-level files (the entry, the composition) are in none of its rooms.
      if (from.outer === to.outer && from.inner === from.outer) continue;
      const [key, target] = from.outer === to.outer ? [from.inner, to.inner] : [from.outer, to.outer];
      if (!imports.has(key)) imports.set(key, new Set());
      imports.get(key).add(target);
    }
    const entry = (room, rank, rankOf) => ({ room, rank, imports: [...(imports.get(room) ?? [])].sort((a, b) => rankOf(a) - rankOf(b)) });
    return [
      ...RENDERER_ROOMS.map((name, index) => entry(`renderer/${name}/`, index + 1, (room) => placeOf(room).outerRank)),
      ...MAIN_WINDOW_ROOMS.map((name, index) => entry(`renderer/main-window/${name}/`, index + 1, (room) => placeOf(room).innerRank)),
    ];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** The listing of --rooms: one line a room, "<rank> <room> imports <rooms>". */
export function formatRoomListing(rooms) {
  const width = Math.max(...rooms.map(({ room }) => room.length));
  return rooms
    .map(({ room, rank, imports }) => {
      const inWindow = room.startsWith('renderer/main-window/') && room !== 'renderer/main-window/';
      const names = imports.map((target) => target.slice(inWindow ? 'renderer/main-window/'.length : 'renderer/'.length));
      const text = names.length > 0 ? `imports ${names.join(', ')}` : inWindow ? 'imports no room of the main window' : 'imports no room';
      return `${String(rank).padStart(2)} ${room.padEnd(width)}  ${text}`;
    })
    .join('\n');
}

// Tests and test doubles are left out: a test may reach a room above its own to build its fixture
// (the show rows' test builds its rows with the show list model), which orders no product code.
const NOT_PRODUCT = /(\.test\.tsx?|\.e2e\.ts|\.bench\.ts)$|\/testing\//;
const ROOM = /^renderer\/main-window\/[^/]+\/|^renderer\/[^/]+\//;
const PLACE = /^renderer\/([^/]+)\/(?:([^/]+)\/)?/;

/**
 * Where a file of renderer/ stands: its room (`outer`) with its rank, and inside the main window
 * its room there (`inner`, the main window itself for its top-level files) with that rank; a rank
 * of 0 is no rank. None for the page's entry files, which sit beside the rooms.
 */
function placeOf(file) {
  const match = PLACE.exec(file);
  if (!match) return null;
  const [, room, inner] = match;
  const outer = `renderer/${room}/`;
  const outerRank = RENDERER_ROOMS.indexOf(room) + 1;
  if (room !== 'main-window') return { outer, outerRank, inner: outer, innerRank: 0 };
  if (!inner) return { outer, outerRank, inner: outer, innerRank: MAIN_WINDOW_ROOMS.length + 1 };
  return { outer, outerRank, inner: `${outer}${inner}/`, innerRank: MAIN_WINDOW_ROOMS.indexOf(inner) + 1 };
}

/** Every import of a product file of one room from a product file of another, with the two places. */
function* roomLinks(modules) {
  for (const module of modules) {
    const from = placeOf(module.source);
    if (!from || NOT_PRODUCT.test(module.source)) continue;
    for (const dependency of module.dependencies) {
      const to = placeOf(dependency.resolved);
      if (!to || to.inner === from.inner || NOT_PRODUCT.test(dependency.resolved)) continue;
      yield { from, to, source: module.source, target: dependency.resolved };
    }
  }
}

/**
 * The `room-has-a-rank` and `room-imports-only-lower-rooms` rules. Between two rooms of renderer/
 * the ranks of RENDERER_ROOMS decide, between two rooms of the main window those of
 * MAIN_WINDOW_ROOMS. Each import up is named; each link up is explained once.
 */
function findRankBreaches(modules) {
  const lines = [];
  const unranked = new Map();
  for (const module of modules) {
    const place = NOT_PRODUCT.test(module.source) ? null : placeOf(module.source);
    if (!place) continue;
    const room = place.outerRank === 0 ? place.outer : place.outer === 'renderer/main-window/' && place.innerRank === 0 ? place.inner : null;
    if (room && !unranked.has(room)) unranked.set(room, module.source);
  }
  for (const [room, file] of [...unranked].sort(([a], [b]) => a.localeCompare(b))) {
    const list = room.startsWith('renderer/main-window/') ? 'MAIN_WINDOW_ROOMS' : 'RENDERER_ROOMS';
    lines.push(`  error room-has-a-rank: ${file}`, `      ${room} has no rank: give it its place in ${list} (scripts/boundary-check/checkBoundaries.mjs) and in docs/layout.md.`);
  }
  /** "from room → to room" → its ranks and the imports up it */
  const up = new Map();
  for (const { from, to, source, target } of roomLinks(modules)) {
    const [fromRoom, fromRank, toRoom, toRank] = from.outer === to.outer ? [from.inner, from.innerRank, to.inner, to.innerRank] : [from.outer, from.outerRank, to.outer, to.outerRank];
    if (fromRank === 0 || toRank === 0 || toRank < fromRank) continue;
    const key = `${fromRoom} → ${toRoom}`;
    if (!up.has(key)) up.set(key, { fromRoom, fromRank, toRoom, toRank, imports: [] });
    up.get(key).imports.push(`${source} → ${target}`);
  }
  for (const [, { fromRoom, fromRank, toRoom, toRank, imports }] of [...up].sort(([a], [b]) => a.localeCompare(b))) {
    for (const line of imports.sort()) lines.push(`  error room-imports-only-lower-rooms: ${line}`);
    lines.push(`      ${fromRoom} (rank ${fromRank}) imports ${toRoom} (rank ${toRank}): a room imports only rooms ranked below it. Move the piece down to the room that owns it, or hand it in from above.`);
  }
  return lines;
}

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
  const args = process.argv.slice(2);
  if (args.includes('--rooms')) {
    console.log(formatRoomListing(listRoomImports()));
    process.exit(0);
  }
  const { status, output } = checkBoundaries(args.length > 0 ? args : undefined);
  console.log(output);
  process.exit(status);
}
