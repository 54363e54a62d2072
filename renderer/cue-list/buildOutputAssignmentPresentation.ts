/*
 * Turns the output fields authored on a cue into display texts, a category and a confidence.
 * buildOutputAssignmentPresentation chooses by cue type between the visual, audio and protocol
 * builders, and a video cue merges the first two. Names come from a context whose lists are
 * optional, so the same cue can read as found, unresolved or unavailable depending on what the
 * caller passes in. buildEffectiveOutputPresentation stands apart: it compares a running cue with
 * the runtime's program output source. No function keeps state or changes its arguments, and the
 * last few reduce a presentation to a label or a flag.
 */
import type { AudioBus, Cue, HttpEndpointProfile, MidiOutputProfile, OscTargetProfile } from '../../common/engineTypes';

// Where a cue's output goes, in one wording for every list, card and panel. An absent list means
// "not known" and differs from an empty list: a reference into an absent list cannot be checked
// ("unavailable", inferred), a reference missing from a given list is "unresolved".

export type OutputAssignmentCategory = 'explicit' | 'default' | 'unassigned' | 'unresolved' | 'unavailable' | 'not_applicable';
/**
 * "authoritative" goes with what was read from the cue, the given lists or the runtime, "derived"
 * with a default filled in because nothing was authored, and "inferred" with a reference that had
 * no list to be checked against.
 */
export type OutputAssignmentConfidence = 'authoritative' | 'derived' | 'inferred';

export interface OutputAssignmentPresentation {
  category: OutputAssignmentCategory;
  primaryLabel: string;
  detail: string;
  accessibleLabel: string;
  /**
   * Full ids, even where the label shows a shortened one: a bus, profile or inline MIDI id, or the
   * fixed `visual_main` and `visual_none`. Inline OSC targets, URLs and MIDI names leave it empty.
   */
  outputIds: string[];
  confidence: OutputAssignmentConfidence;
}

type Named = { id: string; name: string };

export interface OutputAssignmentContext {
  audioBuses?: ReadonlyArray<Pick<AudioBus, 'id' | 'name' | 'muted'>>;
  oscTargetProfiles?: ReadonlyArray<Pick<OscTargetProfile, 'id' | 'name'>>;
  midiOutputProfiles?: ReadonlyArray<Pick<MidiOutputProfile, 'id' | 'name'>>;
  httpEndpointProfiles?: ReadonlyArray<Pick<HttpEndpointProfile, 'id' | 'name'>>;
  /**
   * Adds a sentence to the detail of the default Master output and changes no label or category.
   */
  selectedDeviceName?: string | null;
}

export interface EffectiveOutputRuntime {
  isRunning: boolean;
  programOutputSourceCueId: string | null;
  programOutputSourceCueName?: string | null;
  programOutputMode: string | null;
}

export type OutputCue = Pick<
  Cue,
  | 'id'
  | 'cue_type'
  | 'visual_output_target'
  | 'audio_output_route'
  | 'audio_bus_id'
  | 'osc_target_profile_id'
  | 'osc_host'
  | 'osc_port'
  | 'midi_output_profile_id'
  | 'midi_output_name'
  | 'midi_output_id'
  | 'http_endpoint_profile_id'
  | 'http_url'
>;

export const VISUAL_TARGET_LABELS = Object.freeze({ main: 'Main Output', none: 'No Output' });

const LOOPBACK_HOST = '127.0.0.1';
const DEFAULT_OSC_PORT = 8000;

function present(
  category: OutputAssignmentCategory,
  primaryLabel: string,
  accessibleLabel: string,
  outputIds: string[],
  confidence: OutputAssignmentConfidence,
  detail: string,
): OutputAssignmentPresentation {
  return { category, primaryLabel, detail, accessibleLabel, outputIds, confidence };
}

/** Ids of up to 8 characters stay whole; longer ones are cut to their first 8. */
export function abbreviateOutputId(id: string): string {
  return id.length <= 8 ? id : id.slice(0, 8);
}

/**
 * Stricter than `nonEmpty`: a string of spaces fails here but passes there. Inline MIDI and URL
 * fields use this test, while ids and the OSC host use the other.
 */
