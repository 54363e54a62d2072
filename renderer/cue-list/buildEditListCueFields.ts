// The fields of an edit-list item that a cue alone decides, with the per-build text caches
// that let thousands of cues share a handful of texts.
import type { Cue, CueId } from '../../common/engineTypes';
import { groupDurationFromChildren } from '../beat-grid/getGroupEffectiveDuration';
import type { TimecodeSettings } from '../timecode/timecodeSettingsStore';
import { getOutputLabel, type OutputAssignmentContext } from './buildOutputAssignmentPresentation';
import { getCueTriggerTexts } from './timecodeTriggerLabel';
import { getCompactGroupLabel, getGroupLabel, getMarkerTexts, getMediaLabel, getNoteTexts, getTargetLabel, type CueRelations } from './cueSummaryLabels';
import type { EditListItem } from './editListModelTypes';
import { formatDurationSeconds, formatTimingDuration, getCompactTimingCluster, getTimingCluster } from './formatCueTimes';
import { getTimecodeDisplay } from './getTimecodeMetadataDisplay';
import { getCueDestination, getDestinationDisplayName, type DestinationLists } from './outputDestinations';

// The fields of an item that depend only on the cue itself, its children, the cues it targets
// and the per-build settings; everything else is recomputed on each build, which is cheap.
export type CueFields = Pick<
  EditListItem,
  | 'effectiveDurationMs'
  | 'timeDisplay'
  | 'timingCluster'
  | 'compactTimingCluster'
  | 'triggerSummary'
  | 'triggerSeverity'
  | 'markerDisplay'
  | 'noteDisplay'
  | 'compactTriggerSummary'
  | 'compactMarkerDisplay'
  | 'compactNoteDisplay'
  | 'compactGroupLabel'
  | 'timecodeDisplay'
  | 'fadeInDisplay'
  | 'fadeOutDisplay'
  | 'waitDisplay'
  | 'markerSummary'
  | 'mediaLabel'
  | 'outputLabel'
  | 'destinationLabel'
  | 'targetLabel'
  | 'groupLabel'
>;

export function msOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The label lookups of one build; a group's children are whole cue records. */
export type BuildRelations = { cueById: CueRelations['cueById']; childrenOf: (id: CueId) => readonly Cue[] };

type TimingTexts = Pick<CueFields, 'timeDisplay' | 'timingCluster' | 'compactTimingCluster' | 'fadeInDisplay' | 'fadeOutDisplay' | 'waitDisplay'>;
type OutputTexts = Pick<CueFields, 'outputLabel' | 'destinationLabel'>;

/** A map of maps, one level per key: lookups by value without building a key string. */
type ValueTree<T> = Map<unknown, unknown> & { leaf?: T };

function childOf<T>(node: ValueTree<T>, key: unknown): ValueTree<T> {
  let next = node.get(key) as ValueTree<T> | undefined;
  if (!next) node.set(key, (next = new Map() as ValueTree<T>));
  return next;
}

function leafOf<T>(root: ValueTree<T>, a: unknown, b: unknown, c: unknown): ValueTree<T> {
  return childOf(childOf(childOf(root, a), b), c);
}

/**
 * Texts shared by every cue of the same values within one build: a show repeats a handful of
 * durations and output assignments across thousands of cues, so each text is made once.
 */
export interface BuildTexts {
  /** Timing texts of clock cues and of countdown (timer and wait) cues, by duration first. */
  timing: ValueTree<TimingTexts>;
  countdownTiming: ValueTree<TimingTexts>;
  output: Map<string, ValueTree<OutputTexts>>;
  timecodeSettings: Pick<TimecodeSettings, 'frameRate'>;
}

const OUTPUT_TYPES = new Set(['image', 'video', 'audio', 'osc', 'midi', 'http']);
const NO_OUTPUT: OutputTexts = Object.freeze({ outputLabel: undefined, destinationLabel: undefined });

function timingTexts(cue: Cue, effectiveDurationMs: number, texts: BuildTexts): TimingTexts {
  const countdown = cue.cue_type === 'timer' || cue.cue_type === 'wait';
  const duration = effectiveDurationMs > 0 ? effectiveDurationMs : msOf(cue.duration_ms);
  const stop = typeof cue.fade_stop_ms === 'number' && Number.isFinite(cue.fade_stop_ms) && cue.fade_stop_ms >= 0 ? cue.fade_stop_ms : null;
  const preWait = msOf(cue.pre_wait_ms);
  const fadeIn = msOf(cue.fade_in_ms);
  const fadeOut = msOf(cue.fade_out_ms);
  // Most cues have no wait, fades or stop fade: their texts hang one level down.
  const byDuration = childOf(countdown ? texts.countdownTiming : texts.timing, duration);
  const node = preWait === 0 && fadeIn === 0 && fadeOut === 0 && stop === null ? byDuration : leafOf(childOf(byDuration, preWait), fadeIn, fadeOut, stop);
  return (node.leaf ??= {
    timeDisplay: formatTimingDuration(cue, effectiveDurationMs),
    timingCluster: getTimingCluster(cue, effectiveDurationMs),
    compactTimingCluster: getCompactTimingCluster(cue, effectiveDurationMs),
    fadeInDisplay: formatDurationSeconds(msOf(cue.fade_in_ms)),
    fadeOutDisplay: formatDurationSeconds(msOf(cue.fade_out_ms)),
    waitDisplay: formatDurationSeconds(msOf(cue.pre_wait_ms)),
  });
}

