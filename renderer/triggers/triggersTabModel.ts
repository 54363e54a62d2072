// The rules of the Triggers tab of the prep workbench: which mapping its editor previews, what
// may be done to it, and the rows and lines of its list side. Pure functions of the tab's inputs.
import type { Cue, HttpEndpointProfile, Marker, MidiOutputProfile, OscTargetProfile, TriggerMapping } from '../../common/engineTypes';
import type { MappingDispatchStatus } from './mappingDispatchStatus';
import { mappingDispatchStatusLabel } from './mappingDispatchStatus';
import {
  getTriggerMappingBlockingIssues,
  getTriggerMappingDeferredIssues,
  getTriggerMappingPlanningStatus,
  getTriggerMappingWarningIssues,
  resolveTriggerMappingsForMarker,
  summarizeTriggerMappingsForPlanning,
  validateTriggerMappingForPlanning,
  type TriggerMappingIssue,
  type TriggerMappingPlanningStatus,
} from './triggerMappingPlanning';
import { areTriggerMappingsEqual, triggerTargetDisplayName } from './triggerMappingRecord';
import { buildTriggerMappingPresentation } from './buildTriggerPresentation';
import { STATUS_BADGE_LABELS } from './triggerAuthoringTables';
import type { TriggerPresentation } from './triggerWording';
import { resolveHttpProfile, resolveInternalCueTarget, resolveMidiProfile, resolveOscProfile } from './triggerTargetOptions';

export const LEGACY_NOTES = 'Synthesized from legacy trigger fields';
export const SHOW_LOCK_TITLE = 'Show Lock active — editing disabled';

export interface MappingRef {
  markerId: string;
  mappingId: string;
}

export interface DraftState {
  sourceRef: MappingRef;
  original: TriggerMapping;
  draft: TriggerMapping;
}

export interface ResolvedPair {
  marker: Marker;
  mapping: TriggerMapping;
}

export function sameRef(a: MappingRef | null | undefined, b: MappingRef | null | undefined): boolean {
  if (!a || !b) return a === b || (!a && !b);
  return a.markerId === b.markerId && a.mappingId === b.mappingId;
}

/** m:ss.mmm, to the nearest whole millisecond, never below 0. */
export function formatMs(ms: number): string {
  const whole = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) + 0.5));
  const minutes = Math.floor(whole / 60000);
  const seconds = Math.floor((whole % 60000) / 1000);
  return `${minutes}:${String(seconds).padStart(2, '0')}.${String(whole % 1000).padStart(3, '0')}`;
}

export function sortMarkersByTime(markers: readonly Marker[]): Marker[] {
  return [...markers].sort((a, b) => (a.time_ms ?? 0) - (b.time_ms ?? 0));
}

export function resolvedPairs(markers: readonly Marker[]): ResolvedPair[] {
  const pairs: ResolvedPair[] = [];
  for (const marker of markers) for (const mapping of resolveTriggerMappingsForMarker(marker)) pairs.push({ marker, mapping });
  return pairs;
}

export function findPair(markers: readonly Marker[], ref: MappingRef | null | undefined): ResolvedPair | null {
  if (!ref) return null;
  const marker = markers.find((m) => m.id === ref.markerId);
  if (!marker) return null;
  const mapping = resolveTriggerMappingsForMarker(marker).find((m) => m.id === ref.mappingId);
  return mapping ? { marker, mapping } : null;
}

export function isLegacyDerivedMapping(mapping: TriggerMapping): boolean {
  return mapping.notes === LEGACY_NOTES || mapping.id.startsWith('legacy:');
}

