// Show checks: missing media, cues that point at cues that are gone, calls that would
// start themselves again, empty groups, times and tempos that make no sense (and those the
// open project's file held, which were put right when it was opened).
// Validation words severities "Error"/"Warning"; preflight uses lower case, as each
// reader expects.
import { cueById, cueChangesSince } from '../model/cueChanges';
import { effectiveParents } from '../model/CueTree';
import type { Cue, EngineModel, Json } from '../types/EngineModel';
import type { MethodTable } from '../types/MethodHandler';
import { mediaFieldOf } from '../services/media/cueMedia';
import { mediaKindOf, readMediaInfo } from '../services/media/readMediaInfo';
import { findCallLoops } from './findCallLoops';
import { describeNumberProblem, findNumberProblems, loadNotesOf } from '../model/showNumbers';

interface Finding {
  severity: 'error' | 'warning';
  cueId: string | null;
  code: string;
  category: string;
  title: string;
  message: string;
  /** The cue field the finding is about, where it is about one. */
  field?: string;
}

const MEDIA_CODES: Record<string, string> = { audio: 'media.audio_file_missing', video: 'media.video_file_missing', image: 'media.image_file_missing' };

function label(cue: Cue): string {
  return typeof cue.name === 'string' && cue.name !== '' ? cue.name : cue.id;
}

export function findShowProblems(model: EngineModel): Finding[] {
  const { cues } = model.project;
  const ids = new Set(cues.map((c) => c.id));
  const findings: Finding[] = [];
  if (cues.length === 0) {
    findings.push({ severity: 'warning', cueId: null, code: 'project.empty', category: 'project', title: 'Empty show', message: 'The show has no cues.' });
  }
  const parents = effectiveParents(cues);
  const hasChildren = new Set<string>();
  for (const parent of parents.values()) if (parent !== null) hasChildren.add(parent);
  const callLoops = findCallLoops(cues);
  for (const cue of cues) {
    const field = mediaFieldOf(cue);
    if (field) {
      const mediaPath = cue[field];
      if (typeof mediaPath !== 'string' || mediaPath === '') {
        findings.push({ severity: 'warning', cueId: cue.id, code: `${MEDIA_CODES[cue.cue_type]}`, category: 'media', title: 'No media file', message: `${label(cue)} has no media file.` });
      } else {
        const info = readMediaInfo(mediaPath, mediaKindOf(cue.cue_type));
        if (info.readiness === 'failed' && cue.cue_type === 'audio') {
          findings.push({ severity: 'error', cueId: cue.id, code: 'media.audio_decode_failed', category: 'media', title: 'Audio cannot be decoded', message: `${label(cue)}: ${info.error ?? `${mediaPath} cannot be decoded.`}` });
        } else if (info.readiness === 'failed' && cue.cue_type === 'video') {
          // Kept under the missing-file code: relinking to a readable file is the way out.
          findings.push({ severity: 'error', cueId: cue.id, code: MEDIA_CODES.video, category: 'media', title: 'Video cannot be read', message: `${label(cue)}: ${info.error ?? `${mediaPath} cannot be read.`}` });
        } else if (info.readiness !== 'ready') {
          findings.push({ severity: 'error', cueId: cue.id, code: MEDIA_CODES[cue.cue_type], category: 'media', title: 'Media file missing', message: `${label(cue)}: ${mediaPath} cannot be opened.` });
        }
      }
    }
    for (const [field, kind] of [['target_cue_id', 'stop'], ['call_target_cue_id', 'call']] as const) {
      const target = cue[field];
      if (cue.cue_type === kind && typeof target === 'string' && !ids.has(target)) {
        findings.push({ severity: 'error', cueId: cue.id, code: `structure.${kind}_target_missing`, category: 'structure', title: 'Target cue missing', message: `${label(cue)} points at a cue that no longer exists.` });
      }
    }
    if (callLoops.has(cue.id)) {
      findings.push({
        severity: 'error',
        cueId: cue.id,
        code: 'structure.call_loop',
        category: 'structure',
        title: 'Call loop',
        message: `${label(cue)} would start itself again through its call target (call loop); playback refuses that call.`,
      });
    }
    if (typeof cue.parent_id === 'string' && parents.get(cue.id) === null) {
      findings.push({ severity: 'error', cueId: cue.id, code: 'structure.hierarchy_cycle', category: 'structure', title: 'Broken group link', message: `${label(cue)} names a parent that is missing or makes a cycle.` });
    }
    if (cue.cue_type === 'group' && !hasChildren.has(cue.id)) {
      findings.push({ severity: 'warning', cueId: cue.id, code: 'structure.empty_group', category: 'structure', title: 'Empty group', message: `${label(cue)} has no cues inside it.` });
    }
    for (const problem of findNumberProblems(cue)) {
      const tempo = problem.field === 'beat_grid.bpm';
      findings.push({
        severity: 'warning',
        cueId: cue.id,
        code: tempo ? 'value.beat_grid_tempo' : 'value.time_invalid',
        category: 'values',
        title: tempo ? 'Beat grid tempo makes no sense' : 'Time makes no sense',
        message: `${describeNumberProblem(cue, problem)} ${tempo ? 'Beat-aware triggers would not land on the beat.' : 'Playback counts it as 0 ms.'}`,
        field: problem.field,
      });
    }
  }
  for (const note of loadNotesOf(model.project)) {
    if (!ids.has(note.cue_id)) continue;
    findings.push({ severity: 'warning', cueId: note.cue_id, code: 'value.normalised_on_load', category: 'values', title: 'Value put right when the show was opened', message: note.message, field: note.field });
  }
  // Without a sound output audio cues still keep their time in silence, and every other cue
  // plays: the operator is warned, not locked out of the show (nor warned for a show without
  // audio cues, nor while the output is still opening).
  const backend = model.audio.output?.status().backend;
  if (backend && backend.state !== 'ready' && backend.state !== 'starting' && cues.some((cue) => cue.cue_type === 'audio')) {
    findings.push({ severity: 'warning', cueId: null, code: 'audio.backend_failed', category: 'audio', title: 'No sound output', message: `Sound cannot be played: ${backend.reason}` });
  }
  return findings;
}

