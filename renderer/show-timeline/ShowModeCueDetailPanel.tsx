// Everything an operator may need to know about one cue during a show, read-only: one row of the
// show list model in titled sections. It changes nothing and calls no engine method.
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import type { Cue, EngineState } from '../../common/engineTypes';
import { getMainProgramOutput } from '../cue-editors/getMainProgramOutput';
import { buildEffectiveOutputPresentation, buildOutputAssignmentPresentation, hasRowBadge } from '../cue-list/buildOutputAssignmentPresentation';
import { CueStatusChip } from '../cue-list/CueStatusChip';
import { CueTypeBadge } from '../cue-list/CueTypeBadge';
import { formatDurationSeconds } from '../cue-list/formatCueTimes';
import type { ShowListItem } from '../cue-list/showListItem';
import { getShowModeCueTypeStyle } from '../cue-list/showModeCueStyle';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { useTheme } from '../foundation/ThemeProvider';
import { formatTimerRemaining, formatVideoTime } from '../timecode/clockTime';
import { buildCueTriggerPresentation } from '../triggers/buildTriggerPresentation';
import { buildGroupRuntimeProgress } from './buildGroupRuntimeProgress';
import { buildWaitCuePresentation } from './buildWaitCuePresentation';
import { ContinuationSummary } from './ContinuationSummary';
import {
  detailDurationText,
  fileNameOf,
  formatMemoImportance,
  formatOverlayPosition,
  formatOverlaySize,
  getMediaPath,
  plannedRoutingText,
  targetName,
  timecodeNote,
} from './cueDetailTexts';
import { GroupRuntimeProgressView } from './GroupRuntimeProgressView';
import { useRuntimeFrameEntry } from '../cue-list/runtimeFrame';

/**
 * `item` holds the row as the show list model worked it out, such as status, number, effective
 * duration and warnings, and `item.cue` the cue's own settings. The two are read side by side
 * below, so they have to describe the same cue.
 */
export interface ShowModeCueDetailPanelProps {
  item: ShowListItem;
  /**
   * The list in which other cues are looked up: the source of the program output, the targets of
   * stop and call cues, a group's children. Left out, those lookups run against an empty list.
   */
  cues?: readonly Cue[];
  engineState: EngineState | null | undefined;
  /**
   * The close button is drawn only when this is given.
   */
  onClose?: () => void;
}

/**
 * A constant rather than an inline `[]`, because `cues` is a dependency of the group memo below: a
 * new array on each render would rebuild the group's progress each time.
 */
const NO_CUES: readonly Cue[] = [];
/**
 * Shared by section titles, grid labels and line labels, so a change here shows in all three.
 */
const smallLabel: CSSProperties = { fontSize: 10, textTransform: 'uppercase', letterSpacing: 0.4, color: t.textShowMuted };

/**
 * The title is both the visible heading and the region's accessible name. Children may come out
 * empty, and then the heading stands alone, as for a memo cue with neither an importance nor a
 * required acknowledgement.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section data-testid="cue-detail-section" aria-label={title} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h4 style={{ ...smallLabel, margin: 0, fontWeight: 700 }}>{title}</h4>
      {children}
    </section>
  );
}

/**
 * Two equal columns filled in reading order. Fragments add no element of their own, so the
 * timecode items grouped in them still land in the grid as separate cells.
 */
const DetailGrid = ({ children }: { children: ReactNode }) => <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '6px 12px' }}>{children}</div>;

/**
 * `value` takes any node, not just text: the timer section passes a stack of marker lines. `mono`
 * is meant for times, whose digits then line up.
 */
function DetailItem({ label, value, mono = false }: { label: string; value: ReactNode; mono?: boolean }) {
  // A grid cell does not shrink below its content's minimum width by default. The zero lifts that
  // limit, so a long word cannot push the two columns out of balance.
  return (
    <div style={{ minWidth: 0 }}>
      <div style={smallLabel}>{label}</div>
      <div style={{ fontSize: 12, color: t.textShowPrimary, fontFamily: mono ? 'var(--qv-font-mono, monospace)' : undefined, overflowWrap: 'anywhere' }}>{value}</div>
    </div>
  );
}

/**
 * The colours come from the caller, so one shape serves memo importance, the critical and
 * transition flags, and free tags alike.
 */
function Tag({ text, color, background }: { text: string; color: string; background: string }) {
  return <span style={{ fontSize: 10, fontWeight: 700, textTransform: 'uppercase', color, background, borderRadius: 3, padding: '1px 6px' }}>{text}</span>;
}