export interface ScaffoldInputs {
  markers: readonly Marker[];
  allCues: readonly Cue[];
  oscTargetProfiles: readonly OscTargetProfile[];
  httpEndpointProfiles: readonly HttpEndpointProfile[];
  midiOutputProfiles: readonly MidiOutputProfile[];
  selectedMappingRef: MappingRef | null;
  selectedMarkerId: string | null;
  draftState: DraftState | null;
  has: { save: boolean; convert: boolean; create: boolean; delete: boolean; test: boolean };
  isSaving: boolean;
  isConverting: boolean;
  isCreating: boolean;
  isDeleting: boolean;
  /** Show Lock: every command is refused by the engine, so none is offered. */
  locked: boolean;
}

export interface ScaffoldState {
  preview: ResolvedPair | null;
  /** The preview is the selected mapping (its working copy or the stored one), not a fallback. */
  previewIsSelection: boolean;
  markerContext: { marker: Marker; mappingCount: number } | null;
  isDraftPreview: boolean;
  isDirty: boolean;
  isLegacyDerived: boolean;
  issues: TriggerMappingIssue[];
  blockingIssues: TriggerMappingIssue[];
  warningIssues: TriggerMappingIssue[];
  deferredIssues: TriggerMappingIssue[];
  unresolvedInternalCue: boolean;
  profileNotFound: boolean;
  targetEditable: boolean;
  canSave: boolean;
  canConvertLegacy: boolean;
  canCreate: boolean;
  canDelete: boolean;
  canTestOutput: boolean;
}

function profileMissing(inputs: ScaffoldInputs, mapping: TriggerMapping): boolean {
  const target = mapping.target;
  if (!target || !['osc', 'http', 'midi'].includes(target.family)) return false;
  const id = typeof target.profile_id === 'string' ? target.profile_id.trim() : '';
  if (id === '') return false;
  const list = target.family === 'osc' ? inputs.oscTargetProfiles : target.family === 'http' ? inputs.httpEndpointProfiles : inputs.midiOutputProfiles;
  if (list.length === 0) return false;
  const found =
    target.family === 'osc'
      ? resolveOscProfile(target.profile_id as string, inputs.oscTargetProfiles)
      : target.family === 'http'
        ? resolveHttpProfile(target.profile_id as string, inputs.httpEndpointProfiles)
        : resolveMidiProfile(target.profile_id as string, inputs.midiOutputProfiles);
  return !found.exists;
}

export function deriveScaffoldState(inputs: ScaffoldInputs): ScaffoldState {
  const { markers, draftState } = inputs;
  const countOf = (marker: Marker) => resolveTriggerMappingsForMarker(marker).length;
  const draftMarker = draftState ? markers.find((m) => m.id === draftState.sourceRef.markerId) : undefined;
  const selectedPair = findPair(markers, inputs.selectedMappingRef);
  const selectedMarker = inputs.selectedMarkerId ? markers.find((m) => m.id === inputs.selectedMarkerId) : undefined;

  let preview: ResolvedPair | null = null;
  let previewIsSelection = false;
  if (draftState && draftMarker) {
    preview = { marker: draftMarker, mapping: draftState.draft };
    previewIsSelection = true;
  } else if (selectedPair) {
    preview = selectedPair;
    previewIsSelection = true;
  } else if (selectedMarker) {
    const first = resolveTriggerMappingsForMarker(selectedMarker)[0];
    preview = first ? { marker: selectedMarker, mapping: first } : null;
  } else {
    preview = resolvedPairs(markers)[0] ?? null;
  }

  const markerContext = selectedMarker
    ? { marker: selectedMarker, mappingCount: countOf(selectedMarker) }
    : preview
      ? { marker: preview.marker, mappingCount: countOf(preview.marker) }
      : null;
  const isDraftPreview = draftState !== null && draftMarker !== undefined;
  const isDirty = isDraftPreview && !areTriggerMappingsEqual(draftState!.draft, draftState!.original);
  const isLegacyDerived = preview !== null && isLegacyDerivedMapping(preview.mapping);
  const issues = preview ? validateTriggerMappingForPlanning(preview.mapping) : [];
  const blockingIssues = getTriggerMappingBlockingIssues(issues);
  const target = preview?.mapping.target ?? null;
  const unresolvedInternalCue =
    target?.family === 'internal_cue' && !resolveInternalCueTarget(typeof target.cue_id === 'string' ? target.cue_id : '', inputs.allCues).exists;
  const profileNotFound = preview ? profileMissing(inputs, preview.mapping) : false;
  const busy = inputs.isSaving || inputs.isConverting || inputs.isCreating;
  const open = !inputs.locked;
  return {
    preview,
    previewIsSelection,
    markerContext,
    isDraftPreview,
    isDirty,
    isLegacyDerived,
    issues,
    blockingIssues,
    warningIssues: getTriggerMappingWarningIssues(issues),
    deferredIssues: getTriggerMappingDeferredIssues(issues),
    unresolvedInternalCue,
    profileNotFound,
    targetEditable: isDraftPreview && !isLegacyDerived && !inputs.isSaving && !inputs.isConverting,
    canSave: open && preview !== null && inputs.has.save && !isLegacyDerived && isDirty && blockingIssues.length === 0 && !unresolvedInternalCue && !profileNotFound && !inputs.isSaving,
    // A fallback preview is not what the tab's commands act on: they act on the selected mapping.
    canConvertLegacy: open && previewIsSelection && inputs.has.convert && isLegacyDerived && !inputs.isConverting,
    canCreate: open && inputs.selectedMarkerId !== null && inputs.has.create && !busy,
    canDelete: open && previewIsSelection && inputs.has.delete && !isLegacyDerived && !busy && !inputs.isDeleting,
    canTestOutput: open && previewIsSelection && inputs.has.test && target !== null,
  };
}