/** The output fields a cue's output and destination labels read, by type; most cues set none. */
function outputNode(root: ValueTree<OutputTexts>, cue: Cue): ValueTree<OutputTexts> {
  let a: unknown, b: unknown, c: unknown;
  switch (cue.cue_type) {
    case 'image':
      a = cue.visual_output_target;
      break;
    case 'video':
      a = cue.visual_output_target;
      b = cue.audio_output_route;
      c = cue.audio_bus_id;
      break;
    case 'audio':
      a = cue.audio_output_route;
      b = cue.audio_bus_id;
      break;
    case 'osc':
      a = cue.osc_target_profile_id;
      b = cue.osc_host;
      c = cue.osc_port;
      break;
    case 'midi':
      a = cue.midi_output_profile_id;
      b = cue.midi_output_name;
      c = cue.midi_output_id;
      break;
    default:
      a = cue.http_endpoint_profile_id;
      b = cue.http_url;
  }
  // With none of them set the texts hang on the type's own node.
  return a === undefined && b === undefined && c === undefined ? root : leafOf(root, a, b, c);
}

function outputTexts(cue: Cue, texts: BuildTexts, lists: DestinationLists, profiles: OutputAssignmentContext | undefined): OutputTexts {
  // Other types have no output assignment and no destination.
  if (!OUTPUT_TYPES.has(cue.cue_type)) return NO_OUTPUT;
  let root = texts.output.get(cue.cue_type);
  if (!root) texts.output.set(cue.cue_type, (root = new Map() as ValueTree<OutputTexts>));
  const node = outputNode(root, cue);
  return (node.leaf ??= {
    outputLabel: getOutputLabel(cue, profiles),
    destinationLabel: getDestinationDisplayName(getCueDestination(cue, lists)) ?? undefined,
  });
}

/** Writes a cue's fields into `into`: one scratch record serves a whole build, as most are copied into an item at once. */
export function buildCueFields(
  into: CueFields,
  cue: Cue,
  relations: BuildRelations,
  lists: DestinationLists,
  profiles: OutputAssignmentContext | undefined,
  texts: BuildTexts,
): CueFields {
  let effectiveDurationMs = msOf(cue.duration_ms);
  if (cue.cue_type === 'group') effectiveDurationMs = groupDurationFromChildren(cue, relations.childrenOf(cue.id), relations.childrenOf);
  const timing = timingTexts(cue, effectiveDurationMs, texts);
  const output = outputTexts(cue, texts, lists, profiles);
  into.effectiveDurationMs = effectiveDurationMs;
  into.timeDisplay = timing.timeDisplay;
  into.timingCluster = timing.timingCluster;
  into.compactTimingCluster = timing.compactTimingCluster;
  const trigger = getCueTriggerTexts(cue);
  const markers = getMarkerTexts(cue);
  const notes = getNoteTexts(cue);
  into.triggerSummary = trigger.summary;
  into.triggerSeverity = trigger.severity;
  into.markerDisplay = markers.display;
  into.noteDisplay = notes.display;
  into.compactTriggerSummary = trigger.compact;
  into.compactMarkerDisplay = markers.compact;
  into.compactNoteDisplay = notes.compact;
  into.compactGroupLabel = getCompactGroupLabel(cue, relations);
  // Only enabled metadata has a badge; most cues have none.
  into.timecodeDisplay = cue.timecode_metadata?.enabled === true ? getTimecodeDisplay(cue, texts.timecodeSettings) : undefined;
  into.fadeInDisplay = timing.fadeInDisplay;
  into.fadeOutDisplay = timing.fadeOutDisplay;
  into.waitDisplay = timing.waitDisplay;
  into.markerSummary = markers.summary ?? '';
  into.mediaLabel = getMediaLabel(cue);
  into.outputLabel = output.outputLabel;
  into.destinationLabel = output.destinationLabel;
  into.targetLabel = getTargetLabel(cue, relations);
  into.groupLabel = getGroupLabel(cue, relations);
  return into;
}

const CUE_FIELD_KEYS: ReadonlyArray<keyof CueFields> = [
  'effectiveDurationMs',
  'timeDisplay',
  'timingCluster',
  'compactTimingCluster',
  'triggerSummary',
  'triggerSeverity',
  'markerDisplay',
  'noteDisplay',
  'compactTriggerSummary',
  'compactMarkerDisplay',
  'compactNoteDisplay',
  'compactGroupLabel',
  'timecodeDisplay',
  'fadeInDisplay',
  'fadeOutDisplay',
  'waitDisplay',
  'markerSummary',
  'mediaLabel',
  'outputLabel',
  'destinationLabel',
  'targetLabel',
  'groupLabel',
];

/** Compares the cue fields alone: either side may be a whole item. */
export function sameFields(a: CueFields, b: CueFields): boolean {
  for (const key of CUE_FIELD_KEYS) if (a[key] !== b[key]) return false;
  return true;
}