function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function visualPresentation(cue: Pick<OutputCue, 'visual_output_target'>): OutputAssignmentPresentation {
  if (cue.visual_output_target === 'none') {
    return present('unassigned', VISUAL_TARGET_LABELS.none, 'Output: No Output — the cue is authored not to project', ['visual_none'], 'authoritative', 'Authored: the cue runs but is not projected.');
  }
  if (cue.visual_output_target === 'main') {
    return present('explicit', VISUAL_TARGET_LABELS.main, 'Output: Main Output — the single program output window', ['visual_main'], 'authoritative', 'Authored: the single program output window.');
  }
  // Reached by an absent, null or unknown target. Label and id equal those of an authored Main
  // Output, so only category, confidence and the longer texts tell the two apart.
  return present(
    'default',
    VISUAL_TARGET_LABELS.main,
    'Output: Main Output — default, no visual target explicitly authored',
    ['visual_main'],
    'derived',
    'Default — no visual target is explicitly authored; the engine treats it as Main Output.',
  );
}

export function audioPresentation(cue: Pick<OutputCue, 'audio_output_route' | 'audio_bus_id'>, ctx: OutputAssignmentContext = {}): OutputAssignmentPresentation {
  // Only "none" and "preview" leave early. Any other value goes on to the bus check just as
  // "master" does.
  const route = cue.audio_output_route ?? 'master';
  if (route === 'none') {
    return present('unassigned', 'No audio output', 'Audio output: none — the cue is authored to run silently', [], 'authoritative', 'Authored: the cue runs but produces no sound.');
  }
  // Returns before the bus is looked at, so an `audio_bus_id` left on a preview cue shows in
  // neither the texts nor the ids.
  if (route === 'preview') {
    return present('explicit', 'Preview', 'Audio output: Preview — currently aliases the Master output', [], 'authoritative', 'Preview currently aliases the Master output (true preview routing is not implemented).');
  }
  const busId = cue.audio_bus_id;
  if (nonEmpty(busId)) {
    const abbr = abbreviateOutputId(busId);
    // Tests for absence, not length: an empty array is truthy, passes on to the search and ends as
    // "unresolved". The order matters because `find` needs a list.
    if (!ctx.audioBuses) {
      return present('unavailable', `Bus ${abbr}`, `Audio output: bus ${abbr} — assignment cannot be verified`, [busId], 'inferred', 'The audio bus list is unavailable; this assignment cannot be verified.');
    }
    const bus = ctx.audioBuses.find((candidate) => candidate.id === busId);
    if (!bus) {
      return present('unresolved', `Bus ${abbr} (missing)`, `Audio output: unresolved — the authored bus ${abbr} does not exist`, [busId], 'authoritative', 'The authored audio bus does not exist in this project; the engine falls back to master gain.');
    }
    return present(
      'explicit',
      bus.name,
      `Audio output: bus ${bus.name}${bus.muted ? ' — the bus is muted' : ''}`,
      [busId],
      'authoritative',
      `Gain bus only — bus-to-device routing is not implemented at runtime.${bus.muted ? ' The bus is muted.' : ''}`,
    );
  }
  // The leading space joins this to the fixed sentence before it; with no device name the detail
  // ends cleanly after that sentence.
  const device = nonEmpty(ctx.selectedDeviceName) ? ` The selected output device is ${ctx.selectedDeviceName}.` : '';
  return present('default', 'Master output', 'Audio output: Master — the engine default, no bus assigned', [], 'derived', `No bus assigned — plays on the selected output device.${device}`);
}

/**
 * What differs between the protocols in the profile lookup, so that protocolPresentation can write
 * its found, missing and unverifiable cases once for all three.
 */
interface ProtocolFamily {
  word: 'OSC' | 'MIDI' | 'HTTP';
  /**
   * Typed `unknown` so that the result has to pass `nonEmpty` before it is used as an id.
   */
  profileId: (cue: OutputCue) => unknown;
  list: (ctx: OutputAssignmentContext) => ReadonlyArray<Named> | undefined;
  foundAccessible: string;
  foundDetail: string;
  missingLabel: string;
}

const FAMILIES: Readonly<Record<'osc' | 'midi' | 'http', ProtocolFamily>> = {
  osc: {
    word: 'OSC',
    profileId: (cue) => cue.osc_target_profile_id,
    list: (ctx) => ctx.oscTargetProfiles,
    foundAccessible: 'Target: OSC profile ',
    foundDetail: 'Authored OSC target profile.',
    missingLabel: 'Missing OSC profile',
  },
  midi: {
    word: 'MIDI',
    profileId: (cue) => cue.midi_output_profile_id,
    list: (ctx) => ctx.midiOutputProfiles,
    foundAccessible: 'Target: MIDI profile ',
    foundDetail: 'Authored MIDI output profile.',
    missingLabel: 'Missing MIDI profile',
  },
  http: {
    word: 'HTTP',
    profileId: (cue) => cue.http_endpoint_profile_id,
    list: (ctx) => ctx.httpEndpointProfiles,
    foundAccessible: 'Target: HTTP endpoint profile ',
    foundDetail: 'Authored HTTP endpoint profile.',
    missingLabel: 'Missing HTTP profile',
  },
};

