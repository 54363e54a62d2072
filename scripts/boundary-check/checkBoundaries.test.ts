import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHECKED_FOLDERS, checkBoundaries, ROOT } from './checkBoundaries.mjs';

/**
 * Called without arguments it checks the repository itself; `checkPlanted` passes both the list of
 * planted files and the copy as root.
 */
type Check = (paths?: string[], root?: string) => { status: number; output: string };
const check = checkBoundaries as Check;

// The checker reads the whole tree in a process of its own; beside the rest of the suite on a busy
// machine that takes several seconds.
const CHECK_TIMEOUT_MS = 60_000;

// The planted breaches go into a copy of the tree, never into the repository: a check of the
// repository that runs meanwhile (another test run, an editor's watcher) would count them as its own.
let copy = '';

beforeAll(() => {
  // The random suffix gives each run a directory of its own, so two runs on one machine do not
  // share plants.
  copy = mkdtempSync(join(tmpdir(), 'boundary-plants-'));
  // Taking the list from the checker keeps the copy in step with it: a folder added there is
  // copied here too.
  for (const folder of CHECKED_FOLDERS) {
    // Returning false for a directory makes `cpSync` skip everything under it, so nested installs
    // are never walked.
    cpSync(join(ROOT, folder), join(copy, folder), { recursive: true, filter: (source) => basename(source) !== 'node_modules' });
  }
  // The copy is passed as a root of its own, so the configuration must sit beside the folders just
  // as it does in the repository.
  for (const file of ['.dependency-cruiser.cjs', 'tsconfig.json', 'package.json']) cpSync(join(ROOT, file), join(copy, file));
  // Packages resolve from the shared install, which the checker does not follow into.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
}, CHECK_TIMEOUT_MS);

