/*
 * Generates a 250-cue project in a temporary folder, loads it into a test engine and checks the
 * resulting state for cue count, nesting, kinds, notes beside markers and an osc address; both
 * temporary folders are removed even when a check fails.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../engine/testing/createTestEngine';
import { writeGeneratedProject } from './generateProject';

describe('writeGeneratedProject', () => {
  it('writes a show the engine loads, with nested groups, markers, notes and protocol cues', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-generated-'));
    const file = path.join(folder, 'big.quorvane');
    writeGeneratedProject(file, 250);
    const engine = createTestEngine();
    try {
      engine.ok('project.load', { path: file });
      const state = engine.state();
      const cues = state.cue_list.cues as Record<string, any>[];
      expect(cues).toHaveLength(250);
      // Depth counts from zero: act 0, scene 1, beat 2, leaf cue 3.
      expect(Math.max(...state.cue_tree.map((node: { depth: number }) => node.depth))).toBe(3);
      expect(new Set(cues.map((cue) => cue.cue_type))).toEqual(new Set(['group', 'memo', 'audio', 'osc', 'wait', 'midi', 'timer', 'http']));
      // Markers need a cue index divisible by 4 and notes one divisible by 3, so 0, 12 and 24
      // carry both.
      expect(cues.some((cue) => cue.markers.length > 0 && cue.notes !== '')).toBe(true);
      expect(cues.find((cue) => cue.cue_type === 'osc')?.osc_address).toMatch(/^\/cue\/\d+\/go$/);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
      fs.rmSync(engine.dataDir, { recursive: true, force: true });
    }
  });
});