function isProtocolType(type: string): type is 'osc' | 'midi' | 'http' {
  return type === 'osc' || type === 'midi' || type === 'http';
}

export function protocolPresentation(cue: OutputCue, ctx: OutputAssignmentContext = {}): OutputAssignmentPresentation {
  // buildOutputAssignmentPresentation and resolveProtocolTargetLabel check the type before
  // calling, so the OSC fallback serves only a direct call with some other cue type.
  const type = isProtocolType(cue.cue_type) ? cue.cue_type : 'osc';
  const family = FAMILIES[type];
  const profileId = family.profileId(cue);
  // A profile id takes precedence over inline fields. Every path in this block returns, so a cue
  // with a missing profile and a filled-in host still reads as missing rather than showing the
  // host.
  if (nonEmpty(profileId)) {
    const abbr = abbreviateOutputId(profileId);
    const list = family.list(ctx);
    if (!list) {
      return present('unavailable', `${family.word} profile ${abbr}`, `Target: ${family.word} profile ${abbr} — cannot be verified`, [profileId], 'inferred', 'The profile list is unavailable; this target cannot be verified.');
    }
    const profile = list.find((candidate) => candidate.id === profileId);
    if (!profile) {
      return present(
        'unresolved',
        family.missingLabel,
        `Target: unresolved — the authored ${family.word} profile ${abbr} no longer exists`,
        [profileId],
        'authoritative',
        `The authored profile ${abbr} no longer exists; the engine rejects this cue at GO.`,
      );
    }
    return present('explicit', profile.name, `${family.foundAccessible}${profile.name}`, [profileId], 'authoritative', family.foundDetail);
  }
  if (type === 'osc') {
    const host = nonEmpty(cue.osc_host) ? cue.osc_host : LOOPBACK_HOST;
    const port = typeof cue.osc_port === 'number' ? cue.osc_port : DEFAULT_OSC_PORT;
    return present('explicit', `${host}:${port}`, `Target: inline OSC destination ${host}:${port}`, [], 'authoritative', 'Inline OSC target — no profile.');
  }
  if (type === 'midi') {
    // The name is preferred to the id. When both are set the id is left out of `outputIds` as
    // well.
    if (nonBlank(cue.midi_output_name)) {
      return present('explicit', cue.midi_output_name, `Target: MIDI output ${cue.midi_output_name}`, [], 'authoritative', 'Inline MIDI output name — no profile.');
    }
    if (nonBlank(cue.midi_output_id)) {
      const abbr = abbreviateOutputId(cue.midi_output_id);
      return present('explicit', `MIDI ${abbr}`, `Target: MIDI output ${abbr}`, [cue.midi_output_id], 'authoritative', 'Inline MIDI output id — no profile.');
    }
    return present('unassigned', 'No MIDI output assigned', 'Target: none — no MIDI output assigned', [], 'authoritative', 'Configure a profile or inline output in Edit Mode.');
  }
  if (nonBlank(cue.http_url)) {
    return present('explicit', cue.http_url, `Target: ${cue.http_url}`, [], 'authoritative', 'Inline URL — no endpoint profile.');
  }
  return present('unassigned', 'No URL', 'Target: none — no URL configured', [], 'authoritative', 'Configure a profile or URL in Edit Mode.');
}