/**
 * What of a cue its show errors are worked out from: the tree, the starts that make call loops, the
 * targets and the media file. Its name words the messages only.
 */
function checkedPart(cue: Cue): string {
  const field = mediaFieldOf(cue);
  const preWait = cue.pre_wait_ms;
  return JSON.stringify([
    cue.cue_type,
    cue.parent_id ?? null,
    cue.target_cue_id ?? null,
    cue.call_target_cue_id ?? null,
    cue.group_mode ?? null,
    cue.timer_start_mode ?? null,
    cue.continue_mode ?? null,
    typeof preWait === 'number' && Number.isFinite(preWait) && preWait > 0,
    field ? (cue[field] ?? null) : null,
    cue.readiness ?? null,
  ]);
}

interface PassingMemo {
  project: unknown;
  revision: number;
  parts: Map<string, string>;
  passing: boolean;
}

const passingMemos = new WeakMap<EngineModel, PassingMemo>();

/**
 * Whether the show has no errors, as the preflight counts them. The live snapshot asks on every read
 * after a change, and working the checks out walks the whole show (some 40 ms at 10,000 cues): a
 * change the change log names, which left the order and every touched cue's checked part as they
 * were (a note, a name, a colour, a fade), keeps the last answer.
 */
export function showPassesChecks(model: EngineModel): boolean {
  const memo = passingMemos.get(model);
  if (memo && memo.project === model.project) {
    if (memo.revision === model.projectRevision) return memo.passing;
    const changes = cueChangesSince(model, memo.revision);
    if (changes && !changes.order) {
      let same = true;
      for (const id of changes.cueIds) {
        const cue = cueById(model, id);
        if (!cue || memo.parts.get(id) !== checkedPart(cue)) {
          same = false;
          break;
        }
      }
      if (same) {
        memo.revision = model.projectRevision;
        return memo.passing;
      }
    }
  }
  const passing = !findShowProblems(model).some((finding) => finding.severity === 'error');
  const parts = new Map(model.project.cues.map((cue) => [cue.id, checkedPart(cue)]));
  passingMemos.set(model, { project: model.project, revision: model.projectRevision, parts, passing });
  return passing;
}

export const validationMethods: MethodTable = {
  'engine.validate_show': (ctx) => ({
    result: findShowProblems(ctx.model).map(
      (f): Json => ({ severity: f.severity === 'error' ? 'Error' : 'Warning', category: f.category, message: f.message, cue_id: f.cueId, code: f.code, ...(f.field ? { field: f.field } : {}) }),
    ),
  }),

  'preflight.check': (ctx) => {
    // A finding about one field is its own condition: another field of the same cue going wrong
    // is not a warning already acknowledged.
    const issues = findShowProblems(ctx.model).map((f): Json => ({ severity: f.severity, cue_id: f.cueId, code: f.code, title: f.title, message: f.message, ...(f.field ? { condition_hash: f.field, field: f.field } : {}) }));
    return { result: { errors: issues.filter((i) => i.severity === 'error'), warnings: issues.filter((i) => i.severity === 'warning') } };
  },
};