export const PLANNING_STATUS_VARIANTS: Readonly<Record<string, string>> = {
  configured: 'info',
  unresolved: 'danger',
  disabled: 'muted',
  deferred: 'warning',
  warning: 'warning',
  blocking: 'danger',
};

export function planningStatusVariant(status: string): string {
  return PLANNING_STATUS_VARIANTS[status] ?? 'neutral';
}

export interface DispatchBadge {
  label: string;
  variant: 'success' | 'danger' | 'warning' | 'neutral';
  tooltip: string;
}

export function dispatchBadge(status: MappingDispatchStatus | undefined): DispatchBadge {
  if (!status) return { label: 'Never fired', variant: 'neutral', tooltip: 'This mapping has not been dispatched yet' };
  const label = mappingDispatchStatusLabel(status);
  if (status.status === 'success') return { label, variant: 'success', tooltip: 'Last dispatch succeeded' };
  return { label, variant: status.status === 'failure' ? 'danger' : 'warning', tooltip: status.error ?? '' };
}

/** "2 configured · 1 disabled": the counts by planning status; mappings needing a warning's attention are in no part. */
export function mappingHealthParts(mappings: readonly TriggerMapping[]): string {
  const summary = summarizeTriggerMappingsForPlanning(mappings);
  const parts: string[] = [];
  if (summary.configured > 0) parts.push(`${summary.configured} configured`);
  if (summary.unresolved > 0) parts.push(`${summary.unresolved} unresolved`);
  if (summary.disabled > 0) parts.push(`${summary.disabled} disabled`);
  if (summary.deferred > 0) parts.push(`${summary.deferred} deferred`);
  if (summary.blocking > 0) parts.push(`${summary.blocking} needs attention`);
  return parts.join(' · ');
}

export interface SidebarItem {
  id: string;
  name: string;
  detail: string;
  connected: boolean;
  /** The dot: reachable, failing, or nothing known yet (nothing sent, no adapter link). */
  state: 'connected' | 'offline' | 'unused';
  /** The dot's tooltip. */
  stateTitle: string;
  family: string;
}

/**
 * The latest dispatch of the marker mappings that send to each output profile, by profile id: what
 * the target sidebar knows of a target the engine sends to without holding a link to it.
 */
