// The one wording of how something fires: a mapping on a marker, a cue's own timecode
// trigger, or a whole cue. Pure: lists absent from the context count as unavailable, a
// present list (even an empty one) as complete.
import type { Cue, HttpEndpointProfile, Marker, MidiOutputProfile, OscTargetProfile, TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import { resolveTriggerMappingsForMarker } from '../../common/resolveTriggerMappingsForMarker';
import {
  abbreviateTriggerId,
  formatHttpMethod,
  formatMidiType,
  hasOnlyDisabledTriggerMappings,
  joinDetails,
  OSC_SHARED_OUTPUT_NOTE,
  present,
  TRIGGER_FAMILY_LABELS,
  type TriggerPresentation,
} from './triggerWording';

/**
 * The least a snapshot item needs for find() to index it. The cue list and the profile lists all
 * fit this shape, so one lookup serves them all.
 */
type Named = { id: string; name?: string };

/**
 * The snapshot lists that target ids are checked against. An absent list turns an authored id into
 * an "unavailable" wording, while an empty list turns the same id into "no longer exists", so a
 * caller must not pass an empty array for data that has not loaded.
 */
export interface TriggerLookupContext {
  cues?: ReadonlyArray<Pick<Cue, 'id' | 'name'>>;
  /**
   * Host and port may be missing; oscDestination() then falls back to a sentence without an
   * address.
   */
  oscTargetProfiles?: ReadonlyArray<Pick<OscTargetProfile, 'id' | 'name'> & Partial<Pick<OscTargetProfile, 'host' | 'port'>>>;
  midiOutputProfiles?: ReadonlyArray<Pick<MidiOutputProfile, 'id' | 'name'>>;
  httpEndpointProfiles?: ReadonlyArray<Pick<HttpEndpointProfile, 'id' | 'name'>>;
}

/**
 * Live engine state that colours the wording. The mapping dispatch is read for a single mapping's
 * presentation, the other two fields for a cue's own timecode trigger. Null and undefined both
 * mean the state is not known.
 */
export interface TriggerRuntimeContext {
  mappingDispatch?: { status?: string; error?: string } | null;
  timecodeTriggersEnabled?: boolean | null;
  /** PANIC is in force: the engine holds every timecode trigger until the show is recovered. */
  panicActive?: boolean | null;
}

/**
 * One enabled trigger of a cue. The marker and mapping fields are set together for a mapping on a
 * marker and left out together for the cue's own timecode trigger, so their absence tells the two
 * apart.
 */
export interface CueTriggerEntry {
  markerId?: string;
  markerName?: string;
  mappingId?: string;
  presentation: TriggerPresentation;
}

type CueForTriggers = Pick<Cue, 'id' | 'markers' | 'timecode_trigger'>;

/**
 * Anything that is not a string counts as blank, and so does a string of spaces. A false answer
 * therefore proves the value is a string, which addressSystemCase() relies on for its cast.
 */
function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * Unlike isBlank(), this keeps a string of spaces as it is; the fallback replaces an empty string
 * or a value of another type.
 */
function textOr(value: unknown, fallback = '—'): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Tests for null and undefined rather than for a falsy value, because 0 is a real channel or data
 * byte: channel 0 with data1 0 must read "Ch0 N0", not dashes.
 */
function numberText(value: unknown): string {
  return value === undefined || value === null ? '—' : String(value);
}

/**
 * Answers undefined when there is no dispatch or its status is not one of the four named here.
 * mappingCase() uses that undefined as a sign that the mapping has no note from the runtime and
 * may share its wording.
 */
export function dispatchDetail(runtime?: TriggerRuntimeContext | null): string | undefined {
  const dispatch = runtime?.mappingDispatch;
  if (!dispatch) return undefined;
  // An empty error string is dropped, so the sentence ends after "failed" instead of trailing a
  // dash with nothing behind it.
  const error = typeof dispatch.error === 'string' && dispatch.error !== '' ? dispatch.error : undefined;
  switch (dispatch.status) {
    case 'success':
      return 'Last dispatch: OK.';
    case 'failure':
      return error ? `Last dispatch failed — ${error}.` : 'Last dispatch failed.';
    case 'blocked':
      return error ? `Last dispatch blocked — ${error}.` : 'Last dispatch blocked.';
    case 'unsupported':
      return error ? `Last dispatch unsupported — ${error}.` : 'Last dispatch unsupported.';
    default:
      return undefined;
  }
}

/**
 * The raw wording of one target, before present() is called. The tail completes "Trigger mapping:
 * …" in the accessible label, the ids follow the mapping's own id, and "inferred" marks a target
 * whose list was absent, so nothing could be checked.
 */
interface Case {
  category: string;
  primary: string;
  tail: string;
  ids: string[];
  confidence: 'authoritative' | 'inferred';
  detail: string | undefined;
}

/**
 * The wordings already written during one pass over a snapshot, for the targets that many
 * mappings share: an internal cue by cue and action, an OSC target by profile and address, and
 * the marker names of the summary lines. Valid for one lookup context only.
 */
interface WordingMemo {
  /**
   * Outer key is the raw cue id or profile id, inner key the raw action or address. The keys are
   * not normalized: a missing action and "go" take two slots although both are worded alike.
   */
  internal: Map<unknown, Map<unknown, MemoCase>>;
  osc: Map<unknown, Map<unknown, MemoCase>>;
  markers: Map<string, string>;
}

/** A wording with the part of its summary line after the marker, once written. */
type MemoCase = Case & { said?: string };

/** What a summary line says of a trigger after naming where it is: " → primary — detail". */
function saidOf(primary: string, detail: string | undefined): string {
  // The leading arrow lets the caller put the marker name directly in front. For "GO Intro"
  // without a detail the result is " → GO Intro".
  return detail ? ' → ' + primary + ' — ' + detail : ' → ' + primary;
}

/**
 * Returns the wording stored under the two keys, calling make() on the first request for that
 * pair. Undefined is a valid Map key, so targets lacking a field share a slot too. The same object
 * goes to every later caller, so nothing specific to one mapping may be written into it.
 */
function memoSlot(table: Map<unknown, Map<unknown, MemoCase>>, first: unknown, second: unknown, make: () => Case): MemoCase {
  let inner = table.get(first);
  if (!inner) table.set(first, (inner = new Map()));
  let found = inner.get(second);
  if (!found) inner.set(second, (found = make()));
  return found;
}

const ACTION_LABELS: Readonly<Record<string, string>> = { go: 'GO', stop: 'Stop', pause: 'Pause', resume: 'Resume', restart: 'Restart', arm: 'Arm' };
const ACTION_VERBS: Readonly<Record<string, string>> = { go: 'starts', stop: 'stops', pause: 'pauses', resume: 'resumes', restart: 'restarts', arm: 'arms' };
const ACTOR_LABELS: Readonly<Record<string, string>> = { toggle: 'Toggle', activate: 'Activate', deactivate: 'Deactivate' };

/**
 * Actions come from show data, so a plain index could hit an inherited property: "constructor"
 * would yield a function instead of a label. The own-property test makes such a key undefined, and
 * callers then fall back to the raw action.
 */
function lookup<T extends string>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Keyed by the list object itself and held weakly, so an index can be collected along with a list
 * that a refresh has replaced. An index is not rebuilt when its list changes in place; new data
 * must arrive as a new array.
 */
const indexes = new WeakMap<ReadonlyArray<Named>, Map<string, Named>>();

/** Looks an id up in a snapshot list; each list is indexed once, the first item with an id winning. */
function find(list: ReadonlyArray<Named> | undefined, id: string): Named | undefined {
  // An absent list and an unknown id give the same undefined here. Callers therefore test the list
  // first, so that "cannot be verified" and "no longer exists" stay distinct.
  if (!list) return undefined;
  let index = indexes.get(list);
  if (!index) {
    index = new Map();
    for (const item of list) if (!index.has(item.id)) index.set(item.id, item);
    indexes.set(list, index);
  }
  return index.get(id);
}

/**
 * Words a target that acts on another cue. Checks run from the most certain to the least: no id,
 * no list, found, not found. With action "go" and a cue named Intro, the primary text is "GO
 * Intro" and the tail "starts cue Intro on marker crossing".
 */
function internalCueCase(target: TriggerTarget, ctx: TriggerLookupContext): Case {
  const cueId = typeof target.cue_id === 'string' ? target.cue_id : '';
  const action = textOr(target.action, 'go');
  const label = lookup(ACTION_LABELS, action) ?? action;
  // An action outside the table keeps its own name as label and gets a plain "s" for the verb, so
  // "fade" would read "fades".
  const verb = lookup(ACTION_VERBS, action) ?? `${label.toLowerCase()}s`;
  const abbr = abbreviateTriggerId(cueId);
  // Comes before the list test because a missing id is certain without any list, which is why this
  // answer is authoritative even when the cues are absent.
  if (isBlank(target.cue_id)) {
    return { category: 'unresolved', primary: 'No target cue', tail: 'unresolved — no target cue selected', ids: [], confidence: 'authoritative', detail: 'No target cue is selected; dispatch fails at runtime.' };
  }
  if (!ctx.cues) {
    return { category: 'unavailable', primary: `Cue ${abbr}`, tail: `internal cue ${abbr} — the target cannot be verified`, ids: [cueId], confidence: 'inferred', detail: 'The cue list is unavailable; this target cannot be verified.' };
  }
  const cue = find(ctx.cues, cueId);
  if (cue) {
    const name = cue.name ? cue.name : 'Untitled';
    return {
      category: 'internal',
      primary: `${label} ${name}`,
      tail: `${verb} cue ${name} on marker crossing`,
      ids: [cueId],
      confidence: 'authoritative',
      detail: `Internal cue target — fires ${verb} the target cue when the marker is crossed.`,
    };
  }
  return { category: 'unresolved', primary: `Unknown cue ${abbr}`, tail: `unresolved — the target cue ${abbr} no longer exists`, ids: [cueId], confidence: 'authoritative', detail: 'The target cue no longer exists; dispatch fails at runtime.' };
}

function oscDestination(profile: Partial<OscTargetProfile>): string {
  // Both parts are required, since a host without a port would print "undefined" in the address.
  return profile.host !== undefined && profile.port !== undefined ? `sends to ${profile.host}:${profile.port}` : 'sends to this target';
}

/**
 * Words an OSC target. The primary text is the address in every branch, so the user still
 * recognizes the message when its profile is missing or cannot be checked.
 */
function oscCase(target: TriggerTarget, ctx: TriggerLookupContext): Case {
  const primary = `OSC ${textOr(target.address)}`;
  const profileId = typeof target.profile_id === 'string' ? target.profile_id : '';
  const abbr = abbreviateTriggerId(profileId);
  // A missing profile keeps the category "osc" here, whereas profiledCase() calls it "unresolved".
  // The difference matters in the cue summary, which counts unresolved targets and warns about
  // them.
  if (isBlank(target.profile_id)) {
    return { category: 'osc', primary, tail: `${primary} · no profile authored`, ids: [], confidence: 'authoritative', detail: `No profile authored — ${OSC_SHARED_OUTPUT_NOTE}.` };
  }
  if (!ctx.oscTargetProfiles) {
    return {
      category: 'unavailable',
      primary,
      tail: `${primary} · profile ${abbr} cannot be verified`,
      ids: [profileId],
      confidence: 'inferred',
      detail: 'The profile list is unavailable; this authored profile cannot be verified.',
    };
  }
  const profile = find(ctx.oscTargetProfiles, profileId);
  if (profile) {
    return { category: 'osc', primary, tail: `${primary} · authored profile ${profile.name}`, ids: [profileId], confidence: 'authoritative', detail: `Authored profile ${profile.name} — ${oscDestination(profile as Partial<OscTargetProfile>)}.` };
  }
  return {
    category: 'unresolved',
    primary,
    tail: `${primary} · authored profile ${abbr} no longer exists`,
    ids: [profileId],
    confidence: 'authoritative',
    detail: `The authored profile ${abbr} no longer exists; dispatch fails at runtime.`,
  };
}

/**
 * Shared by MIDI and HTTP, which both need a profile to dispatch. The caller supplies the primary
 * text, the list and the phrases that differ; the order of checks is the same as for cues and OSC
 * targets. Here a blank profile id is an unresolved target, not an accepted state.
 */
function profiledCase(
  target: TriggerTarget,
  category: 'midi' | 'http',
  primary: string,
  list: ReadonlyArray<Named> | undefined,
  words: { none: string; noneDetail: string; found: (name: string) => [string, string]; notFoundMessage: string },
): Case {
  const profileId = typeof target.profile_id === 'string' ? target.profile_id : '';
  const abbr = abbreviateTriggerId(profileId);
  if (isBlank(target.profile_id)) {
    return { category: 'unresolved', primary, tail: `${primary} · ${words.none}`, ids: [], confidence: 'authoritative', detail: words.noneDetail };
  }
  if (!list) {
    return { category: 'unavailable', primary, tail: `${primary} · profile ${abbr} cannot be verified`, ids: [profileId], confidence: 'inferred', detail: 'The profile list is unavailable; this target cannot be verified.' };
  }
  const profile = find(list, profileId);
  if (profile) {
    // The callback returns the tail and the detail as a pair. A profile without a name becomes an
    // empty string rather than the word "undefined".
    const [tail, detail] = words.found(String(profile.name ?? ''));
    return { category, primary, tail: `${primary} · ${tail}`, ids: [profileId], confidence: 'authoritative', detail };
  }
  return {
    category: 'unresolved',
    primary,
    tail: `${primary} · authored profile ${abbr} no longer exists`,
    ids: [profileId],
    confidence: 'authoritative',
    detail: `The authored profile ${abbr} no longer exists; dispatch fails with "${words.notFoundMessage}".`,
  };
}

/**
 * Words the families that send to an address through a global sender. No lookup context is passed
 * in: the authored profile is shown by its shortened id and never checked, so these targets cannot
 * become unresolved or unavailable through it.
 */
function addressSystemCase(target: TriggerTarget): Case {
  const label = TRIGGER_FAMILY_LABELS[target.family];
  const primary = `${label} ${textOr(target.address)}`;
  if (isBlank(target.profile_id)) {
    return { category: target.family, primary, tail: `${primary} · no profile authored`, ids: [], confidence: 'authoritative', detail: `No profile authored — the runtime sends via the global ${label} sender.` };
  }
  const profileId = target.profile_id as string;
  const abbr = abbreviateTriggerId(profileId);
  return {
    category: target.family,
    primary,
    tail: `${primary} · authored profile ${abbr}`,
    ids: [profileId],
    confidence: 'authoritative',
    detail: `Authored profile ${abbr} — planning metadata only; the runtime sends via the global ${label} sender and never resolves this profile.`,
  };
}

/**
 * Some families store the action as a string, others as an object with a field naming its kind.
 * This reads the object form and gives a dash for anything else, including null, which typeof also
 * reports as an object.
 */
function actionField(target: TriggerTarget, field: 'action' | 'type'): string {
  const action = target.action;
  return typeof action === 'object' && action !== null ? textOr((action as Record<string, unknown>)[field]) : '—';
}

/**
 * Chooses the wording by target family. Every branch returns a newly built object, and
 * mappingCase() depends on that when it overwrites the detail. A new family needs its own branch,
 * or it is reported as unknown and failing.
 */
function targetCase(target: TriggerTarget, ctx: TriggerLookupContext): Case {
  // For families that need no list: their wording follows from the target alone, so it is always
  // authoritative.
  const plain = (category: string, primary: string, tail: string, ids: string[], detail: string): Case => ({ category, primary, tail, ids, confidence: 'authoritative', detail });
  switch (target.family) {
    case 'internal_cue':
      return internalCueCase(target, ctx);
    case 'osc':
      return oscCase(target, ctx);
    case 'midi': {
      const primary = `MIDI ${formatMidiType(String(target.message_type ?? '—'))} Ch${numberText(target.channel)} N${numberText(target.data1)}`;
      return profiledCase(target, 'midi', primary, ctx.midiOutputProfiles, {
        none: 'no profile selected',
        noneDetail: 'No MIDI profile is selected; dispatch fails at runtime.',
        found: (name) => [`profile ${name}`, `Profile ${name} — resolved at dispatch.`],
        notFoundMessage: 'MIDI output profile not found',
      });
    }
    case 'http': {
      const primary = `HTTP ${formatHttpMethod(String(target.method ?? '—'))} ${textOr(target.path)}`;
      return profiledCase(target, 'http', primary, ctx.httpEndpointProfiles, {
        none: 'no endpoint profile selected',
        noneDetail: 'No HTTP endpoint profile is selected; dispatch fails at runtime.',
        found: (name) => [`endpoint ${name}`, `Endpoint ${name} — resolved at dispatch; the request completes asynchronously on a later engine tick.`],
        notFoundMessage: 'HTTP endpoint profile not found',
      });
    }
    case 'ma3':
    case 'qlab':
    case 'resolume':
      return addressSystemCase(target);
    case 'timecode': {
      const position = textOr(target.position);
      // The engine sets the show clock to the position when the mapping dispatches.
      return plain('timecode', `Timecode ${position}`, `timecode seek to ${position}`, [], 'Seeks the show timecode clock at dispatch.');
    }
    case 'actor_support': {
      const action = textOr(target.action, 'toggle');
      const label = lookup(ACTOR_LABELS, action) ?? action;
      const track = typeof target.track_id === 'string' && target.track_id !== '' ? abbreviateTriggerId(target.track_id) : '—';
      // The ids are given as a pair or not at all, because a track id means little here without
      // the cue it belongs to.
      const ids = typeof target.cue_id === 'string' && typeof target.track_id === 'string' ? [target.cue_id, target.track_id] : [];
      return plain('actor_support', `Actor Support ${label} ${track}`, `actor-support ${label.toLowerCase()} on track ${track}`, ids, `Actor-support target — ${label.toLowerCase()}s the manual track on the parent cue.`);
    }
    case 'runtime_variable': {
      const id = typeof target.variable_id === 'string' && target.variable_id !== '' ? target.variable_id : '';
      // The visible label has the shortened id while the accessible text has the full one. The
      // empty string stands for "no id" and becomes a dash in both, with no id reported.
      return plain(
        'runtime_variable',
        `Runtime Variable ${id ? abbreviateTriggerId(id) : '—'}`,
        `runtime variable ${id || '—'} action ${actionField(target, 'action')}`,
        id ? [id] : [],
        'Applies a runtime variable action when the marker is crossed.',
      );
    }
    case 'runtime_action': {
      const kind = actionField(target, 'action');
      return plain('runtime_action', `Runtime Action ${kind}`, `runtime action ${kind}`, [], 'Runs a cue-level runtime action when the marker is crossed.');
    }
    case 'flow_action': {
      const type = actionField(target, 'type');
      return plain('flow_action', `Flow Action ${type}`, `flow action ${type}`, [], 'Performs a flow-control decision when the marker is crossed.');
    }
    case 'continuous_parameter': {
      const parameter = textOr(target.parameter);
      const targetId = typeof target.target_id === 'string' && target.target_id !== '' ? target.target_id : '';
      const abbr = targetId ? abbreviateTriggerId(targetId) : '—';
      return plain(
        'continuous_parameter',
        `${parameter} ${abbr}`,
        `continuous parameter ${parameter} on ${abbr}`,
        targetId ? [targetId] : [],
        'External control continuous parameter — value is applied at runtime without creating an Undo entry.',
      );
    }
    default:
      return plain('unresolved', 'Unknown target', 'unresolved — unknown target family', [], 'The mapping target family is not recognized; dispatch fails at runtime.');
  }
}

/** The wording of one mapping, its details joined, before it is put into a presentation. */
function mappingCase(mapping: TriggerMapping, ctx: TriggerLookupContext, runtime?: TriggerRuntimeContext | null, memo?: WordingMemo): MemoCase {
  const target = mapping.target;
  // Most mappings add no note of their own: their wording is the target's alone.
  if (memo && target && typeof target === 'object' && mapping.enabled !== false && !(typeof mapping.delay_ms === 'number' && mapping.delay_ms > 0) && !dispatchDetail(runtime)) {
    const own = (): Case => {
      const chosen = targetCase(target, ctx);
      // Passes the detail through the same join as the long path below, so a mapping is worded
      // alike with and without a memo.
      chosen.detail = joinDetails(chosen.detail);
      return chosen;
    };
    // Further families fall through to the long path and are worded anew each time; these two have
    // the shared tables.
    if (target.family === 'internal_cue') return memoSlot(memo.internal, target.cue_id, target.action, own);
    if (target.family === 'osc') return memoSlot(memo.osc, target.profile_id, target.address, own);
  }
  const disabledNote = mapping.enabled === false ? 'Disabled — not dispatched at runtime.' : undefined;
  const delay = mapping.delay_ms;
  const delayNote =
    typeof delay === 'number' && delay > 0 ? `Authored delay ${delay} ms — delays are not supported; dispatch fails at runtime.` : undefined;
  const dispatchNote = dispatchDetail(runtime);
  if (!target || typeof target !== 'object') {
    const detail = joinDetails(disabledNote, 'The mapping has no target; the engine reports a dispatch failure.', delayNote, dispatchNote);
    return { category: 'unresolved', primary: 'No target', tail: 'no target — dispatch fails at runtime', ids: [], confidence: 'authoritative', detail };
  }
  const chosen = targetCase(target, ctx);
  // The order is what the reader sees: that the mapping is disabled comes first, then what the
  // target does, then the delay, then the last dispatch.
  chosen.detail = joinDetails(disabledNote, chosen.detail, delayNote, dispatchNote);
  return chosen;
}

/**
 * Presents a single mapping, even a disabled one, whose detail then says so. The mapping's own id
 * leads the id list, followed by those of its target. No memo is passed, so the runtime's dispatch
 * note can be included.
 */
export function buildTriggerMappingPresentation(mapping: TriggerMapping, ctx: TriggerLookupContext = {}, runtime?: TriggerRuntimeContext | null): TriggerPresentation {
  const chosen = mappingCase(mapping, ctx, runtime);
  return present(chosen.category, chosen.primary, `Trigger mapping: ${chosen.tail}`, [mapping.id, ...chosen.ids], chosen.confidence, chosen.detail);
}

/**
 * Answers undefined when the cue has no timecode trigger or has it switched off. A trigger with no
 * enabled field counts as on, the same rule the mappings follow.
 */
export function buildCueTimecodeTriggerPresentation(cue: Pick<Cue, 'id' | 'timecode_trigger'>, runtime?: TriggerRuntimeContext | null): TriggerPresentation | undefined {
  const trigger = cue.timecode_trigger;
  if (!trigger || trigger.enabled === false) return undefined;
  const policyNote = trigger.policy === 'fire_every_pass' ? 'Fire every pass — currently fires once per run.' : 'Fire once per run.';
  const gate = runtime?.timecodeTriggersEnabled;
  // PANIC is tested first because it holds the triggers whatever the switch says. An unknown
  // switch state is neither true nor false, so it gets the general conditions instead of a promise
  // that the cue will fire.
  const gateNote =
    runtime?.panicActive === true
      ? 'PANIC in force — no cue fires from timecode until the show is recovered.'
      : gate === false
      ? 'Timecode triggers are off at the show switch — this cue does not auto-fire.'
      : gate === true
        ? 'Fires when the running show clock crosses this time.'
        : 'Requires the show Timecode Triggers switch, an allowed runtime policy, and a running clock.';
  const detail = `${policyNote} ${gateNote}`;
  return present('timecode', `TC ${trigger.timecode}`, `Trigger: timecode ${trigger.timecode} — ${detail}`, [cue.id], 'authoritative', detail);
}

/**
 * Lists the enabled triggers in marker order, then mapping order, with the cue's timecode trigger
 * last. The runtime goes to the timecode trigger alone; mappings are presented without a dispatch
 * note, which matches the wording used in the summary.
 */
export function collectCueTriggerEntries(cue: CueForTriggers, ctx: TriggerLookupContext = {}, runtime?: TriggerRuntimeContext | null): CueTriggerEntry[] {
  const entries: CueTriggerEntry[] = [];
  for (const marker of (cue.markers ?? []) as Marker[]) {
    for (const mapping of resolveTriggerMappingsForMarker(marker)) {
      if (mapping.enabled === false) continue;
      entries.push({ markerId: marker.id, markerName: marker.name, mappingId: mapping.id, presentation: buildTriggerMappingPresentation(mapping, ctx) });
    }
  }
  const timecode = buildCueTimecodeTriggerPresentation(cue, runtime);
  if (timecode) entries.push({ presentation: timecode });
  return entries;
}

/**
 * Later entries win in a Map, so the two written here override a family label of the same key.
 * "internal" has to be added because internalCueCase() uses that category and not the family name
 * "internal_cue".
 */
const CATEGORY_LABELS: ReadonlyMap<string, string> = new Map([
  ...Object.entries(TRIGGER_FAMILY_LABELS),
  ['timecode', 'Timecode'],
  ['internal', 'Internal Cue'],
]);

function familyLabel(category: string): string | undefined {
  return CATEGORY_LABELS.get(category);
}

export function buildCueTriggerPresentation(cue: CueForTriggers, ctx: TriggerLookupContext = {}, runtime?: TriggerRuntimeContext | null): TriggerPresentation {
  return cueTriggerPresentation(cue, ctx, runtime);
}

/**
 * Builds one presentation for a whole cue in a single walk: no enabled trigger gives Manual GO,
 * one gives that trigger's own presentation, and several give a joined summary. The memo affects
 * speed, not text, and must have been filled with the same lookup context.
 */
function cueTriggerPresentation(cue: CueForTriggers, ctx: TriggerLookupContext, runtime: TriggerRuntimeContext | null | undefined, memo?: WordingMemo): TriggerPresentation {
  // A show holds thousands of cues of several mappings each, so the summary is written straight
  // from each mapping's wording, without a presentation per mapping in between.
  const labels: string[] = [];
  const triggerIds: string[] = [];
  // The lines joined by concatenation, not by arrays joined: only the few texts a row puts on
  // screen are ever read in full, and the joined pieces are shared rather than copied.
  let count = 0;
  let accessible = '';
  let details = '';
  let unresolved = 0;
  // Adds one trigger to the labels, both joined texts and the counters. The count must rise last,
  // since zero is what marks the first line and keeps it free of a separator.
  const add = (category: string, line: string) => {
    const label = familyLabel(category);
    // Categories without a label add nothing, and a repeated one is listed once, so three cue
    // targets still read as "Internal Cue".
    if (label && !labels.includes(label)) labels.push(label);
    if (category === 'unresolved' || category === 'unavailable') unresolved += 1;
    accessible = count === 0 ? line : accessible + '; ' + line;
    details = count === 0 ? line : details + ' · ' + line;
    count += 1;
  };
  for (const marker of (cue.markers ?? []) as Marker[]) {
    let where: string | undefined;
    for (const mapping of resolveTriggerMappingsForMarker(marker)) {
      if (mapping.enabled === false) continue;
      const chosen = mappingCase(mapping, ctx, undefined, memo);
      triggerIds.push(mapping.id);
      for (const id of chosen.ids) triggerIds.push(id);
      // The marker text is made at its first enabled mapping and reused for the rest, so markers
      // without one cost nothing. Markers of the same name share the text, which is harmless
      // because it holds nothing but the name.
      if (where === undefined) {
        const name = marker.name ?? '';
        where = memo?.markers.get(name);
        if (where === undefined) {
          where = `marker "${name}"`;
          memo?.markers.set(name, where);
        }
      }
      // The sentence is stored on the wording, so a shared target has it joined once for the whole
      // pass. The marker name stays outside, as it differs between the mappings that share it.
      add(chosen.category, where + (chosen.said ??= saidOf(chosen.primary, chosen.detail)));
    }
  }
  const timecode = buildCueTimecodeTriggerPresentation(cue, runtime);
  if (timecode) {
    for (const id of timecode.triggerIds) triggerIds.push(id);
    add(timecode.category, 'cue timecode' + saidOf(timecode.primaryLabel, timecode.detail));
  }
  // Both cases start on GO, but the text separates a cue that never had mappings from one whose
  // mappings are all disabled, so the latter does not look unassigned.
  if (count === 0) {
    return hasOnlyDisabledTriggerMappings(cue)
      ? present(
          'manual',
          'Manual GO',
          'Trigger: Manual GO — authored trigger mappings exist but are all disabled',
          [],
          'authoritative',
          'Authored trigger mappings exist but are disabled — the cue starts on GO from its show position.',
        )
      : present('manual', 'Manual GO', 'Trigger: Manual GO — no authored trigger assignments', [], 'authoritative', 'No authored triggers — the cue starts on GO from its show position.');
  }
  if (count === 1) {
    // Builds the single trigger again as a full presentation, keeping its own category and ids.
    // Index 0 exists because collectCueTriggerEntries() skips the same disabled mappings and
    // applies the same timecode test as the walk above.
    const only = collectCueTriggerEntries(cue, ctx, runtime)[0].presentation;
    return only.accessibleLabel.startsWith('Trigger') ? only : { ...only, accessibleLabel: `Trigger: ${only.accessibleLabel}` };
  }
  // Names at most three kinds: five labels give the first three and " +2 more". A cue that starts
  // another cue and also has a timecode trigger reads "2 triggers · Internal Cue + Timecode". If
  // no category had a label, "mixed targets" takes their place.
  const summary = labels.length === 0 ? 'mixed targets' : labels.slice(0, 3).join(' + ') + (labels.length > 3 ? ` +${labels.length - 3} more` : '');
  const tail =
    unresolved === 1 ? ' 1 target unresolved — dispatch fails at runtime for it.' : unresolved > 1 ? ` ${unresolved} targets unresolved — dispatch fails at runtime for them.` : '';
  return present(
    'multiple',
    `${count} triggers · ${summary}`,
    'Trigger: ' + count + ' authored triggers — ' + accessible,
    triggerIds,
    'authoritative',
    details + '.' + tail,
  );
}

/**
 * The presentations of every cue of a snapshot, by cue id. The snapshot is replaced whole on
 * every refresh, so a call with the very same lists answers the map it built last time.
 */
export function createCueTriggerPresentationCache() {
  // One result is kept, not a history. The lookup lists are compared one by one by identity, so a
  // caller may wrap the same lists in a new context object on each render and still get the same
  // map back.
  let last: { cues: readonly CueForTriggers[]; ctx: TriggerLookupContext; timecode: boolean | null | undefined; result: ReadonlyMap<string, TriggerPresentation> } | null = null;
  return (cues: readonly CueForTriggers[], ctx: TriggerLookupContext, runtime?: TriggerRuntimeContext | null): ReadonlyMap<string, TriggerPresentation> => {
    const timecode = runtime?.timecodeTriggersEnabled;
    if (
      last &&
      last.cues === cues &&
      last.timecode === timecode &&
      last.ctx.cues === ctx.cues &&
      last.ctx.oscTargetProfiles === ctx.oscTargetProfiles &&
      last.ctx.midiOutputProfiles === ctx.midiOutputProfiles &&
      last.ctx.httpEndpointProfiles === ctx.httpEndpointProfiles
    ) {
      return last.result;
    }
    // Made new for each pass, because stored wordings contain cue and profile names from this
    // context and would be stale under another.
    const memo: WordingMemo = { internal: new Map(), osc: new Map(), markers: new Map() };
    const result = new Map<string, TriggerPresentation>();
    // If two cues had the same id, the later one would take the entry.
    for (const cue of cues) result.set(cue.id, cueTriggerPresentation(cue, ctx, runtime, memo));
    // The context is copied so that a caller who later reassigns a list on its own object does not
    // alter what the next call is compared with.
    last = { cues, ctx: { ...ctx }, timecode, result };
    return result;
  };
}
