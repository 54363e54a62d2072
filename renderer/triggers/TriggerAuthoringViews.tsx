// The views of the Triggers tab that hold no state: the target systems sidebar, the saved
// mappings list with its health line, the authoring workspace, the marker context, the
// validation summary, the help link and the action bar.
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { Cue, HttpEndpointProfile, Marker, MidiOutputProfile, OscTargetProfile, TriggerMapping } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { QuorvaneBadge } from '../foundation/QuorvaneBadge';
import { ToolbarButton } from '../foundation/ToolbarButton';
import { buildTriggerMappingPresentation } from './buildTriggerPresentation';
import type { MappingDispatchStatus } from './mappingDispatchStatus';
import { CREATE_FAMILIES, STATUS_BADGE_LABELS } from './triggerAuthoringTables';
import { getTriggerMappingPlanningStatus, resolveTriggerMappingsForMarker, validateTriggerMappingForPlanning, type TriggerMappingIssue } from './triggerMappingPlanning';
import { triggerTargetDisplayName } from './triggerMappingRecord';
import {
  buildTargetSidebarGroups,
  dispatchBadge,
  formatMs,
  mappingHealthParts,
  planningStatusVariant,
  SHOW_LOCK_TITLE,
  type MappingRef,
} from './triggersTabModel';

const box = (t: ThemeTokens, extra: CSSProperties = {}): CSSProperties => ({
  border: `1px solid ${t.borderSubtle}`,
  borderRadius: t.radiusControl,
  padding: t.space2,
  background: t.bgBase,
  fontSize: t.fontSizeSm,
  color: t.textPrimary,
  ...extra,
});

const muted = (t: ThemeTokens): CSSProperties => ({ color: t.textMuted, fontSize: t.fontSizeXs });