export function lastSendsByProfile(markers: readonly Marker[], dispatch: Readonly<Record<string, MappingDispatchStatus>> | null | undefined): Record<string, MappingDispatchStatus> {
  const sends: Record<string, MappingDispatchStatus> = {};
  if (!dispatch) return sends;
  for (const marker of markers) {
    for (const mapping of resolveTriggerMappingsForMarker(marker)) {
      const profileId = (mapping.target as { profile_id?: unknown } | undefined)?.profile_id;
      const last = dispatch[mapping.id];
      if (typeof profileId !== 'string' || profileId === '' || !last) continue;
      if (!sends[profileId] || last.timestamp >= sends[profileId].timestamp) sends[profileId] = last;
    }
  }
  return sends;
}

function sentState(last: MappingDispatchStatus | undefined, otherwise: Pick<SidebarItem, 'state' | 'stateTitle'>): Pick<SidebarItem, 'connected' | 'state' | 'stateTitle'> {
  if (last?.status === 'success') return { connected: true, state: 'connected', stateTitle: 'Last send OK' };
  if (last) return { connected: false, state: 'offline', stateTitle: `Last send failed${last.error ? `: ${last.error}` : ''}` };
  return { connected: otherwise.state === 'connected', ...otherwise };
}

export interface SidebarGroup {
  key: string;
  label: string;
  items: SidebarItem[];
}

export function buildTargetSidebarGroups(input: {
  oscProfiles: readonly OscTargetProfile[];
  httpProfiles: readonly HttpEndpointProfile[];
  midiProfiles: readonly MidiOutputProfile[];
  oscStatus?: { enabled?: boolean } | null;
  ma3Status?: { enabled?: boolean; host?: string | null; port?: number | null; connected?: boolean } | null;
  /** The latest send to each profile, by profile id (`lastSendsByProfile`). */
  lastSends?: Readonly<Record<string, MappingDispatchStatus>>;
}): SidebarGroup[] {
  const groups: SidebarGroup[] = [];
  const sends = input.lastSends ?? {};
  // The engine always reports its console adapter; it is a target only once someone set it up.
  const ma3 = input.ma3Status;
  if (ma3 && (ma3.enabled === true || (typeof ma3.host === 'string' && ma3.host.trim() !== ''))) {
    const connected = ma3.connected === true;
    groups.push({
      key: 'ma3',
      label: 'MA LIGHTING',
      items: [{ id: 'ma3-main', name: 'MA3 ONPC — Main', detail: `${ma3.host ?? ''}:${ma3.port ?? ''}`, connected, state: connected ? 'connected' : 'offline', stateTitle: connected ? 'Connected' : 'Offline', family: 'ma3' }],
    });
  }
  // OSC goes out over UDP: there is no link to be up or down, only what the last send did.
  const oscOtherwise = input.oscStatus?.enabled === true ? ({ state: 'connected', stateTitle: 'Connected' } as const) : ({ state: 'unused', stateTitle: 'Nothing sent yet' } as const);
  const osc = input.oscProfiles.map((p) => ({ id: p.id, name: p.name, detail: `${p.host}:${p.port}`, ...sentState(sends[p.id], oscOtherwise), family: 'osc' }));
  // The project's OSC targets under their own heading: a console's heading is for its adapter.
  if (osc.length > 0) groups.push({ key: 'osc', label: 'OSC', items: osc });
  const midi = input.midiProfiles.map((p) => {
    const outputName = (p as { output_name?: string | null }).output_name;
    const outputId = String((p as { output_id?: string }).output_id ?? '');
    return { id: p.id, name: p.name, detail: outputName ? `${outputId} · ${outputName}` : outputId, ...sentState(sends[p.id], { state: 'connected', stateTitle: 'Connected' }), family: 'midi' };
  });
  if (midi.length > 0) groups.push({ key: 'midi', label: 'MIDI', items: midi });
  const httpItems = input.httpProfiles.map((p) => ({ id: p.id, name: p.name, detail: String((p as { base_url?: string }).base_url ?? ''), ...sentState(sends[p.id], { state: 'connected', stateTitle: 'Connected' }), family: 'http' }));
  if (httpItems.length > 0) groups.push({ key: 'http', label: 'HTTP / WEBHOOK', items: httpItems });
  return groups;
}

