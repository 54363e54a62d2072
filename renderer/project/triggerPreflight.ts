// The window's own part of the Show Mode preflight: what only the trigger model can tell about the
// show's mappings (switched off, aimed at nothing, failing the planning rules, aimed at a cue or an
// outgoing profile that is gone, unreadable timecode triggers, the same input twice). A pure
// function of the cue list, the three profile lists of the snapshot and the window's frame rate:
// it sends nothing and keeps nothing between runs.
import type { Cue, EngineState, PreflightIssue, PreflightResult, TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import { getTimecodeTriggerWarnings } from '../prep/prepTimecodeFrames';
import { loadTimecodeSettings } from '../timecode/timecodeSettingsStore';
import { validateTriggerMappingForPlanning } from '../triggers/triggerMappingPlanning';
import { resolveTriggerMappingsForMarker } from '../triggers/resolveTriggerMappingsForMarker';
import { resolveHttpProfile, resolveInternalCueTarget, resolveMidiProfile, resolveOscProfile } from '../triggers/triggerTargetOptions';
import { abbreviateTriggerId } from '../triggers/triggerWording';

/**
 * The kinds of finding this check can raise. Each one needs an entry in TRIGGER_PREFLIGHT_CODES,
 * and the Record type there makes the compiler refuse a category without a code.
 */
export type TriggerPreflightCategory =
  | 'mapping_disabled'
  | 'mapping_unresolved'
  | 'mapping_invalid'
  | 'mapping_target_missing'
  | 'mapping_profile_missing'
  | 'timecode_invalid'
  | 'mapping_duplicate'
  | 'mapping_conflict';

export type TriggerProtocol = 'osc' | 'midi' | 'http';

/**
 * One finding in the window's own shape, before it is turned into the engine's form. Timecode
 * findings concern a whole cue, so they carry no markerId, mappingId or protocol; the other
 * findings carry a markerId, and a mappingId when the mapping has a non-empty string id.
 */
export interface TriggerPreflightIssue {
  id: string;
  severity: 'error' | 'warning';
  category: TriggerPreflightCategory;
  cueId: string;
  cueName: string;
  markerId?: string;
  mappingId?: string;
  title: string;
  detail?: string;
  protocol?: TriggerProtocol;
}

/**
 * Codes handed on in the shared preflight result. They are not simply "trigger." plus the
 * category: the missing target and missing profile codes drop the "mapping_" part, so they must be
 * looked up here rather than built.
 */
export const TRIGGER_PREFLIGHT_CODES: Readonly<Record<TriggerPreflightCategory, string>> = {
  mapping_disabled: 'trigger.mapping_disabled',
  mapping_unresolved: 'trigger.mapping_unresolved',
  mapping_invalid: 'trigger.mapping_invalid',
  mapping_target_missing: 'trigger.target_missing',
  mapping_profile_missing: 'trigger.profile_missing',
  timecode_invalid: 'trigger.timecode_invalid',
  mapping_duplicate: 'trigger.mapping_duplicate',
  mapping_conflict: 'trigger.mapping_conflict',
};

// "Core" here is the engine's state code of a rate ("fps_25"), which the timecode warnings read;
// the timecode room's converters serve the validator and the engine state, each its own.
const CORE_RATES: Readonly<Record<string, string>> = {
  '24': 'fps_24',
  '25': 'fps_25',
  '29.97_drop': 'fps_2997_drop',
  '29.97_non_drop': 'fps_2997_non_drop',
  '30': 'fps_30',
};

/** The engine's rate code of a settings frame rate; any other value counts as 25 fps. */
export function frameRateToCoreRate(frameRate: unknown): string {
  // The own-property test keeps inherited names such as "toString" from returning something that
  // is not a rate code. Only strings match, so the number 30 also falls back to fps_25, while the
  // string "30" gives fps_30.
  return typeof frameRate === 'string' && Object.prototype.hasOwnProperty.call(CORE_RATES, frameRate) ? CORE_RATES[frameRate] : 'fps_25';
}

/**
 * Used as b minus a in the final sort, so errors (1) come before everything else (0).
 */
export function severityRank(severity: unknown): number {
  return severity === 'error' ? 1 : 0;
}

/**
 * Narrows a target family to the three protocols that have a profile list here. Internal cue, ma3,
 * qlab, resolume and timecode targets give undefined, and the caller takes that as the sign to
 * skip the profile and conflict checks.
 */
export function protocolFromFamily(family: unknown): TriggerProtocol | undefined {
  return family === 'osc' || family === 'midi' || family === 'http' ? family : undefined;
}

export function isExternalInputTriggerFamily(family: unknown): boolean {
  return protocolFromFamily(family) !== undefined;
}

/** A key part: empty when the target lacks it, numbers in decimal. */
function part(value: unknown): string {
  // Undefined, null and an empty string all give the same empty part, so a field that is absent
  // and one left blank do not make two targets differ. Zero stays "0" and does differ from absent.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Trims and lowercases for comparison only; "/Go " and "/go" both become "/go".
 */
const folded = (value: unknown) => part(value).trim().toLowerCase();

/** The identity of exactly the same target: two mappings with one key fire the same thing. */
export function canonicalDuplicateKey(target: TriggerTarget): string {
  // Only the fields listed per family count towards identity. The family leads each key, so
  // targets of different families cannot share one even when their profile and address agree.
  switch (target.family) {
    case 'internal_cue':
      // An absent action counts as "go", so a target with no action and one that says "go" on cue
      // c1 both give "internal_cue:c1:go" and are seen as duplicates.
      return ['internal_cue', part(target.cue_id), part(target.action ?? 'go')].join(':');
    case 'osc':
      return ['osc', part(target.profile_id), part(target.address)].join(':');
    case 'midi':
      return ['midi', part(target.profile_id), part(target.message_type), part(target.channel), part(target.data1)].join(':');
    case 'http':
      return ['http', part(target.profile_id), part(target.method), part(target.path)].join(':');
    case 'ma3':
    case 'qlab':
    case 'resolume':
      return [target.family, part(target.profile_id), part(target.address)].join(':');
    case 'timecode':
      return ['timecode', part(target.position)].join(':');
    default:
      // A family not handled above is compared as a whole through its JSON text, so two such
      // targets match only if their properties also come in the same order.
      return `unknown:${JSON.stringify(target)}`;
  }
}

/** The identity of nearly the same external input: letter case and surrounding blanks aside. */
export function conflictIdentityKey(target: TriggerTarget): string {
  // Only the OSC address and the HTTP method and path are loosened; profile ids stay exact. Every
  // other family falls back to the exact key, so for MIDI two equal conflict keys imply equal
  // exact keys and no conflict can arise.
  switch (target.family) {
    case 'osc':
      return ['osc', part(target.profile_id), folded(target.address)].join(':');
    case 'http':
      return ['http', part(target.profile_id), part(target.method).toLowerCase(), folded(target.path)].join(':');
    default:
      return canonicalDuplicateKey(target);
  }
}

/**
 * Severity and wording per protocol for a profile id that is not in the snapshot. A missing OSC
 * profile is only a warning, the other two are errors. The titles end in a colon and a blank
 * because the shortened id is appended to them.
 */
const PROFILE_MISSING: Record<TriggerProtocol, { severity: 'error' | 'warning'; title: string; detail: (id: string) => string }> = {
  osc: {
    severity: 'warning',
    title: 'OSC profile missing: ',
    detail: (id) => `Unknown profile ${id} — dispatch fails at runtime (the OSC target no longer exists).`,
  },
  midi: {
    severity: 'error',
    title: 'MIDI profile missing: ',
    detail: (id) => `Unknown profile ${id} — dispatch fails at runtime ("MIDI output profile not found").`,
  },
  http: {
    severity: 'error',
    title: 'HTTP profile missing: ',
    detail: (id) => `Unknown profile ${id} — dispatch fails at runtime ("HTTP endpoint profile not found").`,
  },
};

/**
 * One mapping together with where it was found. Both passes of the derivation walk the same list
 * of these, so their findings for one mapping share the base id and differ only in the suffix.
 */
interface MappingPlace {
  cue: Cue;
  markerId: string;
  mapping: TriggerMapping;
  baseId: string;
}

/** Every cue's markers' mappings in list order, with the base id of their findings. */
function mappingPlaces(cues: readonly Cue[]): MappingPlace[] {
  const places: MappingPlace[] = [];
  for (const cue of cues) {
    // Cues without a marker array, and entries that are not objects, are passed over, so damaged
    // show data yields fewer places instead of an exception.
    const markers = Array.isArray(cue.markers) ? cue.markers : [];
    for (const marker of markers) {
      if (!marker || typeof marker !== 'object') continue;
      const markerId = part(marker.id);
      let mappings: TriggerMapping[];
      // A marker whose mappings cannot be resolved counts as having none; without the catch, one
      // bad marker would end the check for the whole show.
      try {
        mappings = resolveTriggerMappingsForMarker(marker);
      } catch {
        mappings = [];
      }
      for (const mapping of Array.isArray(mappings) ? mappings : []) {
        if (!mapping || typeof mapping !== 'object') continue;
        const mappingId = typeof mapping.id === 'string' ? mapping.id : '';
        // Cue c1, marker m1 and mapping x give "trigger-c1-m1-x"; without a mapping id the base
        // stays "trigger-c1-m1".
        const baseId = ['trigger', cue.id, markerId].join('-') + (mappingId ? `-${mappingId}` : '');
        places.push({ cue, markerId, mapping, baseId });
      }
    }
  }
  return places;
}

/**
 * Accepts only a plain object as a target. Null, an array or a primitive gives null, which the
 * first pass reports as unresolved and the second pass skips.
 */
function targetOf(mapping: TriggerMapping): TriggerTarget | null {
  const target = mapping.target;
  return target && typeof target === 'object' && !Array.isArray(target) ? target : null;
}

const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

export interface TriggerPreflightOptions {
  /** A settings frame-rate code that replaces the stored one. */
  frameRate?: string;
}

/**
 * Works in three steps over one list of places: checks on each mapping alone, then timecode
 * warnings per cue, then comparisons between mappings. The findings are collected in that order
 * and sorted at the end, so the order of the steps matters only for ties.
 */
export function deriveTriggerPreflightIssues(
  cues: readonly Cue[] | null | undefined,
  engineState: Pick<EngineState, 'osc_target_profiles' | 'midi_output_profiles' | 'http_endpoint_profiles'> | null | undefined,
  options?: TriggerPreflightOptions,
): TriggerPreflightIssue[] {
  // Empty entries are dropped first because the later steps read cue.id and cue.name without
  // checking. Null or undefined cues give an empty list.
  const list = Array.isArray(cues) ? cues.filter((cue): cue is Cue => Boolean(cue) && typeof cue === 'object') : [];
  // Without an engine state the three lists are empty, and named profiles are then looked up in
  // those empty lists.
  const profiles = {
    osc: engineState?.osc_target_profiles ?? [],
    midi: engineState?.midi_output_profiles ?? [],
    http: engineState?.http_endpoint_profiles ?? [],
  };
  const issues: TriggerPreflightIssue[] = [];
  const places = mappingPlaces(list);

  for (const { cue, markerId, mapping, baseId } of places) {
    const mappingId = typeof mapping.id === 'string' && mapping.id !== '' ? mapping.id : undefined;
    // Builds a finding from the current place. The extra fields are spread last, so they add
    // detail or protocol, and mappingId is left out entirely rather than set to undefined.
    const finding = (category: TriggerPreflightCategory, severity: 'error' | 'warning', suffix: string, title: string, extra: Partial<TriggerPreflightIssue> = {}) =>
      issues.push({ id: baseId + suffix, severity, category, cueId: cue.id, cueName: cue.name, markerId, ...(mappingId ? { mappingId } : {}), title, ...extra });

    // Only an explicit false switches a mapping off; an absent flag counts as on. A disabled
    // mapping gets this one finding, with its notes as detail, and none of the checks below.
    if (mapping.enabled === false) {
      finding('mapping_disabled', 'warning', '-disabled', 'Trigger mapping is disabled', typeof mapping.notes === 'string' ? { detail: mapping.notes } : {});
      continue;
    }
    const target = targetOf(mapping);
    if (!target) {
      finding('mapping_unresolved', 'error', '-unresolved', 'Trigger mapping has no target');
      continue;
    }
    const protocol = protocolFromFamily(target.family);
    // Blocking results become errors and warnings stay warnings; any other severity is dropped.
    // The planning code goes into the id, so different rules broken by one mapping keep separate
    // ids.
    for (const planning of validateTriggerMappingForPlanning(mapping)) {
      if (planning.severity !== 'blocking' && planning.severity !== 'warning') continue;
      finding('mapping_invalid', planning.severity === 'blocking' ? 'error' : 'warning', `-invalid-${planning.code}`, planning.message, protocol ? { protocol } : {});
    }
    // The cue is looked up in the filtered list. A blank or non-text id is shown as "(none)",
    // while the detail uses the label the lookup returned.
    if (target.family === 'internal_cue') {
      const resolution = resolveInternalCueTarget(typeof target.cue_id === 'string' ? target.cue_id : undefined, list);
      if (!resolution.exists) {
        const shown = hasText(target.cue_id) ? abbreviateTriggerId(String(target.cue_id)) : '(none)';
        finding('mapping_target_missing', 'error', '-target-missing', `Internal cue target not found: ${shown}`, { detail: resolution.label });
      }
    }
    // A blank or absent profile id is not looked up here; only an id that names something can be
    // reported as gone.
    if (protocol && hasText(target.profile_id)) {
      const id = String(target.profile_id);
      // The last branch is HTTP without a test of its own, since protocol can only be one of three
      // values. A fourth protocol would need its own branch here.
      const exists =
        protocol === 'osc' ? resolveOscProfile(id, profiles.osc).exists : protocol === 'midi' ? resolveMidiProfile(id, profiles.midi).exists : resolveHttpProfile(id, profiles.http).exists;
      if (!exists) {
        const row = PROFILE_MISSING[protocol];
        const shown = abbreviateTriggerId(id);
        finding('mapping_profile_missing', row.severity, '-profile-missing', row.title + shown, { detail: row.detail(shown), protocol });
      }
    }
  }

  // The stored settings are read only when the caller passes no frame rate.
  const rate = frameRateToCoreRate(options?.frameRate ?? loadTimecodeSettings().frameRate);
  for (const warning of getTimecodeTriggerWarnings(list, rate)) {
    // The id is built from the cue alone, so several timecode warnings on one cue share it and
    // keep their original order in the sort.
    issues.push({ id: `trigger-timecode-${warning.cueId}`, severity: 'warning', category: 'timecode_invalid', cueId: warning.cueId, cueName: warning.cueName, title: warning.message });
  }

  // The first mapping seen with a key, kept so later ones can name it. The exact key is stored as
  // well, so the conflict check can tell a near match from an identical one.
  interface Holder {
    cueName: string;
    mappingId?: string;
    exactKey: string;
  }
  const exactHolders = new Map<string, Holder>();
  const conflictHolders = new Map<string, Holder>();
  for (const { cue, markerId, mapping, baseId } of places) {
    // Disabled mappings and those without a target neither hold a key nor collide with one, so
    // switching a mapping off also clears the duplicates it caused.
    if (mapping.enabled === false) continue;
    const target = targetOf(mapping);
    if (!target) continue;
    const mappingId = typeof mapping.id === 'string' && mapping.id !== '' ? mapping.id : undefined;
    const protocol = protocolFromFamily(target.family);
    const base = { cueId: cue.id, cueName: cue.name, markerId, ...(mappingId ? { mappingId } : {}), ...(protocol ? { protocol } : {}) };
    const holder: Holder = { cueName: cue.name, mappingId, exactKey: canonicalDuplicateKey(target) };
    const earlier = exactHolders.get(holder.exactKey);
    // The first holder is never replaced: if three mappings in cues A, B and C share a target, the
    // findings on B and C both name A.
    if (earlier) {
      issues.push({
        ...base,
        id: `${baseId}-duplicate`,
        severity: 'warning',
        category: 'mapping_duplicate',
        title: 'Duplicate trigger mapping',
        detail: `Same target as "${earlier.cueName}" (${earlier.mappingId ?? 'unknown mapping'}). Only the first match in cue order will fire.`,
      });
    } else {
      exactHolders.set(holder.exactKey, holder);
    }
    // Near matches are sought only for the external protocols; the other families stop at the
    // exact comparison.
    if (!protocol) continue;
    const conflictKey = conflictIdentityKey(target);
    const near = conflictHolders.get(conflictKey);
    // With the same profile p, "/Go" and "/go" have different exact keys but share "osc:p:/go", so
    // the second is a conflict. Equal exact keys have already been reported as a duplicate and
    // raise nothing more here.
    if (near && near.exactKey !== holder.exactKey) {
      issues.push({
        ...base,
        id: `${baseId}-conflict`,
        severity: 'warning',
        category: 'mapping_conflict',
        title: 'Trigger input also assigned to another cue',
        detail: `This ${protocol.toUpperCase()} input also triggers "${near.cueName}". The first match in cue order wins; review if both assignments are intentional.`,
      });
    } else {
      conflictHolders.set(conflictKey, holder);
    }
  }

  const position = new Map<string, number>();
  list.forEach((cue, index) => {
    // If a cue id occurs twice, its first place in the list counts.
    if (!position.has(cue.id)) position.set(cue.id, index);
  });
  // A finding whose cue id is not in the list sorts after the known cues of the same severity.
  const at = (cueId: string) => position.get(cueId) ?? Number.MAX_SAFE_INTEGER;
  const collator = new Intl.Collator();
  // Errors come first, then cue order, then id, and last the order of collection. Pairing each
  // finding with its index makes that last step explicit, so the same input gives the same list.
  return issues
    .map((issue, order) => ({ issue, order }))
    .sort((a, b) => severityRank(b.issue.severity) - severityRank(a.issue.severity) || at(a.issue.cueId) - at(b.issue.cueId) || collator.compare(a.issue.id, b.issue.id) || a.order - b.order)
    .map(({ issue }) => issue);
}

export function triggerPreflightIssueToPreflightIssue(issue: TriggerPreflightIssue): PreflightIssue {
  // Marker m1 and mapping x give "m1-x". With neither id, as for timecode findings, the
  // condition_hash field is left out instead of being empty.
  const hashParts = [issue.markerId, issue.mappingId].filter((value): value is string => typeof value === 'string' && value !== '');
  // An empty cue id becomes null, and a finding without detail repeats its title as the message so
  // that the message is present.
  return {
    severity: issue.severity,
    cue_id: issue.cueId || null,
    code: TRIGGER_PREFLIGHT_CODES[issue.category],
    title: issue.title,
    message: issue.detail !== undefined ? issue.detail : issue.title,
    ...(hashParts.length > 0 ? { condition_hash: hashParts.join('-') } : {}),
  };
}

/**
 * Splits the findings by severity without sorting again, so each of the two lists keeps the order
 * it was given.
 */
export function triggerPreflightIssuesToResult(issues: readonly TriggerPreflightIssue[]): PreflightResult {
  const result: PreflightResult = { errors: [], warnings: [] };
  for (const issue of issues) {
    const converted = triggerPreflightIssueToPreflightIssue(issue);
    if (issue.severity === 'error') result.errors.push(converted);
    else result.warnings.push(converted);
  }
  return result;
}