export function buildOutputAssignmentPresentation(cue: OutputCue, ctx: OutputAssignmentContext = {}): OutputAssignmentPresentation {
  const type = cue.cue_type;
  if (type === 'image') return visualPresentation(cue);
  if (type === 'video') {
    const visual = visualPresentation(cue);
    const audio = audioPresentation(cue, ctx);
    // Category, label and confidence come from the visual side alone; audio only adds to the
    // longer texts and the ids. A cue on "main" with bus `b1` missing from the list stays
    // "explicit" and "Main Output", with ids `visual_main` and `b1`, and the detail mentions "Bus
    // b1 (missing)". Use buildAudioRoutePresentation where the audio category itself is needed.
    return present(
      visual.category,
      visual.primaryLabel,
      `${visual.accessibleLabel}. Audio: ${audio.primaryLabel} — owned by the backend audio path`,
      [...visual.outputIds, ...audio.outputIds],
      visual.confidence,
      `${visual.detail} Audio: ${audio.primaryLabel} — owned by the backend audio path (the output-window video is muted).`.trim(),
    );
  }
  if (type === 'audio') return audioPresentation(cue, ctx);
  if (isProtocolType(type)) return protocolPresentation(cue, ctx);
  if (type === 'timer') {
    return present('not_applicable', 'Program overlay', 'Output: Timer cues always render as an overlay on the program output', [], 'authoritative', 'Timer cues always render as an overlay on the program output — there is no assignment.');
  }
  // Takes in every remaining cue type, so a new type gets this neutral text until it has a branch
  // above.
  return present('not_applicable', 'No output', `Output: ${type} cues have no output assignment`, [], 'authoritative', 'This cue type has no output assignment.');
}

/** While an image or video cue runs: is it really on the program output? Null otherwise. */
export function buildEffectiveOutputPresentation(cue: OutputCue, runtime: EffectiveOutputRuntime): OutputAssignmentPresentation | null {
  if (runtime.isRunning !== true || (cue.cue_type !== 'image' && cue.cue_type !== 'video')) return null;
  // Comes before the source comparison, so a cue authored not to project reads as such whatever
  // the runtime reports.
  if (cue.visual_output_target === 'none') {
    return present('unassigned', 'Not projected', 'Runtime: the cue is running but is authored not to project', ['visual_none'], 'authoritative', 'Authored: no visual output.');
  }
  const source = runtime.programOutputSourceCueId;
  if (source === cue.id) {
    return present('explicit', 'On program output', 'Runtime: the cue is on the program output window', ['visual_main'], 'authoritative', 'The output window is showing this cue.');
  }
  // Undefined is tested although the type allows only null, so a runtime object lacking the field
  // is treated as having no source instead of as "another cue".
  if (source !== null && source !== undefined) {
    const name = nonEmpty(runtime.programOutputSourceCueName) ? runtime.programOutputSourceCueName : 'another cue';
    return present(
      'unavailable',
      'Not on program output',
      `Runtime: the program output is in use by ${name}`,
      ['visual_main'],
      'authoritative',
      `The single program output is in use by ${name} — only one visual cue can be on it at a time.`,
    );
  }
  // Without a source the mode decides the wording; any mode but `test_pattern`, null included,
  // reads as black.
  const state = runtime.programOutputMode === 'test_pattern' ? 'showing the test pattern' : 'black';
  return present('unavailable', 'Not on program output', `Runtime: the program output is ${state}`, ['visual_main'], 'authoritative', `The program output is ${state} — this cue is not on it.`);
}

/**
 * "unassigned" still earns a badge, so a cue set to No Output shows that text, while timers and
 * types without an output show none.
 */
export function hasRowBadge(presentation: OutputAssignmentPresentation): boolean {
  return presentation.category !== 'not_applicable';
}

/**
 * Gives a video cue's audio side its own category, which the combined presentation does not carry.
 * Null means the cue type has no audio route.
 */
export function buildAudioRoutePresentation(cue: OutputCue, ctx: OutputAssignmentContext = {}): OutputAssignmentPresentation | null {
  return cue.cue_type === 'audio' || cue.cue_type === 'video' ? audioPresentation(cue, ctx) : null;
}

export function resolveProtocolTargetLabel(cue: OutputCue, ctx: OutputAssignmentContext = {}): { label: string; missing: boolean } | null {
  if (!isProtocolType(cue.cue_type)) return null;
  const result = protocolPresentation(cue, ctx);
  // `missing` is true only when a given list lacks the profile. With the list absent it is false,
  // since nothing has been shown to be missing.
  return { label: result.primaryLabel, missing: result.category === 'unresolved' };
}

/** The row label of a cue's output, or nothing for types without an assignment. No device name is passed on. */
export function getOutputLabel(cue: OutputCue, profiles: OutputAssignmentContext = {}): string | undefined {
  const { audioBuses, oscTargetProfiles, midiOutputProfiles, httpEndpointProfiles } = profiles;
  const result = buildOutputAssignmentPresentation(cue, { audioBuses, oscTargetProfiles, midiOutputProfiles, httpEndpointProfiles });
  return hasRowBadge(result) ? result.primaryLabel : undefined;
}
