/*
 * Draws the transport bar of the edit workspace as a row of status column, transport buttons, and
 * armed cue with elapsed time. The parent passes plain state in; the model helpers turn it into
 * button slots, a status kind, a feedback tone and an elapsed time, and the components here mainly
 * lay those out. Button presses travel the other way, from TransportBar through a stable callback
 * to onTransportAction. Because the elapsed time can change on every frame, the bar hands its
 * memoised children strings, numbers and memoised objects, so a tick of the clock leaves the
 * status column and armed line undrawn.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { useElementSize } from '../foundation/useElementSize';
import { formatMsAsTimecode } from '../timecode/clockTime';
import {
  NO_CUE_ARMED,
  armedHintText,
  NOTHING_RUNNING,
  SHOW_LOCK_ACTIVE,
  editBarElapsedMs,
  editBarSlots,
  editBarStatus,
  feedbackTone,
  type EditBarFeedback,
  type EditBarRunningCue,
} from './buildEditTransportBarModel';
import { TransportBar } from './TransportBar';

export interface EditModeTransportBarProps {
  /**
   * Receives the id that TransportBar reports, unchanged.
   */
  onTransportAction: (id: string) => void;
  mode?: string;
  /**
   * Used twice: it feeds the button slots and makes the status column show the lock text.
   */
  showModeLocked?: boolean;
  /** PANIC in force: BACK and FORWARD then show as disabled, as the controller refuses them. */
  panicActive?: boolean;
  hasRunningCues: boolean;
  cuesCount: number;
  ready?: boolean;
  /**
   * Supplies both the name in the status column and the elapsed time; null or undefined counts as
   * nothing running.
   */
  primaryRunningCue?: EditBarRunningCue | null;
  armedCue?: { name: string } | null;
  commandFeedback?: EditBarFeedback | null;
}

/**
 * Cap shared by both side columns, so at most half the bar goes to them and a long cue name is cut
 * rather than squeezing the buttons.
 */
const COLUMN_MAX = '25%';

/**
 * Takes the cue's name instead of the cue object, because a cue object rebuilt for each time
 * update would defeat the memo.
 */
