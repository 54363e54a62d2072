// The views of the Triggers tab that hold no state: the target systems sidebar, the saved
// mappings list with its health line, the authoring workspace, the marker context, the
// validation summary and the trigger candidates.
import { useMemo, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { Cue, HttpEndpointProfile, Marker, MidiOutputProfile, OscTargetProfile, TriggerMapping } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { MemoIcon } from '../foundation/icons';
import { Badge } from '../foundation/Badge';
import type { MappingDispatchStatus } from './mappingDispatchStatus';
import { formatMarkerTarget } from '../beat-grid/resolveMarkerTarget';
import { getTimelineMarkerCategoryColor, getTimelineMarkerCategoryLabel } from '../beat-grid/timelineMarkerCategories';
import { SectionLabel } from '../foundation/SectionLabel';
import { getTriggerMappingPlanningStatus, type TriggerMappingIssue } from './triggerMappingPlanning';
import {
  buildSavedMappingSections,
  buildTargetSidebarGroups,
  formatMs,
  mappingHealthParts,
  type MappingRef,
} from './triggersTabModel';

/**
 * extra is spread last and so overrides the defaults: box(t, muted(t)) keeps the border and
 * padding but takes the muted colour and the extra-small font size.
 */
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


/** The saved-mapping badges read as written, not in the kit's capitals. */
const AS_WRITTEN: CSSProperties = { textTransform: 'none' };
/**
 * Draws whatever groups buildTargetSidebarGroups derives from the profiles and statuses, and
 * decides no state itself. The heading is shared by the empty and the filled layout, so the
 * section keeps its label and title in both.
 */
export function TriggerTargetsSidebar(props: {
  tokens: ThemeTokens;
  oscProfiles: readonly OscTargetProfile[];
  httpProfiles: readonly HttpEndpointProfile[];
  midiProfiles: readonly MidiOutputProfile[];
  oscStatus?: { enabled?: boolean } | null;
  ma3Status?: { enabled?: boolean; host?: string | null; port?: number | null; connected?: boolean } | null;
  lastSends?: Readonly<Record<string, MappingDispatchStatus>>;
}) {
  const t = props.tokens;
  const groups = buildTargetSidebarGroups(props);
  const heading = <div style={{ fontSize: t.fontSizeXs, fontWeight: 700, letterSpacing: 0.6, color: t.textMuted }}>{'Trigger Targets'.toUpperCase()}</div>;
  // With no groups at all, the operator is told where targets come from instead of seeing a bare
  // heading.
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
  // The dot's colour follows item.state: 'connected' is the success colour, 'offline' the danger
  // colour, and any other state falls back to muted. data-state carries the same value as an
  // attribute, so it can be read without comparing colours. Names and details are cut with an
  // ellipsis, and their titles hold the full text.
  return (
    <section aria-label="Trigger targets" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      {heading}
      {groups.map((group) => (
        <div key={group.key} style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
          <div style={{ ...muted(t), fontWeight: 700 }}>{group.label}</div>
          {group.items.map((item) => (
            <div key={item.id} style={{ display: 'flex', gap: t.space2, alignItems: 'center' }}>
              <span
                title={item.stateTitle}
                data-state={item.state}
                style={{ width: 8, height: 8, borderRadius: 4, flex: '0 0 8px', background: item.state === 'connected' ? t.accentSuccess : item.state === 'offline' ? t.accentDanger : t.textMuted }}
              />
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

/**
 * Summarises the mappings it is handed, without filtering. The saved list mounts it only when
 * there is at least one mapping; the note on enabled outputs is fixed text and does not depend on
 * them.
 */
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

/**
 * Gives a div with role="button" the mouse and keyboard behaviour of a real button; the result is
 * spread into the row's props. Without a handler the row can still take focus, but clicks and keys
 * do nothing.
 */
function activate(handler: (() => void) | undefined) {
  return {
    onClick: handler,
    onKeyDown: (event: KeyboardEvent) => {
      // Returning before preventDefault leaves other keys, Tab among them, to the browser.
      if (!handler || (event.key !== 'Enter' && event.key !== ' ')) return;
      // Space would otherwise scroll the panel as well as activate the row.
      event.preventDefault();
      handler();
    },
  };
}

/**
 * Shows one block per section: the marker's name and time, then its mappings, or a single
 * placeholder row if it has none. Selection lives in the host; a row only reports ids through the
 * callbacks and is highlighted once the host passes the new selection back.
 */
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
  /**
   * Called by mapping rows, while onSelectMarker is called by the placeholder row of a marker
   * without mappings. Leaving either out makes its rows inert and gives them the default cursor.
   */
  onSelectMapping?: (markerId: string, mappingId: string) => void;
  onSelectMarker?: (markerId: string) => void;
}) {
  const t = props.tokens;
  // A new object on each render, so it cannot serve as a memo dependency; its four members are
  // listed there one by one instead. A lookup added here must be added to that list too, or the
  // rows would keep showing stale names.
  const lookups = { cues: props.allCues, oscTargetProfiles: props.oscTargetProfiles, midiOutputProfiles: props.midiOutputProfiles, httpEndpointProfiles: props.httpEndpointProfiles };
  // Rebuilds the sections only when an input changes by identity, so the host must replace these
  // arrays and records rather than mutate them. Selection is not an input, which lets a click on a
  // row restyle it without rebuilding.
  const { sections, all } = useMemo(() => buildSavedMappingSections(props.markers, props.mappingDispatchStatus ?? NO_DISPATCH, lookups), [props.markers, props.mappingDispatchStatus, props.allCues, props.oscTargetProfiles, props.midiOutputProfiles, props.httpEndpointProfiles]);
  // Counts mappings, not markers. At 0 the health line gives way to a hint, yet markers that have
  // sections still draw their placeholder rows below it.
  const n = all.length;
  // borderColor comes through box's extra and so lands after the border shorthand, which would
  // reset the colour if it came later. Selected rows take the accent border and the base
  // background; the others take the raised background.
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
        <Badge look="tag" tone="neutral" style={AS_WRITTEN}>{n === 1 ? '1 mapping' : `${n} mappings`}</Badge>
      </div>
      {n > 0 ? <MappingHealth tokens={t} mappings={all} /> : null}
      {n === 0 ? (
        <div style={muted(t)}>No saved trigger mappings for this cue. Use the target assignment fields above each marker to plan triggers, or select a marker below to create one.</div>
      ) : null}
      {sections.map(({ marker, rows }) => (
        <div key={marker.id} style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
          <div style={{ fontSize: t.fontSizeSm, fontWeight: 600 }}>
            {marker.name} <span style={muted(t)}>at {formatMs(marker.time_ms)}</span>
          </div>
          {rows.length === 0 ? (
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
            rows.map(({ mapping, statusLabel, statusVariant, dispatch, familyName, presentation, issue }) => {
              // Both ids must match, so an equal mapping id under another marker is not
              // highlighted. With a null reference the first comparison is already false, and the
              // second is not evaluated.
              const selected = props.selectedMappingRef?.markerId === marker.id && props.selectedMappingRef.mappingId === mapping.id;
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
                  {statusLabel ? <Badge look="tag" tone={statusVariant} style={AS_WRITTEN}>{statusLabel}</Badge> : null}
                  <Badge look="tag" tone={dispatch.variant} dot title={dispatch.tooltip} style={AS_WRITTEN}>
                    {dispatch.label}
                  </Badge>
                  {presentation && familyName ? (
                    <>
                      <Badge look="tag" tone="info">{familyName}</Badge>
                      <span aria-label={presentation.accessibleLabel} title={presentation.detail} style={{ color: presentation.category === 'unresolved' ? t.accentDanger : t.textMuted, fontSize: t.fontSizeXs }}>
                        {presentation.primaryLabel}
                      </span>
                      {presentation.detail ? <span style={muted(t)}>{presentation.detail}</span> : null}
                    </>
                  ) : (
                    <span style={muted(t)}>Unconfigured mapping</span>
                  )}
                  {issue ? <span style={muted(t)}>{issue}</span> : null}
                  {mapping.notes ? (
                    <span title={mapping.notes} aria-label="Notes" style={{ marginLeft: 'auto', color: t.accentWarning, display: 'inline-flex' }}>
                      <MemoIcon size="sm" />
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

/**
 * One shared empty record for hosts that pass no dispatch status. It may stand below the component
 * that uses it because it is read during rendering, after the module has finished loading.
 */
const NO_DISPATCH: Readonly<Record<string, MappingDispatchStatus>> = {};

/**
 * Places the list and the editor, both supplied by the host, side by side, or stacked when
 * compact. Side by side, the list holds a fixed 320 px basis and the editor takes the remaining
 * width, but not less than 360 px.
 */
export function PrepTriggerAuthoringWorkspace(props: { tokens: ThemeTokens; list: ReactNode; editor: ReactNode; compact?: boolean }) {
  const t = props.tokens;
  const compact = props.compact === true;
  // Both panes use this style, so each scrolls its own overflow and a long list does not push the
  // editor away.
  const zone: CSSProperties = { display: 'flex', flexDirection: 'column', gap: t.space3, overflow: 'auto' };
  return (
    <div data-testid="trigger-authoring-workspace" style={{ display: 'flex', flexDirection: compact ? 'column' : 'row', gap: t.space4, minHeight: 420 }}>
      <div style={compact ? zone : { ...zone, flex: '0 0 320px', width: 320, minWidth: 260, maxWidth: 420 }}>{props.list}</div>
      <div style={compact ? zone : { ...zone, flex: 1, minWidth: 360 }}>{props.editor}</div>
    </div>
  );
}

/**
 * Needs a marker, so the host mounts it only when there is one; a missing cue is tolerated and
 * shown as a dash. mappingCount is displayed as given and not counted from the marker, so the host
 * has to keep the two in step.
 */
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

/**
 * The index is part of the key because one code can occur more than once: two issues with the code
 * 'x' become 'x-0' and 'x-1'. Without a color the list inherits the panel's text colour.
 */
function Bullets(props: { issues: readonly TriggerMappingIssue[]; color?: string }) {
  return (
    <ul style={{ margin: 0, paddingLeft: 18, color: props.color }}>
      {props.issues.map((issue, index) => (
        <li key={`${issue.code}-${index}`}>{issue.message}</li>
      ))}
    </ul>
  );
}

/**
 * Shows the issues in the three groups the host has sorted them into, leaving out empty groups;
 * with all three empty only the heading and the planning status remain. The panel reports that
 * saving is disabled but does not enforce it, so blockingIssues must agree with the flags that
 * drive the Save button.
 */
export function TriggerAuthoringValidationPanel(props: {
  tokens: ThemeTokens;
  mapping: TriggerMapping | null;
  blockingIssues: readonly TriggerMappingIssue[];
  warningIssues: readonly TriggerMappingIssue[];
  deferredIssues: readonly TriggerMappingIssue[];
  helpLink?: ReactNode;
}) {
  const t = props.tokens;
  // A missing mapping and a mapping without a target both read 'unresolved', and the planning
  // function is not called for either.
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

/**
 * Hover text of the 'Target assigned' tag only; the 'No target' tag has no title.
 */
const CANDIDATE_TAG_TITLE =
  'Flagged for trigger planning. Output is enabled for Internal Cue, OSC, MIDI, HTTP, Resolume, MA3, QLab, Timecode, Runtime Variable, Runtime Action, and Flow Action. ';

/** The full layout's trigger candidates: one row per marker, which selects that marker. */
export function TriggerCandidateRows(props: { tokens: ThemeTokens; markers: readonly Marker[]; allCues: readonly Cue[]; selectedMarkerId: string | null; mappingSelected: boolean; onSelectMarker: (markerId: string) => void }) {
  const t = props.tokens;
  return (
    <section aria-label="Trigger Candidates" style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      <SectionLabel tokens={t}>Trigger Candidates</SectionLabel>
      {props.markers.map((marker) => {
        // Selecting a mapping releases the marker's row, so the two kinds of selection are not
        // highlighted together. With selectedMarkerId 'm1', the row for m1 is pressed while
        // mappingSelected is false and released once it turns true.
        const pressed = props.selectedMarkerId === marker.id && !props.mappingSelected;
        // Shown as an extra label at the end of the row, and left out when the result is empty. It
        // is independent of the tag, which goes by trigger_enabled alone.
        const target = formatMarkerTarget(marker, props.allCues);
        // A missing, non-string or empty category becomes null, which draws a muted dot and the
        // word 'None' and keeps the category helpers from being called without a usable value.
        const category = typeof marker.category === 'string' && marker.category !== '' ? marker.category : null;
        // Only a strict true counts, so a marker whose flag is undefined is drawn as 'No target'.
        const assigned = marker.trigger_enabled === true;
        return (
          <div
            key={marker.id}
            role="button"
            tabIndex={0}
            aria-pressed={pressed}
            data-testid="trigger-candidate-row"
            {...activate(() => props.onSelectMarker(marker.id))}
            style={{ ...box(t, { background: pressed ? t.bgBase : t.bgRaised, borderColor: pressed ? t.accentPrimary : t.borderSubtle }), display: 'flex', gap: t.space2, alignItems: 'center', cursor: 'pointer' }}
          >
            <span style={{ fontFamily: t.fontFamilyMono, minWidth: 80 }}>{formatMs(marker.time_ms)}</span>
            <span style={{ width: 8, height: 8, borderRadius: 4, flex: '0 0 8px', background: category ? getTimelineMarkerCategoryColor(category, t as never) : t.textMuted }} />
            <span style={{ ...muted(t), minWidth: 60 }}>{category ? getTimelineMarkerCategoryLabel(category) : 'None'}</span>
            <span title={marker.name} style={{ fontWeight: 700, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{marker.name}</span>
            <span
              title={assigned ? CANDIDATE_TAG_TITLE : undefined}
              style={{ fontSize: t.fontSizeXs, border: `1px solid ${assigned ? t.accentPrimary : t.borderSubtle}`, borderRadius: 3, padding: '0 4px', color: assigned ? t.accentPrimary : t.textMuted }}
            >
              {assigned ? 'Target assigned' : 'No target'}
            </span>
            {target ? (
              <span title={target} style={{ ...muted(t), fontFamily: t.fontFamilyMono }}>
                {target}
              </span>
            ) : null}
            {marker.notes ? <span title={marker.notes} aria-label="Notes" style={{ display: 'inline-flex' }}><MemoIcon size="sm" /></span> : null}
          </div>
        );
      })}
    </section>
  );
}
