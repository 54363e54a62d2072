// Writes a project file of any size for the benchmarks and for trying large shows by hand. Every cue
// starts as a record the engine made itself (`cue.create` of each kind in an engine of its own), so
// a generated show holds exactly the fields a real one does; the generator only gives each copy its
// id, name, parent, notes, markers and protocol fields. Groups nest three deep.
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import { createTestEngine } from '../engine/testing/createTestEngine';
import { serializeProject } from '../engine/services/files/ProjectFile';

type CueRecord = Record<string, unknown> & { id: string; cue_type: string };

const LEAF_KINDS = ['memo', 'audio', 'osc', 'wait', 'midi', 'timer', 'http', 'memo', 'audio', 'osc'] as const;

function engineMadeTemplates(): Map<string, CueRecord> {
  const engine = createTestEngine();
  try {
    for (const cueType of ['group', ...new Set(LEAF_KINDS)]) engine.ok('cue.create', { cue_type: cueType, name: cueType });
    const state = engine.state();
    const templates = new Map<string, CueRecord>();
    for (const cue of state.cue_list.cues as CueRecord[]) templates.set(cue.cue_type, cue);
    return templates;
  } finally {
    fs.rmSync(engine.dataDir, { recursive: true, force: true });
  }
}

function protocolFields(cueType: string, n: number): Record<string, unknown> {
  switch (cueType) {
    case 'osc':
      return { osc_host: '127.0.0.1', osc_port: 53000, osc_address: `/cue/${n}/go`, osc_arguments: [{ type: 'int', value: n }] };
    case 'midi':
      return { midi_message_type: 'note_on', midi_channel: 1 + (n % 16), midi_note: n % 128, midi_velocity: 100 };
    case 'http':
      return { http_method: 'POST', http_url: `http://127.0.0.1:8080/cue/${n}`, http_timeout_ms: 2000, http_body: '', http_headers: [] };
    case 'audio':
      return { volume: 0.8, fade_stop_ms: 500, duration_ms: 30_000 };
    default:
      return {};
  }
}

function markersFor(n: number): unknown[] {
  if (n % 4 !== 0) return [];
  return [
    { id: randomUUID(), name: `Hit ${n}`, time_ms: 1000, color: 'amber', notes: '' },
    { id: randomUUID(), name: `Out ${n}`, time_ms: 20_000, color: 'blue', notes: 'Fade the wash' },
  ];
}

/** A project record of `cueCount` cues: top-level groups holding groups holding groups holding cues. */
export function buildGeneratedProject(cueCount: number, name = `Generated show (${cueCount} cues)`): { name: string; cues: CueRecord[] } {
  const templates = engineMadeTemplates();
  const cues: CueRecord[] = [];
  const copy = (cueType: string, parentId: string | null, label: string): CueRecord => {
    const n = cues.length;
    const cue: CueRecord = {
      ...structuredClone(templates.get(cueType)!),
      id: randomUUID(),
      name: label,
      parent_id: parentId,
      notes: n % 3 === 0 ? `Stage manager note for cue ${n + 1}: stand by on the call.` : '',
      markers: markersFor(n),
      ...protocolFields(cueType, n),
    };
    cues.push(cue);
    return cue;
  };
  let act = 0;
  while (cues.length < cueCount) {
    act += 1;
    const top = copy('group', null, `Act ${act}`);
    for (let scene = 1; scene <= 3 && cues.length < cueCount; scene += 1) {
      const middle = copy('group', top.id, `Act ${act} · Scene ${scene}`);
      for (let beat = 1; beat <= 3 && cues.length < cueCount; beat += 1) {
        const inner = copy('group', middle.id, `Act ${act} · Scene ${scene} · Beat ${beat}`);
        for (let i = 0; i < LEAF_KINDS.length && cues.length < cueCount; i += 1) {
          copy(LEAF_KINDS[i], inner.id, `${act}.${scene}.${beat}.${i + 1} ${LEAF_KINDS[i]}`);
        }
      }
    }
  }
  return { name, cues };
}

/** Writes the generated show as a project file the engine loads with `project.load`. */
export function writeGeneratedProject(filePath: string, cueCount: number): void {
  const { cues, name } = buildGeneratedProject(cueCount);
  const engine = createTestEngine();
  try {
    const project = { ...engine.model.project, name, cues };
    fs.writeFileSync(filePath, serializeProject(project as typeof engine.model.project));
  } finally {
    fs.rmSync(engine.dataDir, { recursive: true, force: true });
  }
}