afterAll(() => {
  // `copy` is still the empty string if the temporary directory could not be made, and then there
  // is nothing to remove. The `node_modules` link is removed as a link; the shared install behind
  // it stays.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

/** Writes the planted files into the copy and checks them there. */
function checkPlanted(plants: ReadonlyArray<readonly [file: string, source: string]>) {
  // Every file is written before the check starts, because some plants import each other and a
  // cycle exists only once both ends are there.
  for (const [file, source] of plants) {
    // Some plants sit in folders the tree does not have, such as `renderer/stage-notes`;
    // `recursive` creates those and accepts the ones already present.
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    writeFileSync(join(copy, file), source);
  }
  try {
    return check(plants.map(([file]) => file), copy);
  } finally {
    // Runs even when the check throws. Only the files go: a folder made for a plant stays behind,
    // empty, until `afterAll`.
    for (const [file] of plants) rmSync(join(copy, file), { force: true });
  }
}

describe('import boundaries', () => {
  it('hold over the whole tree', () => {
    const { status, output } = check();
    // The output is passed as the assertion message, so a failure prints the breaches and not just
    // a status number.
    expect(status, output).toBe(0);
  }, CHECK_TIMEOUT_MS);

  it('name the file and the rule of each planted breach', () => {
    const name = `plantedBreach${process.pid}.ts`;
    // One planted file per rule: where it sits, what it imports, the rule it must break.
    const plants: Array<[folder: string, source: string, rule: string]> = [
      ['renderer/foundation', "import { formatDuration } from '../waveform/waveformTicks';", 'foundation-imports-no-room'],
      ['renderer/prep', "import { App } from '../main-window/App';", 'only-the-role-entry-imports-main-window'],
      ['renderer/show-mode', "import { DevGallery } from '../gallery/DevGallery';", 'only-the-main-window-imports-the-gallery'],
      ['renderer/cue-editors', "import type { Shell } from '../../main/shell/types';", 'renderer-imports-no-main-or-engine'],
      ['main/app', "import { Root } from '../../renderer/main-window/Root';", 'main-imports-no-renderer'],
      ['engine/services', "import type { EngineLink } from '../../main/app/HostState';", 'engine-imports-only-engine-and-common'],
      ['engine/model', "import { METHOD_TABLE } from '../methods/methodTable';", 'engine-model-imports-no-higher-layer'],
      ['engine', "import type { Cue } from './types/EngineModel';", 'engine-files-live-in-a-layer'],
      ['bridge', "import type { Rect } from '../main/shell/types';", 'bridge-imports-only-bridge-and-common'],
      ['common', "import type { QuorvaneBridge } from '../bridge/createBridge';", 'common-imports-no-process-folder'],
      ['common/engine-types', "import { readFileSync } from 'node:fs';", 'common-imports-no-platform-module'],
      ['main/menu', "import { FakeShell } from '../testing/FakeShell';", 'product-code-imports-no-test-double'],
      ['main/windows', "import { chromium } from 'playwright-core';", 'only-the-shell-drives-chromium'],
    ];
    const files = plants.map(([folder]) => join(folder, name));
    // Only path and source reach the checker; the rule stays in `plants` and is matched to `files`
    // by index below.
    const { status, output } = checkPlanted(plants.map(([, source], index) => [files[index]!, `${source}\nexport {};\n`] as const));
    expect(status).not.toBe(0);
    // The plants that import across rooms of renderer/ also close room cycles and run up the rooms'
    // ranks: the cases below check those.
    const breaches = output.split('\n').filter((line) => line.trim().startsWith('error ') && !line.includes('no-room-cycle:') && !line.includes('room-imports-only-lower-rooms:'));
    for (const [index, [, , rule]] of plants.entries()) {
      // The arrow after the path makes the planted file the importer: a line that names it only as
      // the target of an import does not match.
      expect(breaches.some((line) => line.includes(`${rule}: ${files[index]} →`)), `${rule} in ${files[index]}\n${output}`).toBe(true);
    }
    // With 13 plants there must be exactly 13 remaining lines, so a plant that breaks a second
    // rule fails the case even though each expected line was found.
    expect(breaches).toHaveLength(plants.length);
  }, CHECK_TIMEOUT_MS);

  it('name the files of a cycle closed by type imports alone and of a cycle between two rooms, in the page or in the main window', () => {
    const name = `plantedCycle${process.pid}`;
    // The entries come in pairs that import each other. The first two pairs use `import type`
    // alone and must be reported as file cycles; the last two import values and must be reported
    // as room cycles.
    const plants: Array<[file: string, source: string]> = [
      [`common/${name}A.ts`, `import type { B } from './${name}B';\nexport interface A { b?: B }`],
      [`common/${name}B.ts`, `import type { A } from './${name}A';\nexport interface B { a?: A }`],
      [`engine/services/sends/${name}.ts`, `import type { PlantedFile } from '../files/${name}';\nexport interface PlantedSend { file: PlantedFile }`],
      [`engine/services/files/${name}.ts`, `import type { PlantedSend } from '../sends/${name}';\nexport interface PlantedFile { send: PlantedSend }`],
      [`renderer/prep/${name}.ts`, `import { inWaveform } from '../waveform/${name}';\nexport const inPrep = () => inWaveform;`],
      [`renderer/waveform/${name}.ts`, `import { inPrep } from '../prep/${name}';\nexport const inWaveform = () => inPrep;`],
      [`renderer/main-window/keyboard/${name}.ts`, `import { inEditing } from '../editing/${name}';\nexport const inKeyboard = () => inEditing;`],
      [`renderer/main-window/editing/${name}.ts`, `import { inKeyboard } from '../keyboard/${name}';\nexport const inEditing = () => inKeyboard;`],
    ];
    const { status, output } = checkPlanted(plants.map(([file, source]) => [file, `${source}\n`] as const));
    expect(status).not.toBe(0);
    // The holes skip the second file of both type-only pairs: a file cycle is looked for from its
    // first file, while a room cycle must be named from both ends.
    const [typeA, , send, , prep, waveform, keyboard, editing] = plants.map(([file]) => file);
    const expectations = [
      `no-import-cycle: ${typeA} →`,
      `no-import-cycle: ${send} →`,
      `no-room-cycle: ${prep} → ${waveform}`,
      `no-room-cycle: ${waveform} → ${prep}`,
      `no-room-cycle: ${keyboard} → ${editing}`,
      `no-room-cycle: ${editing} → ${keyboard}`,
    ];
    // Looks for each line without counting the rest, so further breaches caused by the same plants
    // do not fail this case.
    for (const expected of expectations) {
      expect(output.includes(expected), `${expected}\n${output}`).toBe(true);
    }
  }, CHECK_TIMEOUT_MS);

  it('refuse an import up the ranks of the rooms, by a type alone or between rooms of the main window, and a room with no rank', () => {
    const name = `plantedRank${process.pid}`;
    // Where each plant sits, what it imports, and the breach it must give (none: it must pass).
    const plants: Array<[file: string, source: string, breach: string | null]> = [
      [`renderer/timecode/${name}.ts`, "export { SETTINGS_SECTIONS } from '../settings/settingsCatalogue';", 'room-imports-only-lower-rooms: {file} → renderer/settings/settingsCatalogue.ts'],
      // One rank up, by a type alone.
      [`renderer/beat-grid/${name}.ts`, "import type { TimeDisplayMode } from '../timecode/timelineTime';\nexport type Planted = TimeDisplayMode;", 'room-imports-only-lower-rooms: {file} → renderer/timecode/timelineTime.ts'],
      [`renderer/main-window/controller/${name}.ts`, "import type { MainWindowSettingsProps } from '../screen/MainWindowSettings';\nexport type Planted = MainWindowSettingsProps;", 'room-imports-only-lower-rooms: {file} → renderer/main-window/screen/MainWindowSettings.tsx'],
      [`renderer/stage-notes/${name}.ts`, "export { formatMs } from '../timecode/clockTime';", 'room-has-a-rank: {file}'],
      [`renderer/main-window/extras/${name}.ts`, "export { formatMs } from '../../timecode/clockTime';", 'room-has-a-rank: {file}'],
      // Down the ranks, and a test reaching up for its fixture: both stand.
      [`renderer/settings/${name}.ts`, "export { formatMs } from '../timecode/clockTime';", null],
      [`renderer/timecode/${name}.test.ts`, "export { SETTINGS_SECTIONS } from '../settings/settingsCatalogue';", null],
    ];
    const { status, output } = checkPlanted(plants.map(([file, source]) => [file, `${source}\n`] as const));
    expect(status).not.toBe(0);
    // The pattern takes both `room-` rules but not `no-room-cycle`, then strips the indent and the
    // word `error` so whole lines can be compared.
    const breaches = output.split('\n').filter((line) => /^\s*error room-/.test(line)).map((line) => line.trim().replace(/^error /, ''));
    // A null breach adds nothing, so the seven plants give five expected lines.
    const expected = plants.flatMap(([file, , breach]) => (breach ? [breach.replace('{file}', file)] : []));
    // Both sides are sorted because the order of the report does not matter here. Comparing the
    // full lists also proves that the two permitted plants are silent.
    expect(breaches.sort(), output).toEqual(expected.sort());
    // Pins the explanation to the actual ranks: renumbering either room changes this text and
    // needs an edit here.
    expect(output).toContain('renderer/beat-grid/ (rank 3) imports renderer/timecode/ (rank 4)');
  }, CHECK_TIMEOUT_MS);
});

describe('reads of the host global', () => {
  it('name each read outside the page entries, in any spelling, and leave file names, a local of the same name and the engine client alone', () => {
    const name = `plantedGlobalRead${process.pid}.ts`;
    // The same kind of read is planted in two rooms: `renderer/prep` is held to the rule,
    // `renderer/engine-client` is exempt from it.
    const reader = join('renderer/prep', name);
    const allowed = join('renderer/engine-client', name);
    // Each line of the planted reader, and whether the check must name it as a read.
    const readerLines: Array<[text: string, refused: boolean]> = [
      ['export const a = window.quorvane;', true],
      ['export const b = (globalThis as { quorvane?: unknown }).quorvane;', true],
      ['export const c = (host?: { quorvane?: unknown }) => host?.quorvane;', true],
      ["export const d = (window as unknown as Record<string, unknown>)['quorvane'];", true],
      ['const { quorvane } = window;', true],
      ['const {', false],
      ['  quorvane: bridge,', true],
      ['} = globalThis as unknown as { quorvane?: unknown };', false],
      ["const key = ['quor', 'vane'].join('');", false],
      ['export const g = (window as unknown as Record<string, unknown>)[key];', true],
      ['export const h = Reflect.get(self, key);', true],
      ['let j: unknown;', false],
      ['({ quorvane: j } = window as unknown as { quorvane: unknown });', true],
      ["export const k = 'quorvane';", true],
      ['export const i = [quorvane, bridge, j];', false],
      ["export const e = '/shows/gala.quorvane';", false],
      ['export const peak = (window: number[], at: number) => window[at];', false],
    ];
    // Each entry is one line of the planted file, so entry `index` lands on line `index + 1`. The
    // destructuring spread over three entries is reported at the line of its member, which is why
    // only the middle one is marked.
    const { status, output } = checkPlanted([
      [reader, `${readerLines.map(([text]) => text).join('\n')}\n`],
      [allowed, "export const f = typeof window === 'undefined' ? undefined : window.quorvane;\n"],
    ]);
    expect(status).not.toBe(0);
    const reads = output.split('\n').filter((line) => line.includes('error only-the-entries-read-the-host-global:'));
    const expected = readerLines.flatMap(([, refused], index) => (refused ? [`line ${index + 1}`] : []));
    expect(reads.map((line) => line.split(' → ')[1]?.split(':')[0]), output).toEqual(expected);
    // Ties every reported line to the `prep` plant, so a report against the engine client's file
    // fails.
    expect(reads.every((line) => line.includes(`: ${reader} →`)), output).toBe(true);
  }, CHECK_TIMEOUT_MS);
});