export type { TriggerMappingPlanningStatus };
export { getTriggerMappingPlanningStatus };

export interface SavedMappingRow {
  mapping: TriggerMapping;
  status: TriggerMappingPlanningStatus;
  statusLabel: string | undefined;
  statusVariant: string;
  dispatch: DispatchBadge;
  familyName: string | null;
  presentation: TriggerPresentation | null;
  issue: string | null;
}

export interface SavedMappingSection {
  marker: Marker;
  rows: SavedMappingRow[];
}

/** Everything the saved mappings list shows, per marker in the given order. */
export function buildSavedMappingSections(
  markers: readonly Marker[],
  dispatch: Readonly<Record<string, MappingDispatchStatus>>,
  lookups: { cues: readonly Cue[]; oscTargetProfiles: readonly OscTargetProfile[]; midiOutputProfiles: readonly MidiOutputProfile[]; httpEndpointProfiles: readonly HttpEndpointProfile[] },
): { sections: SavedMappingSection[]; all: TriggerMapping[] } {
  const all: TriggerMapping[] = [];
  const sections = markers.map((marker) => ({
    marker,
    rows: resolveTriggerMappingsForMarker(marker).map((mapping): SavedMappingRow => {
      all.push(mapping);
      const status = getTriggerMappingPlanningStatus(mapping);
      const statusLabel = STATUS_BADGE_LABELS[status];
      const last = dispatch[mapping.id];
      const presentation = mapping.target ? buildTriggerMappingPresentation(mapping, lookups, last ? { mappingDispatch: { status: last.status, error: last.error } } : null) : null;
      const issue = validateTriggerMappingForPlanning(mapping).find((i) => i.severity !== 'info' && i.message !== statusLabel);
      return {
        mapping,
        status,
        statusLabel,
        statusVariant: planningStatusVariant(status),
        dispatch: dispatchBadge(last),
        familyName: mapping.target ? triggerTargetDisplayName(mapping.target.family) : null,
        presentation,
        issue: issue ? issue.message : null,
      };
    }),
  }));
  return { sections, all };
}

export const COMMIT_TO_MAP_MARKER = 'Commit the audio edit to map this marker';

/**
 * Whether the engine holds the marker: the workbench edits a draft of the cue's markers, and a
 * marker added since the last commit exists only there, so the engine cannot map it yet.
 */
export function isMarkerCommitted(cue: Pick<Cue, 'markers'> | null | undefined, markerId: string): boolean {
  return (cue?.markers ?? []).some((marker) => marker.id === markerId);
}

export interface TriggerRequestFailure {
  /** The text the operator reads; it never carries an identifier. */
  text: string;
  /** The engine does not know the marker: it has to be committed first. */
  needsCommit: boolean;
}

const REFUSALS: ReadonlyArray<[RegExp, TriggerRequestFailure]> = [
  [/^No marker with id .* on that cue\.?$/s, { text: COMMIT_TO_MAP_MARKER, needsCommit: true }],
  [/^No cue with id .*$/s, { text: 'The cue is no longer in the show.', needsCommit: false }],
  [/^No trigger mapping with id .* on that marker\.?$/s, { text: 'The mapping is no longer on this marker.', needsCommit: false }],
];

/** The engine's refusal of a trigger-mapping request, worded for the operator. */
export function triggerRequestFailure(message: string): TriggerRequestFailure {
  const found = REFUSALS.find(([pattern]) => pattern.test(message.trim()));
  return found ? found[1] : { text: message, needsCommit: false };
}
