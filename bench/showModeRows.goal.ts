// Goals of the dense operator list at 10,000 cues with one cue running: a frame in which only the
// interpolated time moved rebuilds the rows in under 2 ms (median) and hands back the same record
// for every row but the live one; a search keystroke filters the rows in under 30 ms.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestEngine } from '../engine/testing/createTestEngine';
import type * as Rows from '../renderer/show-mode/buildShowCueStackRows';
import type * as Search from '../renderer/show-mode/denseListSearch';
import { writeGeneratedProject } from './generateProject';
import { importAsShipped, reportBelow, timeMedian } from './measure';

/**
 * The imports of these modules above are type-only and vanish at run time; the code being timed
 * comes from these two awaited loads, which finish before the tests are registered.
 */
const { buildShowCueStackRows } = await importAsShipped<typeof Rows>('show-cue-stack-rows', ['./renderer/show-mode/buildShowCueStackRows.ts']);
const { filterShowCueStackRows, applyShowGroupCollapse, buildShowDenseListSummary } = await importAsShipped<typeof Search>('dense-list-search', ['./renderer/show-mode/denseListSearch.ts']);

let dir: string;
/**
 * Set once in beforeAll and then read by the test as a fixed snapshot; the engine does not move on
 * after it is taken.
 */
let state: any;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'show-rows-'));
  const file = path.join(dir, 'show.quorvane');
  writeGeneratedProject(file, 10_000);
  const engine = createTestEngine();
  engine.ok('project.load', { path: file });
  const cues = engine.state().cue_list.cues as Array<{ id: string; cue_type: string }>;
  // The generated project must hold at least one audio cue, otherwise reading the id below throws
  // and the setup fails.
  const audio = cues.find((cue) => cue.cue_type === 'audio')!;
  engine.ok('engine.arm_cue', { id: audio.id });
  engine.ok('engine.go');
  engine.advance(500);
  state = engine.state();
  // The engine's data folder is separate from the folder made above, which afterAll removes.
  fs.rmSync(engine.dataDir, { recursive: true, force: true });
}, 120_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

it('one frame of the dense rows with only the running time changed, and a search keystroke', async () => {
  const cues = state.cue_list.cues;
  const running = state.running_cue_ids as string[];
  expect(running.length).toBeGreaterThan(0);
  let elapsed = 500;
  // Each call adds 16 ms and builds a new map, while the cues and the engine state stay the same
  // objects. The first call gives 516 ms elapsed and 29,484 ms remaining, the second 532 and
  // 29,468.
  const frame = () => {
    elapsed += 16;
    const interpolated = new Map(running.map((id) => [id, { elapsed_ms: elapsed, remaining_ms: 30_000 - elapsed, status: 'running' }]));
    return buildShowCueStackRows({ cues, engineState: state, armedCueId: state.armed_cue_id, selectedCueId: null, interpolated });
  };
  const before = frame();
  const after = frame();
  // Rows are compared by identity, not by content: a row rebuilt with equal values still counts as
  // changed.
  const changed = after.filter((row, index) => row !== before[index]).map((row) => row.cueId);
  expect(changed.every((id) => running.includes(id))).toBe(true);
  // The check above also passes on an empty list, so this one makes sure that the new time did
  // reach a row.
  expect(changed.length).toBeGreaterThan(0);
  const frameMs = await timeMedian(frame, 60, 10);
  const rows = frame();
  let n = 0;
  // The query alternates between "cue 12" and "osc", so no keystroke repeats the one before it.
  // The timing covers the filter, the collapse step with no group collapsed, and the summary,
  // which takes both the shown rows and the full list.
  const keystroke = () => {
    n += 1;
    const shown = applyShowGroupCollapse(filterShowCueStackRows(rows, n % 2 ? 'cue 12' : 'osc'), new Set());
    return buildShowDenseListSummary(shown, rows);
  };
  const searchMs = await timeMedian(keystroke, 20, 4);
  console.log(`[bench] rows ${rows.length}, changed per frame ${changed.length}`);
  expect(reportBelow('dense rows, one frame at 10,000 cues (median)', frameMs, 2)).toBe(true);
  expect(reportBelow('dense list, one search keystroke at 10,000 cues (median)', searchMs, 30)).toBe(true);
});