const StatusColumn = memo(function StatusColumn({ locked, runningName, feedback }: { locked: boolean; runningName: string | null; feedback: EditBarFeedback | null }) {
  const { semantic } = useTheme();
  // The name is wrapped in an object again because editBarStatus expects a cue. A null name means
  // no cue, while an empty name still counts as a running one.
  const status = editBarStatus({ showModeLocked: locked, primaryRunningCue: runningName === null ? null : { name: runningName } });
  const tone = feedbackTone(feedback?.type);
  return (
    <div data-testid="edit-transport-status" style={{ flex: '1 1 0', maxWidth: COLUMN_MAX, minWidth: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
      {status.kind === 'locked' ? (
        <span data-testid="edit-transport-lock" style={{ color: semantic.status.warning, fontWeight: 600, fontSize: semantic.typography.size.sm }}>
          {SHOW_LOCK_ACTIVE}
        </span>
      ) : status.kind === 'running' ? (
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
          <span style={{ fontSize: semantic.typography.size.xs, fontWeight: 700, color: semantic.runtime.running }}>Running</span>
          <span
            data-testid="edit-transport-running-name"
            title={status.name}
            style={{ maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: semantic.text.primary, fontSize: semantic.typography.size.sm }}
          >
            {status.name}
          </span>
        </span>
      ) : (
        <span style={{ fontStyle: 'italic', color: semantic.text.muted, fontSize: semantic.typography.size.sm }}>{NOTHING_RUNNING}</span>
      )}
      {feedback ? (
        <span
          data-testid="edit-transport-feedback"
          data-tone={tone}
          title={feedback.message}
          style={{
            fontFamily: semantic.typography.mono,
            fontSize: semantic.typography.size.xs,
            color: tone === 'danger' ? semantic.status.danger : tone === 'warning' ? semantic.status.warning : semantic.text.muted,
            // A notice such as a port another program holds is read whole: it takes a second line
            // rather than lose its end (the whole text stays its tooltip).
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            maxWidth: '100%',
          }}
        >
          {feedback.message}
        </span>
      ) : null}
    </div>
  );
});

/**
 * The test is for null, so a cue with an empty name is still shown as armed. The column width
 * matters just for the hint, yet each change of it redraws this line, which is why the caller
 * rounds it.
 */
const ArmedLine = memo(function ArmedLine({ armedName, columnWidth }: { armedName: string | null; columnWidth: number }) {
  const { semantic } = useTheme();
  if (armedName === null) {
    // The hint says what GO will do: it wraps rather than lose its end, and a narrow column gets its
    // shorter form; the whole hint is always its tooltip.
    return (
      <span
        data-testid="edit-transport-armed-hint"
        title={NO_CUE_ARMED}
        style={{ fontStyle: 'italic', color: semantic.text.muted, fontSize: semantic.typography.size.sm, lineHeight: 1.2, textAlign: 'end', minWidth: 0, overflowWrap: 'anywhere' }}
      >
        {armedHintText(columnWidth)}
      </span>
    );
  }
  return (
    <span style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
      <span style={{ fontSize: semantic.typography.size.xs, fontWeight: 700, color: semantic.runtime.armed }}>Armed</span>
      <span data-testid="edit-transport-armed-name" title={armedName} style={{ maxWidth: 160, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: semantic.text.primary, fontSize: semantic.typography.size.sm }}>
        {armedName}
      </span>
    </span>
  );
});

/** The only piece that changes every animation frame while a cue runs. */
export const EditTransportTimeBox = memo(function EditTransportTimeBox({ elapsedMs }: { elapsedMs: number }) {
  const { semantic } = useTheme();
  return (
    <span
      data-testid="edit-transport-time"
      style={{ fontFamily: semantic.typography.mono, fontSize: semantic.typography.size.sm, color: semantic.text.primary, background: semantic.surface.inset, border: `1px solid ${semantic.border.subtle}`, borderRadius: semantic.control.radius, padding: '4px 8px', flexShrink: 0 }}
    >
      {formatMsAsTimecode(elapsedMs)}
    </span>
  );
});

export function EditModeTransportBar({
  onTransportAction,
  mode = 'edit',
  showModeLocked = false,
  panicActive = false,
  hasRunningCues,
  cuesCount,
  ready = true,
  primaryRunningCue,
  armedCue,
  commandFeedback,
}: EditModeTransportBarProps) {
  const { semantic } = useTheme();
  // Every input of editBarSlots is listed as a dependency, and all are primitives, so the slots
  // keep their identity while just the elapsed time moves. An input added to the call must join
  // the list, or the buttons would show an outdated state.
  const slots = useMemo(
    () => editBarSlots({ mode, ready, cuesCount, showModeLocked, panicActive, hasRunningCues }),
    [mode, ready, cuesCount, showModeLocked, panicActive, hasRunningCues],
  );
  // Holds the newest handler and is rewritten on each render. A parent that passes a fresh inline
  // function every time therefore still gets its latest one called.
  const handlerRef = useRef(onTransportAction);
  handlerRef.current = onTransportAction;
  // The empty dependency list keeps this function the same for the life of the bar. It must read
  // handlerRef when called; capturing onTransportAction directly would freeze the first render's
  // handler.
  const onAction = useCallback((id: string) => handlerRef.current(id), []);
  const armedColumn = useElementSize();
  // Keyed on message and type, not on the object, so a new feedback object with the same text and
  // type reuses the earlier result and StatusColumn is not redrawn. A missing type becomes null.
  const feedback = useMemo(
    () => (commandFeedback ? { message: commandFeedback.message, type: commandFeedback.type ?? null } : null),
    [commandFeedback?.message, commandFeedback?.type],
  );
  // The measured element is the right column itself. Its width is rounded, so a resize from 200.2
  // to 200.4 pixels still passes 200 and leaves ArmedLine alone.
  return (
    <div
      data-testid="edit-transport-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 64,
        padding: `0 ${semantic.spacing[4]}px`,
        gap: semantic.spacing[3],
        background: semantic.surface.raised,
        borderTop: `1px solid ${semantic.border.subtle}`,
        flexShrink: 0,
      }}
    >
      <StatusColumn locked={showModeLocked} runningName={primaryRunningCue ? primaryRunningCue.name : null} feedback={feedback} />
      <div style={{ flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
        <TransportBar slotActions={slots} onAction={onAction} data-testid="edit-transport-buttons" />
      </div>
      <div ref={armedColumn.ref} style={{ flex: '1 1 0', maxWidth: COLUMN_MAX, minWidth: 0, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: semantic.spacing[3], marginLeft: 'auto' }}>
        <ArmedLine armedName={armedCue ? armedCue.name : null} columnWidth={Math.round(armedColumn.size.width)} />
        <EditTransportTimeBox elapsedMs={editBarElapsedMs(primaryRunningCue)} />
      </div>
    </div>
  );
}