/**
 * `style` is spread last and may override the row's font size. A colour given there reaches the
 * content but not the label, which sets its own: an unresolved route turns amber while the word
 * "Route" stays muted.
 */
function Line({ label, children, style }: { label: string; children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ fontSize: 12, ...style }}>
      <span style={{ ...smallLabel, marginRight: 6 }}>{label}</span>
      {children}
    </div>
  );
}

/** The planned routing line of an audio cue; nothing when its bus says nothing of it. */
export function PlannedRoutingRow({ cue, audioBuses }: { cue: Cue; audioBuses: EngineState['audio_buses'] | null | undefined }) {
  const text = plannedRoutingText(cue, audioBuses);
  // Leaving here, before `Line` is drawn, avoids a label with nothing after it.
  if (!text) return null;
  return (
    <Line label="Planned routing">
      <span data-testid="planned-routing">{text}</span>
    </Line>
  );
}

/**
 * Takes a cue field in milliseconds. A missing or non-numeric value is formatted as 0, so an unset
 * pre-wait reads the same as a pre-wait of zero.
 */
const seconds = (value: unknown) => formatDurationSeconds(typeof value === 'number' ? value : 0);

/**
 * Works in two stages: first it derives the presentation objects from the cue, the cue list and
 * the engine snapshot, then it lays them out in sections that appear by cue type or by content.
 * The engine state may be absent, so reads of it are optional and the cue's own settings still
 * show. The hooks run for every cue type, with the type test placed in their arguments or
 * callbacks, because the same mounted panel can go from a wait cue to a group when the selection
 * changes.
 */
