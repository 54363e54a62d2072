// A burst of geometry edits on a large show, as dragging a value in the editor sends them.
// Goal: 100 visual_geometry updates in a row on a 2,000-cue show, each answered under 5 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, expect, it } from 'vitest';
import { createTestEngine } from '../engine/testing/createTestEngine';
import { writeGeneratedProject } from './generateProject';
import { reportBelow } from './measure';

const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-geometry-'));
const engine = createTestEngine();
afterAll(() => {
  rmSync(engine.dataDir, { recursive: true, force: true });
  rmSync(folder, { recursive: true, force: true });
});

it('answers 100 geometry updates on a 2,000-cue show, each under 5 ms', () => {
  const file = join(folder, 'show-2000.quorvane');
  writeGeneratedProject(file, 2000);
  engine.ok('project.load', { path: file });
  const id = engine.ok('cue.create', { cue_type: 'image', name: 'Slide' }).id as string;
  const times: number[] = [];
  for (let i = 0; i < 100; i += 1) {
    const started = performance.now();
    engine.ok('cue.update', { id, visual_geometry: { fit_mode: 'fit', position_x: 0.5, position_y: 0.5, scale: 0.5 + i / 200, rotation_degrees: 0, crop: { top: 0, right: 0, bottom: 0, left: 0 }, opacity: 1 } });
    times.push(performance.now() - started);
  }
  expect(reportBelow('slowest of 100 visual_geometry updates at 2,000 cues', Math.max(...times), 5)).toBe(true);
});
