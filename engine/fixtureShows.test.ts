// The demo show and starter templates must open in this engine with every media file
// found. The host gives the engine a copy with media paths made absolute against the
// folder that holds `fixtures`; this test does the same.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from './testing/createTestEngine';

const ROOT = path.resolve(__dirname, '..');
const SHOWS = [
  ['demo', 'fixtures/demo-shows/quorvane-demo-festival-opening.quorvane'],
  ['dance-show', 'fixtures/templates/dance-show.quorvane'],
  ['stand-up-comedy', 'fixtures/templates/stand-up-comedy.quorvane'],
] as const;

function resolveMedia(value: unknown): void {
  if (Array.isArray(value)) value.forEach(resolveMedia);
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const field of ['file_path', 'image_path', 'video_path']) {
      const media = record[field];
      if (typeof media === 'string' && media !== '' && !path.isAbsolute(media)) record[field] = path.join(ROOT, media);
    }
    Object.values(record).forEach(resolveMedia);
  }
}

describe.each(SHOWS)('fixture show %s', (_id, relative) => {
  it('loads with every media file ready and plays its first cue', () => {
    const engine = createTestEngine();
    const project = JSON.parse(fs.readFileSync(path.join(ROOT, relative), 'utf8'));
    resolveMedia(project);
    const copy = path.join(engine.dataDir, path.basename(relative));
    fs.writeFileSync(copy, JSON.stringify(project));
    engine.ok('project.load', { path: copy });
    const state = engine.state();
    expect(state.cue_list.cues.length).toBeGreaterThan(5);
    const media = state.cue_list.cues.filter((c: any) => ['audio', 'image'].includes(c.cue_type));
    expect(media.map((c: any) => [c.name, c.readiness])).toEqual(media.map((c: any) => [c.name, 'ready']));
    expect(state.cue_tree.map((n: any) => n.cue_id)).toEqual(state.cue_list.cues.map((c: any) => c.id));
    engine.ok('engine.go');
    expect(engine.state().running_cue_ids.length).toBeGreaterThan(0);
  });
});