function ShowModeCueDetailPanelInternal({ item, cues = NO_CUES, engineState, onClose }: ShowModeCueDetailPanelProps) {
  const { tokens } = useTheme();
  const cue = item.cue;
  const type = cue.cue_type;
  const style = getShowModeCueTypeStyle(type, tokens);
  // What the cue is set up to drive, built from its settings and the engine's buses, profiles and
  // selected device. What is reported at run time is kept apart in `effective`, and the Output
  // section shows the two on separate lines, "Route" and "Runtime".
  const assignment = buildOutputAssignmentPresentation(cue, {
    audioBuses: engineState?.audio_buses,
    oscTargetProfiles: engineState?.osc_target_profiles,
    midiOutputProfiles: engineState?.midi_output_profiles,
    httpEndpointProfiles: engineState?.http_endpoint_profiles,
    selectedDeviceName: engineState?.output_device_config?.selected_device_name ?? null,
  });
  // Used twice: it decides on the "Route" line, and it is one of the facts that open the Output
  // section.
  const showAssignment = hasRowBadge(assignment);
  const program = getMainProgramOutput(engineState);
  // The casts only inform the compiler and check nothing at run time. No program output and an
  // output without a source both end up as null.
  const sourceId = (program?.source_cue_id as string | null | undefined) ?? null;
  // Looked up only when another cue feeds the program output. With cue A shown and B as the source
  // this is B's name; with A itself as the source, or a source that is not in the list, it is
  // null.
  const otherName = sourceId && sourceId !== cue.id ? (cues.find((other) => other.id === sourceId)?.name ?? null) : null;
  // Being listed in `cue_runtime` is enough to count as running here; the entry's own state is not
  // looked at. With no engine state the list is empty and the cue counts as not running.
  const effective = buildEffectiveOutputPresentation(cue, {
    isRunning: (engineState?.cue_runtime ?? []).some((entry) => entry.cue_id === cue.id),
    programOutputSourceCueId: sourceId,
    programOutputMode: (program?.display_mode as string | null | undefined) ?? null,
    programOutputSourceCueName: otherName,
  });
  // Only the file name is printed in the Output section; the full path goes into the hover text.
  const media = getMediaPath(cue);
  // The second argument holds the lists for looking things up, the third the conditions that hold
  // for the whole engine. With no engine state the timecode switch stays undefined, which is
  // distinct from switched off, while panic becomes a plain false.
  const trigger = buildCueTriggerPresentation(
    cue,
    { cues, oscTargetProfiles: engineState?.osc_target_profiles, midiOutputProfiles: engineState?.midi_output_profiles, httpEndpointProfiles: engineState?.http_endpoint_profiles },
    { timecodeTriggersEnabled: engineState?.timecode_triggers_enabled, panicActive: Boolean(engineState?.panic_state) },
  );
  // A wait cue's countdown follows each frame's running times; no other part of the panel does.
  const waitInterp = useRuntimeFrameEntry(type === 'wait' ? cue.id : null, item.interp);
  // Remaining and elapsed time come from the frame entry, everything else from the row and the
  // cue. It is rebuilt on each render on purpose: a memo keyed on the snapshot alone would freeze
  // the countdown between snapshots. For other cue types it is null, and the Waiting section is
  // not drawn.
  const wait =
    type === 'wait'
      ? buildWaitCuePresentation(cue, {
          runtime: item.runtime,
          interpolatedRemainingMs: waitInterp?.remaining_ms,
          interpolatedElapsedMs: waitInterp?.elapsed_ms,
          isArmed: item.status === 'armed',
          allCues: cues,
        })
      : null;
  // The row is new on every frame while the group runs, but its progress reads only the snapshot:
  // kept from one snapshot to the next, so the children's list is not drawn again per frame.
  const runtime = engineState?.cue_runtime;
  // Taken out as single values so that the memo compares just these: a new snapshot object in
  // which they and `cue_runtime` are unchanged does not rebuild the progress.
  const armedId = engineState?.armed_cue_id;
  const lastCompleted = engineState?.last_completed_cue_id;
  const lastStopped = engineState?.last_stopped_cue_id;
  // The dependency is `cue`, not `item`: depending on the row would undo the saving, since it is
  // replaced while the group runs. Any further engine field the builder is given has to join the
  // dependency list too, or the view would go on showing an old value.
  const group = useMemo(
    () =>
      type === 'group'
        ? buildGroupRuntimeProgress(cue, cues, { cueRuntime: runtime, armedCueId: armedId, lastCompletedCueId: lastCompleted, lastStoppedCueId: lastStopped })
        : null,
    [type, cue, cues, runtime, armedId, lastCompleted, lastStopped],
  );
  // Metadata and trigger are switched on independently. Either one opens the Timecode section and
  // fills only its own cells, so a cue with just a trigger shows no start, end or offset.
  const tcMeta = cue.timecode_metadata?.enabled === true ? cue.timecode_metadata : null;
  const tcTrigger = cue.timecode_trigger?.enabled === true ? cue.timecode_trigger : null;
  // The trimmed copy only decides whether there is something to show; the section prints
  // `cue.notes` itself, with its leading spaces and line breaks. A memo cue opens the section even
  // when empty and then reads "No memo text".
  const notes = (cue.notes ?? '').trim();
  const markers = cue.markers ?? [];
  // The timer section lists these as warning markers, while the Markers section lists the full set
  // for any cue type. A timer with three markers, one of them in remaining mode, shows one warning
  // line and the title "Markers (3)", so that marker appears in both places.
  const remainingMarkers = markers.filter((marker) => marker.time_mode === 'remaining');
  // Takes the first entry for this cue. It is read only for OSC, MIDI and HTTP cues, where a
  // missing entry or an empty result shows as a dash.
  const health = (engineState?.external_cue_health ?? []).find((entry) => entry.cue_id === cue.id);
  const tags = cue.semantic_tags ?? [];
  // Whether the Output section opens at all. Stop and call cues always open it, because they
  // always have a target line: a stop cue without a target reads "All running". The runtime,
  // planned routing, volume and mute lines do not count here and appear only once another fact has
  // opened the section. The volume is a factor shown in percent, so 0.8 reads 80%, and a missing
  // one counts as 1 and reads 100%.
  const hasOutput = !!media || showAssignment || !!cue.visual_output_target || cue.audio_loop === true || cue.video_loop === true || type === 'call' || type === 'stop';

  return (
    <div data-testid="show-cue-detail-panel" style={{ width: 280, flexShrink: 0, display: 'flex', flexDirection: 'column', minHeight: 0, color: t.textShowPrimary }}>
      <div style={{ padding: 10, borderBottom: `1px solid ${t.borderShow}`, flex: 'none' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span data-testid="cue-detail-number" style={{ fontFamily: 'var(--qv-font-mono, monospace)', fontWeight: 700, color: style.accent }}>
            {item.number}
          </span>
          <CueTypeBadge cueType={type} />
          <CueStatusChip status={item.status} cueType={type} />
          {onClose && (
            <button type="button" aria-label="Close cue details" onClick={onClose} style={{ marginLeft: 'auto', background: 'none', border: 'none', color: t.textShowMuted, cursor: 'pointer' }}>
              ×
            </button>
          )}
        </div>
        <div data-testid="cue-detail-name" style={{ fontWeight: 600, marginTop: 4, overflowWrap: 'anywhere' }}>
          {cue.name}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Section title="Timing">
          <DetailGrid>
            <DetailItem label="Duration" value={detailDurationText(cue, item.effectiveDurationMs)} mono />
            <DetailItem label="Pre-wait" value={seconds(cue.pre_wait_ms)} />
            <DetailItem label="Post-wait" value={seconds(cue.post_wait_ms)} />
            <DetailItem label="Fade in" value={seconds(cue.fade_in_ms)} />
            <DetailItem label="Fade out" value={seconds(cue.fade_out_ms)} />
            {(cue.fade_stop_ms ?? 0) > 0 && <DetailItem label="Stop fade" value={seconds(cue.fade_stop_ms)} />}
            {(cue.start_offset_ms ?? 0) > 0 && <DetailItem label="Start offset" value={seconds(cue.start_offset_ms)} />}
            <DetailItem label="Fade curve" value={cue.fade_curve === 'exponential' ? 'Exponential' : 'Linear'} />
          </DetailGrid>
        </Section>
        <Section title="Trigger">
          <div style={{ fontSize: 12 }}>
            <ContinuationSummary continueMode={cue.continue_mode} />
          </div>
          <div aria-label={trigger.accessibleLabel} style={{ fontSize: 12 }}>
            <div style={{ fontWeight: 700 }}>Trigger: {trigger.primaryLabel}</div>
            {trigger.detail && <div style={{ color: t.textShowSecondary }}>{trigger.detail}</div>}
          </div>
        </Section>
        {type === 'wait' && (
          <Section title="Waiting">
            {wait && (
              <div data-testid="cue-detail-wait" aria-label={wait.accessibleSummary} style={{ fontSize: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <div style={{ fontWeight: 700 }}>
                  {wait.stateLabel}
                  {wait.timeLabel ? ` · ${wait.timeLabel}` : ''}
                </div>
                <div>{wait.isActivelyWaiting ? wait.completionLabel : wait.configuredLabel}</div>
                <div style={{ color: t.textShowSecondary }}>{wait.continuationDetail}</div>
                {wait.isActivelyWaiting && <div style={{ color: t.textShowMuted }}>Intentional hold — the cue completes on its timer. Distinct from Pause (operator action) and STOP.</div>}
              </div>
            )}
          </Section>
        )}
        {type === 'group' && <Section title="Group flow">{group && <GroupRuntimeProgressView model={group} variant="compact" />}</Section>}
        {(tcMeta || tcTrigger) && (
          <Section title="Timecode">
            <DetailGrid>
              {tcMeta && (
                <>
                  <DetailItem label="Start" value={tcMeta.start_timecode || '—'} mono />
                  <DetailItem label="End" value={tcMeta.end_timecode || '—'} mono />
                  <DetailItem label="Offset" value={`${tcMeta.offset_ms ?? 0} ms`} />
                </>
              )}
              {tcTrigger && (
                <>
                  <DetailItem label="Trigger" value={tcTrigger.timecode} mono />
                  <DetailItem label="Policy" value={tcTrigger.policy === 'fire_once' ? 'Fire once' : 'Fire every pass'} />
                </>
              )}
            </DetailGrid>
            <div style={{ fontSize: 11, color: t.textShowMuted }}>{timecodeNote(!!tcTrigger, engineState?.timecode_triggers_enabled)}</div>
          </Section>
        )}
        {type === 'timer' && (
          <Section title="Timer">
            <DetailGrid>
              <DetailItem label="Overlay label" value={cue.timer_overlay_label || '—'} />
              <DetailItem label="Overlay position" value={formatOverlayPosition(cue.timer_overlay_position)} />
              <DetailItem label="Overlay size" value={formatOverlaySize(cue.timer_overlay_size)} />
              <DetailItem label="Overlay contrast" value={cue.timer_overlay_contrast === 'strong' ? 'Strong' : 'Normal'} />
              <DetailItem label="Start mode" value={cue.timer_start_mode === 'manual' ? 'Manual' : 'Auto'} />
              <DetailItem
                label="Warning markers"
                value={
                  remainingMarkers.length === 0
                    ? 'None'
                    : remainingMarkers.map((marker) => (
                        <div key={marker.id} style={{ fontFamily: 'var(--qv-font-mono, monospace)' }}>
                          {marker.name || 'Unnamed'} · {formatTimerRemaining(marker.time_ms)}
                        </div>
                      ))
                }
              />
            </DetailGrid>
          </Section>
        )}
        {hasOutput && (
          <Section title="Output">
            {media && (
              <Line label={media.label}>
                <span title={media.path}>{fileNameOf(media.path)}</span>
              </Line>
            )}
            {showAssignment && (
              <Line label="Route" style={assignment.category === 'unresolved' ? { color: t.showAmberText } : undefined}>
                {assignment.primaryLabel}
                {assignment.detail ? ` — ${assignment.detail}` : ''}
              </Line>
            )}
            {type === 'audio' && <PlannedRoutingRow cue={cue} audioBuses={engineState?.audio_buses} />}
            {effective && (
              <Line label="Runtime" style={effective.category === 'unavailable' ? { color: t.showAmberText, fontStyle: 'italic' } : undefined}>
                {effective.primaryLabel}
                {effective.detail ? ` — ${effective.detail}` : ''}
              </Line>
            )}
            {(cue.audio_loop === true || cue.video_loop === true) && <Line label="Loop">Enabled</Line>}
            {type === 'video' && cue.video_muted === true && <Line label="Audio">Muted</Line>}
            {type === 'audio' && <Line label="Volume">{`${Math.round((typeof cue.volume === 'number' ? cue.volume : 1) * 100)}%`}</Line>}
            {type === 'stop' && <Line label="Stops">{cue.target_cue_id ? targetName(cues, cue.target_cue_id) : 'All running'}</Line>}
            {type === 'call' && (
              <>
                <Line label="Target">{targetName(cues, cue.call_target_cue_id)}</Line>
                <Line label="Call mode">{cue.call_mode === 'wait_for_completion' ? 'Wait for completion' : 'Fire and continue'}</Line>
              </>
            )}
          </Section>
        )}
        {(type === 'osc' || type === 'midi' || type === 'http') && (
          <Section title="Status">
            <DetailGrid>
              <DetailItem label="Last result" value={health?.last_result ? String(health.last_result) : '—'} />
            </DetailGrid>
          </Section>
        )}
        {(notes !== '' || type === 'memo') && (
          <Section title="Notes">
            <div style={{ fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{notes !== '' ? cue.notes : 'No memo text'}</div>
          </Section>
        )}
        {type === 'memo' && (
          <Section title="Memo">
            {(cue.memo_importance || cue.memo_requires_ack) && (
              <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
                {cue.memo_importance &&
                  (cue.memo_importance === 'critical' ? (
                    <Tag text="Critical" color={t.showAccentRed} background={t.showErrorBg} />
                  ) : cue.memo_importance === 'important' ? (
                    <Tag text="Important" color={t.showAccentAmber} background={t.showWarningBg} />
                  ) : (
                    <Tag text={formatMemoImportance(cue.memo_importance)} color={t.textShowSecondary} background={t.bgShowTrack} />
                  ))}
                {cue.memo_requires_ack && <Tag text="Ack required" color={t.showAccentAmber} background={t.showWarningBg} />}
              </div>
            )}
          </Section>
        )}
        {markers.length > 0 && (
          <Section title={`Markers (${markers.length})`}>
            {markers.map((marker) => (
              <div key={marker.id} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
                <span style={{ maxWidth: 160, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{marker.name || 'Unnamed'}</span>
                <span style={{ fontFamily: 'var(--qv-font-mono, monospace)', color: t.textShowMuted }}>{formatVideoTime(marker.time_ms)}</span>
              </div>
            ))}
          </Section>
        )}
        {item.warningLabels.length > 0 && (
          <Section title="Warnings">
            {item.warningLabels.map((warning, index) => (
              <QuorvaneCallout key={index} tone="danger" icon="⚠">
                {warning}
              </QuorvaneCallout>
            ))}
          </Section>
        )}
        {(cue.category || tags.length > 0 || cue.is_critical || cue.is_transition) && (
          <Section title="Tags">
            <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
              {cue.category && <Tag text={cue.category} color={t.textShowSecondary} background={t.bgShowTrack} />}
              {cue.is_critical && <Tag text="Critical" color={t.showAccentRed} background={t.showErrorBg} />}
              {cue.is_transition && <Tag text="Transition" color={t.showAccentBlue} background={t.bgShowTrack} />}
              {tags.map((tag) => (
                <Tag key={tag} text={tag} color={t.textShowMuted} background={t.bgShowTrack} />
              ))}
            </div>
          </Section>
        )}
      </div>
    </div>
  );
}

/** The detail panel, redrawn only when one of its inputs is replaced. */
export const ShowModeCueDetailPanel = memo(ShowModeCueDetailPanelInternal);