export function TriggerTargetsSidebar(props: {
  tokens: ThemeTokens;
  oscProfiles: readonly OscTargetProfile[];
  httpProfiles: readonly HttpEndpointProfile[];
  midiProfiles: readonly MidiOutputProfile[];
  oscStatus?: { enabled?: boolean } | null;
  ma3Status?: { host?: string; port?: number; connected?: boolean } | null;
}) {
  const t = props.tokens;
  const groups = buildTargetSidebarGroups(props);
  const heading = <div style={{ fontSize: t.fontSizeXs, fontWeight: 700, letterSpacing: 0.6, color: t.textMuted }}>{'Trigger Targets'.toUpperCase()}</div>;
  if (groups.length === 0) {
    return (
      <section aria-label="Trigger targets" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
        {heading}
        <div style={box(t, muted(t))}>
          No target systems configured yet.
          <br />
          Targets will appear here once profiles are added in Settings.
        </div>
      </section>
    );
  }
  return (
    <section aria-label="Trigger targets" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      {heading}
      {groups.map((group) => (
        <div key={group.key} style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
          <div style={{ ...muted(t), fontWeight: 700 }}>{group.label}</div>
          {group.items.map((item) => (
            <div key={item.id} style={{ display: 'flex', gap: t.space2, alignItems: 'center' }}>
              <span title={item.connected ? 'Connected' : 'Offline'} style={{ width: 8, height: 8, borderRadius: 4, flex: '0 0 8px', background: item.connected ? t.accentSuccess : t.accentDanger }} />
              <div style={{ minWidth: 0 }}>
                <div title={item.name} style={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: t.fontSizeSm }}>{item.name}</div>
                <div title={item.detail} style={{ ...muted(t), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.detail}</div>
              </div>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

export function MappingHealth(props: { tokens: ThemeTokens; mappings: readonly TriggerMapping[] }) {
  const t = props.tokens;
  return (
    <div style={{ display: 'flex', gap: t.space2, alignItems: 'baseline', flexWrap: 'wrap', fontSize: t.fontSizeXs }}>
      <span style={{ fontWeight: 700, color: t.textSecondary }}>Mapping health</span>
      <span style={{ color: t.textPrimary }}>{mappingHealthParts(props.mappings)}</span>
      <span style={{ marginLeft: 'auto', color: t.textMuted }}>Internal Cue, OSC, HTTP, MIDI, Resolume, MA3, QLab, and Timecode output enabled</span>
    </div>
  );
}

function activate(handler: (() => void) | undefined) {
  return {
    onClick: handler,
    onKeyDown: (event: KeyboardEvent) => {
      if (!handler || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      handler();
    },
  };
}

export function SavedMappingsList(props: {
  tokens: ThemeTokens;
  markers: readonly Marker[];
  selectedMappingRef: MappingRef | null;
  selectedMarkerId: string | null;
  mappingDispatchStatus?: Readonly<Record<string, MappingDispatchStatus>>;
  allCues: readonly Cue[];
  oscTargetProfiles: readonly OscTargetProfile[];
  midiOutputProfiles: readonly MidiOutputProfile[];
  httpEndpointProfiles: readonly HttpEndpointProfile[];
  onSelectMapping?: (markerId: string, mappingId: string) => void;
  onSelectMarker?: (markerId: string) => void;
}) {
  const t = props.tokens;
  const dispatch = props.mappingDispatchStatus ?? {};
  const sections = props.markers.map((marker) => ({ marker, mappings: resolveTriggerMappingsForMarker(marker) }));
  const all = sections.flatMap((s) => s.mappings);
  const n = all.length;
  const lookups = { cues: props.allCues, oscTargetProfiles: props.oscTargetProfiles, midiOutputProfiles: props.midiOutputProfiles, httpEndpointProfiles: props.httpEndpointProfiles };
  const row = (selected: boolean, clickable: boolean): CSSProperties => ({
    ...box(t, { background: selected ? t.bgBase : t.bgRaised, borderColor: selected ? t.accentPrimary : t.borderSubtle }),
    display: 'flex',
    gap: t.space1,
    alignItems: 'center',
    flexWrap: 'wrap',
    cursor: clickable ? 'pointer' : 'default',
  });
  return (
    <section aria-label="Saved trigger mappings" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      <div style={{ display: 'flex', gap: t.space2, alignItems: 'center' }}>
        <span style={{ fontWeight: 700, fontSize: t.fontSizeSm }}>Saved trigger mappings</span>
        <QuorvaneBadge variant="neutral">{n === 1 ? '1 mapping' : `${n} mappings`}</QuorvaneBadge>
      </div>
      {n > 0 ? <MappingHealth tokens={t} mappings={all} /> : null}
      {n === 0 ? (
        <div style={muted(t)}>No saved trigger mappings for this cue. Use the target assignment fields above each marker to plan triggers, or select a marker below to create one.</div>
      ) : null}
      {sections.map(({ marker, mappings }) => (
        <div key={marker.id} style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
          <div style={{ fontSize: t.fontSizeSm, fontWeight: 600 }}>
            {marker.name} <span style={muted(t)}>at {formatMs(marker.time_ms)}</span>
          </div>
          {mappings.length === 0 ? (
            <div
              role="button"
              tabIndex={0}
              data-testid="saved-mapping-empty-row"
              style={row(props.selectedMarkerId === marker.id, !!props.onSelectMarker)}
              {...activate(props.onSelectMarker ? () => props.onSelectMarker!(marker.id) : undefined)}
            >
              <span style={muted(t)}>No trigger mappings — click to add one below ↓</span>
            </div>
          ) : (
            mappings.map((mapping) => {
              const selected = props.selectedMappingRef?.markerId === marker.id && props.selectedMappingRef.mappingId === mapping.id;
              const status = getTriggerMappingPlanningStatus(mapping);
              const statusLabel = STATUS_BADGE_LABELS[status];
              const last = dispatch[mapping.id];
              const badge = dispatchBadge(last);
              const presentation = mapping.target
                ? buildTriggerMappingPresentation(mapping, lookups, last ? { mappingDispatch: { status: last.status, error: last.error } } : null)
                : null;
              const issue = validateTriggerMappingForPlanning(mapping).find((i) => i.severity !== 'info' && i.message !== statusLabel);
              return (
                <div
                  key={mapping.id}
                  role="button"
                  tabIndex={0}
                  aria-pressed={selected}
                  data-testid="saved-mapping-row"
                  style={row(selected, !!props.onSelectMapping)}
                  {...activate(props.onSelectMapping ? () => props.onSelectMapping!(marker.id, mapping.id) : undefined)}
                >
                  {statusLabel ? <QuorvaneBadge variant={planningStatusVariant(status)}>{statusLabel}</QuorvaneBadge> : null}
                  <QuorvaneBadge variant={badge.variant} dot title={badge.tooltip}>
                    {badge.label}
                  </QuorvaneBadge>
                  {presentation && mapping.target ? (
                    <>
                      <QuorvaneBadge variant="info">{triggerTargetDisplayName(mapping.target.family)}</QuorvaneBadge>
                      <span aria-label={presentation.accessibleLabel} title={presentation.detail} style={{ color: presentation.category === 'unresolved' ? t.accentDanger : t.textMuted, fontSize: t.fontSizeXs }}>
                        {presentation.primaryLabel}
                      </span>
                      {presentation.detail ? <span style={muted(t)}>{presentation.detail}</span> : null}
                    </>
                  ) : (
                    <span style={muted(t)}>Unconfigured mapping</span>
                  )}
                  {issue ? <span style={muted(t)}>{issue.message}</span> : null}
                  {mapping.notes ? (
                    <span title={mapping.notes} style={{ marginLeft: 'auto', color: t.accentWarning }}>
                      📝
                    </span>
                  ) : null}
                </div>
              );
            })
          )}
        </div>
      ))}
    </section>
  );
}

export function PrepTriggerAuthoringWorkspace(props: { tokens: ThemeTokens; list: ReactNode; editor: ReactNode; compact?: boolean }) {
  const t = props.tokens;
  const compact = props.compact === true;
  const zone: CSSProperties = { display: 'flex', flexDirection: 'column', gap: t.space3, overflow: 'auto' };
  return (
    <div data-testid="trigger-authoring-workspace" style={{ display: 'flex', flexDirection: compact ? 'column' : 'row', gap: t.space4, minHeight: 420 }}>
      <div style={compact ? zone : { ...zone, flex: '0 0 320px', width: 320, minWidth: 260, maxWidth: 420 }}>{props.list}</div>
      <div style={compact ? zone : { ...zone, flex: 1, minWidth: 360 }}>{props.editor}</div>
    </div>
  );
}

export function HelpLink(props: { href: string; label?: string; title?: string; tokens: ThemeTokens; onOpen?: (href: string) => void }) {
  const label = props.label ?? 'Learn more';
  return (
    <a
      href={props.href}
      title={props.title ?? label}
      className="qv-help-link"
      style={{ fontSize: props.tokens.fontSizeXs, color: props.tokens.accentPrimary, textDecoration: 'none' }}
      onMouseEnter={(event) => (event.currentTarget.style.textDecoration = 'underline')}
      onMouseLeave={(event) => (event.currentTarget.style.textDecoration = 'none')}
      onClick={(event) => {
        // The desktop shell opens no new windows from a page: the host opens the manual itself.
        event.preventDefault();
        if (props.onOpen) props.onOpen(props.href);
        else void openManualPage(props.href);
      }}
    >
      {label}
    </a>
  );
}

/** Asks the host to open a page of the manual (docs/manual/…); nothing else is opened. */
export async function openManualPage(href: string): Promise<void> {
  const bridge = typeof window === 'undefined' ? undefined : window.quorvane;
  const open = (bridge as { openManualDoc?: (doc: string) => Promise<void> } | undefined)?.openManualDoc;
  if (typeof open !== 'function') return;
  try {
    await open(href);
  } catch (error) {
    console.warn('[ui] opening the manual failed:', error);
  }
}

export function TriggerAuthoringContextBar(props: { tokens: ThemeTokens; selectedCue: Pick<Cue, 'name'> | null; markerContext: { marker: Marker; mappingCount: number }; helpLink?: ReactNode }) {
  const t = props.tokens;
  const { marker, mappingCount } = props.markerContext;
  return (
    <div data-testid="trigger-context-bar" style={box(t, { display: 'flex', flexDirection: 'column', gap: 2 })}>
      <div>
        Cue: <b>{props.selectedCue ? props.selectedCue.name : '—'}</b>
      </div>
      <div>
        Marker: <b>{marker.name}</b> at {formatMs(marker.time_ms)}
      </div>
      <div>Mappings on this marker: {mappingCount}</div>
      <div style={muted(t)}>
        New mappings will be added to this marker. Output is enabled for Internal Cue, OSC, MIDI, HTTP, Resolume, MA3, QLab, and Timecode. {props.helpLink}
      </div>
    </div>
  );
}

function Bullets(props: { issues: readonly TriggerMappingIssue[]; color?: string }) {
  return (
    <ul style={{ margin: 0, paddingLeft: 18, color: props.color }}>
      {props.issues.map((issue, index) => (
        <li key={`${issue.code}-${index}`}>{issue.message}</li>
      ))}
    </ul>
  );
}

export function TriggerAuthoringValidationPanel(props: {
  tokens: ThemeTokens;
  mapping: TriggerMapping | null;
  blockingIssues: readonly TriggerMappingIssue[];
  warningIssues: readonly TriggerMappingIssue[];
  deferredIssues: readonly TriggerMappingIssue[];
  helpLink?: ReactNode;
}) {
  const t = props.tokens;
  const status = props.mapping && props.mapping.target ? getTriggerMappingPlanningStatus(props.mapping) : 'unresolved';
  return (
    <div data-testid="trigger-validation-panel" style={box(t, { display: 'flex', flexDirection: 'column', gap: t.space1 })}>
      <div style={{ display: 'flex', gap: t.space2, alignItems: 'baseline' }}>
        <b>Validation</b> {props.helpLink}
      </div>
      <div>
        Planning status: <b>{status}</b>
      </div>
      {props.blockingIssues.length > 0 ? (
        <>
          <b style={{ color: t.accentWarning }}>Save Mapping is disabled because required authoring fields are incomplete.</b>
          <Bullets issues={props.blockingIssues} color={t.accentWarning} />
          <div style={muted(t)}>Complete the listed fields before saving this mapping. Output is enabled for Internal Cue, OSC, MIDI, HTTP, Resolume, MA3, QLab, and Timecode.</div>
        </>
      ) : null}
      {props.warningIssues.length > 0 ? (
        <>
          <b>Warnings:</b>
          <Bullets issues={props.warningIssues} />
        </>
      ) : null}
      {props.deferredIssues.length > 0 ? (
        <>
          <b>Deferred:</b>
          <Bullets issues={props.deferredIssues} />
        </>
      ) : null}
    </div>
  );
}

export interface ActionBarProps {
  tokens: ThemeTokens;
  createFamily: string;
  onCreateFamilyChange: (family: string) => void;
  canCreate: boolean;
  isCreating: boolean;
  onCreate?: () => void;
  createError?: string | null;
  createSuccess?: string | null;
  createWarning?: string | null;
  pendingCreatedSelection?: MappingRef | null;
  newMappingHelpLink?: ReactNode;
  canSave: boolean;
  isSaving: boolean;
  hasBlockingIssues: boolean;
  onSave: () => void;
  saveError?: string | null;
  isDirty: boolean;
  onDiscard: () => void;
  canConvertLegacy: boolean;
  isConverting: boolean;
  onConvertLegacy: () => void;
  convertError?: string | null;
  canDelete: boolean;
  isDeleting: boolean;
  deleteConfirm: boolean;
  onDelete: () => void;
  deleteError?: string | null;
  canTestOutput: boolean;
  isTestingOutput: boolean;
  onTestOutput?: () => void;
  testOutputResult?: { success: boolean; message: string } | null;
  testOutputHelpLink?: ReactNode;
  /** Show Lock: every command is disabled and says why. */
  locked?: boolean;
}

function first(...pairs: Array<[boolean, string]>): string {
  return pairs.find(([condition]) => condition)?.[1] ?? '';
}

export function TriggerAuthoringActionBar(props: ActionBarProps) {
  const t = props.tokens;
  const locked = props.locked === true;
  const title = (text: string) => (locked ? SHOW_LOCK_TITLE : text);
  const button = (kind: string, label: string, enabled: boolean, tip: string, action: (() => void) | undefined) => (
    <ToolbarButton
      size="sm"
      variant={kind}
      disabled={!enabled || locked}
      title={title(tip)}
      onClick={() => {
        if (enabled && !locked) action?.();
      }}
    >
      {label}
    </ToolbarButton>
  );
  const deleteEnabled = (props.canDelete || props.deleteConfirm) && !props.isDeleting && !props.isSaving && !props.isConverting && !props.isCreating;
  const outcome = (text: string, color: string) => (
    <div key={text} style={box(t, { color, fontSize: t.fontSizeXs })}>
      {text}
    </div>
  );
  const outcomes: ReactNode[] = [];
  if (props.saveError) outcomes.push(outcome(`Save failed: ${props.saveError}`, t.accentWarning));
  if (props.convertError) outcomes.push(outcome(`Conversion failed: ${props.convertError}`, t.accentWarning));
  if (props.createError) outcomes.push(outcome(`Creation failed: ${props.createError}`, t.accentWarning));
  if (props.createSuccess) outcomes.push(outcome(props.createSuccess, t.accentPrimary));
  if (props.createWarning) outcomes.push(outcome(props.createWarning, t.textMuted));
  if (props.pendingCreatedSelection && !props.createSuccess) outcomes.push(outcome('Mapping was created. It will appear in the list shortly.', t.textMuted));
  if (props.deleteConfirm) {
    outcomes.push(
      outcome(
        'This removes only the explicit mapping. Legacy fields are preserved. Enabled targets include Internal Cue, OSC, MIDI, HTTP, Resolume, MA3, QLab, Timecode, Runtime Variable, Runtime Action, and Flow Action.',
        t.accentWarning,
      ),
    );
  }
  if (props.deleteError) outcomes.push(outcome(`Delete failed: ${props.deleteError}`, t.accentWarning));
  if (props.testOutputResult) {
    outcomes.push(outcome(`${props.testOutputResult.success ? 'Test sent' : 'Test failed'}: ${props.testOutputResult.message}`, props.testOutputResult.success ? t.accentPrimary : t.accentWarning));
  }
  return (
    <div data-testid="trigger-action-bar" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      {props.onCreate ? (
        <div style={{ display: 'flex', gap: t.space2, alignItems: 'center', flexWrap: 'wrap' }}>
          <span style={{ fontSize: t.fontSizeXs, color: t.textSecondary }}>Create new</span>
          <select
            aria-label="Create new"
            value={props.createFamily}
            disabled={props.isCreating || locked}
            title={locked ? SHOW_LOCK_TITLE : undefined}
            onChange={(event) => props.onCreateFamilyChange(event.target.value)}
            style={{ fontSize: t.fontSizeXs, background: t.bgBase, color: t.textPrimary, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusControl, padding: '2px 4px' }}
          >
            {CREATE_FAMILIES.map((family) => (
              <option key={family.key} value={family.key}>
                {family.label}
              </option>
            ))}
          </select>
          {button(
            'primary',
            props.isCreating ? 'Creating…' : 'New Mapping',
            props.canCreate && !props.isCreating,
            first([props.canCreate, 'Create a new explicit mapping on the selected marker'], [props.isCreating, 'Creating…'], [true, 'Select a marker before creating a new mapping']),
            props.onCreate,
          )}
          {props.newMappingHelpLink}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: t.space2, alignItems: 'center', flexWrap: 'wrap' }}>
        {button(
          'primary',
          'Save Mapping',
          props.canSave && !props.isSaving && !props.isCreating,
          first(
            [props.canSave, 'Save local draft changes to this mapping'],
            [props.isSaving, 'Saving…'],
            [props.hasBlockingIssues, 'Complete required fields before saving this mapping.'],
            [true, 'Save Mapping is only available for explicit mappings with valid changes'],
          ),
          props.onSave,
        )}
        {button('ghost', 'Discard Draft', props.isDirty, props.isDirty ? 'Reset local draft to original values' : 'No local changes to discard', props.onDiscard)}
        {button(
          'default',
          'Convert Legacy Mapping',
          props.canConvertLegacy && !props.isConverting,
          first([props.canConvertLegacy, 'Convert legacy trigger mapping to explicit mapping'], [props.isConverting, 'Converting…'], [true, 'Conversion is only available for legacy-derived mappings with valid legacy fields']),
          props.onConvertLegacy,
        )}
        {button(
          'danger',
          props.deleteConfirm ? 'Confirm Delete' : 'Delete Mapping',
          deleteEnabled,
          first(
            [
              props.canDelete,
              'Delete this explicit mapping. Legacy fields are preserved. Enabled targets include Internal Cue, OSC, MIDI, HTTP, Resolume, MA3, QLab, Timecode, Runtime Variable, Runtime Action, and Flow Action.',
            ],
            [props.isDeleting, 'Deleting…'],
            [props.deleteConfirm, 'Click again to confirm deletion'],
            [true, 'Delete is only available for explicit mappings'],
          ),
          props.onDelete,
        )}
        {props.onTestOutput
          ? button(
              'primary',
              props.isTestingOutput ? 'Testing…' : 'Test Output',
              props.canTestOutput && !props.isTestingOutput,
              first([props.canTestOutput, 'Send a test message to the configured target'], [props.isTestingOutput, 'Testing…'], [true, 'Select a mapping with a configured target to test']),
              props.onTestOutput,
            )
          : null}
        {props.testOutputHelpLink ? <span style={{ marginLeft: 'auto' }}>{props.testOutputHelpLink}</span> : null}
      </div>
      {outcomes}
    </div>
  );
}
