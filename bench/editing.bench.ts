// Goals of the main window's editing tools at show size. Go to Cue over a 2,000-cue show: one
// keystroke (matching and building the rows with their parent paths) under 4 ms; the index it
// reuses between keystrokes is built once per snapshot. The cue clipboard: building a 500-cue
// clipboard and cleaning it up for another project under 10 ms.
import { bench, describe } from 'vitest';
import type { Cue, CueTreeNode, EngineState } from '../common/engineTypes';
import { buildCueClipboard, sanitizeCuesForCrossProject } from '../renderer/main-window/editing/cueClipboard';
import { findJumpToCueResults, prepareJumpToCueIndex } from '../renderer/main-window/quick-dialogs/jumpToCue';

function show(count: number) {
  const cues: Cue[] = [];
  const cueTree: CueTreeNode[] = [];
  let group: string | null = null;
  for (let index = 0; index < count; index += 1) {
    const isGroup = index % 20 === 0;
    const id = `cue-${index}`;
    const parent = isGroup ? null : group;
    cues.push({
      id,
      name: isGroup ? `Scene ${index / 20}` : `Cue ${index} audio bed`,
      cue_type: isGroup ? 'group' : index % 3 === 0 ? 'audio' : 'memo',
      parent_id: parent,
      audio_bus_id: index % 4 === 0 ? 'stage' : undefined,
      target_cue_id: index % 9 === 0 ? `cue-${(index + 7) % count}` : undefined,
      markers: index % 10 === 0 ? [{ id: `m${index}`, time_ms: 0, trigger_mappings: [{ id: `k${index}`, enabled: true, delay_ms: 0, target: { family: 'internal_cue', cue_id: 'far' } }] }] : [],
    } as unknown as Cue);
    cueTree.push({ cue_id: id, parent_id: parent, depth: parent ? 1 : 0, has_children: isGroup, visible: true, collapsed: false });
    if (isGroup) group = id;
  }
  return { cues, cueTree };
}

const big = show(2000);
const prepared = prepareJumpToCueIndex(big.cues, big.cueTree);
const clipboardShow = show(500);
const source = { cue_list: { cues: clipboardShow.cues }, cue_tree: clipboardShow.cueTree, current_project_name: 'A', current_project_path: null } as unknown as EngineState;
const target = { cue_list: { cues: [] }, cue_tree: [], audio_buses: [{ id: 'master' }] } as unknown as EngineState;
const everything = clipboardShow.cues.map((cue) => cue.id);

describe('Go to Cue, 2,000 cues', () => {
  bench('one keystroke: match "aud" and build the rows', () => {
    findJumpToCueResults(prepared, 'aud');
  });
  bench('one keystroke: the empty query lists every cue', () => {
    findJumpToCueResults(prepared, '');
  });
});

describe('cue clipboard, 500 cues', () => {
  bench('build and clean up for another project', () => {
    const clipboard = buildCueClipboard(everything, source, 'copy');
    sanitizeCuesForCrossProject(clipboard!.cues, target);
  });
});
