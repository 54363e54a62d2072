// The bottom row of the show-mode screen: operator notices on the left, the contract's transport
// buttons in the centre, PANIC (or recovery while PANIC holds) on the right. It decides nothing:
// the contract gives the buttons, and every press goes to the screen by action id.
import { useEffect, useMemo, useState } from 'react';
import { getTransportSlotActions, type TransportActionContext } from '../edit-workspace/transportActions';
import { TransportBar } from '../edit-workspace/TransportBar';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { PanicButton } from './PanicButton';
import { externalHealthText, newestEvents, type ExternalHealthSummary } from './buildShowTransportNotices';
import type { ShowFeedbackEntry } from './showModeSharedProps';
import { useShowModeSettings } from './showModeSettings';
import { useLiveCommandFeedback, useLiveRecentEvents } from '../runtime/liveNotices';

export interface ShowTransportBarProps {
  ready: boolean;
  cuesCount: number;
  showModeLocked: boolean;
  /**
   * While this is set, the left column leaves out the command feedback and the health line; the
   * timer button and the recent events stay.
   */
  pendingMemoAckCue: { id: string; name: string } | null;
  commandFeedback: ShowFeedbackEntry | null;
  pendingManualTimer: { id: string; name: string } | null;
  recentEvents: readonly ShowFeedbackEntry[];
  externalHealthSummary: ExternalHealthSummary;
  onTransportAction: (actionId: string) => void;
  /**
   * Without this handler the Start Timer button is not drawn, even when a manual timer is pending.
   */
  onStartTimerCue?: (cueId: string) => void;
  /**
   * The ACK button is drawn whenever a memo is pending; without this handler a press does nothing.
   */
  onAcknowledgeMemo?: (cueId: string) => void;
  panicActive: boolean;
  /**
   * Null and undefined both mean that no fade was given, and the default from the settings is
   * used. Zero is a given fade and is kept.
   */
  effectiveStopFadeMs?: number | null;
  /**
   * Read only when a fade is given; left out, the fade counts as the cue's own.
   */
  effectiveStopFadeSource?: 'cue' | 'default' | null;
  stopStep?: 'idle' | 'stopped';
  canRestartFromSelected: boolean;
  nextStepAvailable: boolean;
  takeNextAvailable: boolean;
  hasPendingTakeNext: boolean;
  videoNextReady?: boolean;
  programOutputSourceId?: string | null;
  armedCueExists?: boolean;
  activeCuesCount?: number;
}

/** The side columns' share of the bar and the gaps, by window width. */
export function transportBarProportions(windowWidth: number): { sideMaxPercent: number; gap: number } {
  // The bounds are inclusive: 1279 px gives 20 % and a gap of 6, 1280 px gives 24 % and 8, and
  // 1600 px is the first width to give 28 % and 12. The same gap separates the grid columns and is
  // handed to the transport buttons.
  if (windowWidth <= 1279) return { sideMaxPercent: 20, gap: 6 };
  if (windowWidth <= 1599) return { sideMaxPercent: 24, gap: 8 };
  return { sideMaxPercent: 28, gap: 12 };
}

/**
 * Keeps the inner window width in state, so a resize redraws the bar with new proportions.
 */
function useWindowWidth(): number {
  // Where there is no window, 1600 stands in, which selects the widest proportions.
  const read = () => (typeof window === 'undefined' ? 1600 : window.innerWidth);
  const [width, setWidth] = useState(read);
  useEffect(() => {
    const onResize = () => setWidth(read());
    window.addEventListener('resize', onResize);
    // Removes the very function that was added; without this, each mount of the bar would leave a
    // listener behind that still sets state.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Turns the props into the full context that the transport contract reads. Optional props get a
 * definite value here (false, 0, 'idle' or null), so a prop left out and one given as its default
 * produce the same context, and therefore the same key in the bar. The default fade is in seconds
 * and the context wants milliseconds: 1.5 becomes 1500, rounded to a whole number.
 */
export function buildShowTransportContext(props: ShowTransportBarProps, defaultStopFadeSeconds: number): TransportActionContext {
  const givenFade = props.effectiveStopFadeMs;
  // Compared with null and undefined rather than tested for truth, because a fade of 0 ms would
  // otherwise be replaced by the default and its source reported as 'default'.
  const hasFade = givenFade !== undefined && givenFade !== null;
  return {
    mode: 'show',
    ready: props.ready,
    cuesCount: props.cuesCount,
    showModeLocked: props.showModeLocked,
    panicActive: props.panicActive,
    armedCueExists: props.armedCueExists ?? false,
    activeCuesCount: props.activeCuesCount ?? 0,
    pendingMemoAckCue: props.pendingMemoAckCue,
    stopStep: props.stopStep ?? 'idle',
    canRestartFromSelected: props.canRestartFromSelected,
    nextStepAvailable: props.nextStepAvailable,
    hasPendingTakeNext: props.hasPendingTakeNext,
    videoNextReady: props.videoNextReady ?? false,
    programOutputSourceId: props.programOutputSourceId ?? null,
    effectiveStopFadeMs: hasFade ? givenFade : Math.round(defaultStopFadeSeconds * 1000),
    effectiveStopFadeSource: hasFade ? (props.effectiveStopFadeSource ?? 'cue') : 'default',
  };
}

/**
 * Look of the feedback line by entry type. A type that is not listed, or none, falls back to the
 * secondary text colour at normal weight.
 */
const FEEDBACK_COLOURS: Record<string, { color: string; weight: number }> = {
  error: { color: t.showRedText, weight: 700 },
  warning: { color: t.showAmberText, weight: 700 },
  'auto-flow': { color: t.showBlueText, weight: 400 },
};
/**
 * Colour of the rule at the left of an event row; other types get the plain border colour.
 */
const EVENT_RULES: Record<string, string> = { error: t.showAccentRed, warning: t.showAccentAmber, 'auto-flow': t.showAccentBlue };

/**
 * Data comes in from three sides: the props, the show mode settings for the default fade, and the
 * live notice hooks, which are given the feedback and events from the props. Presses leave by
 * onTransportAction with an action id, except the memo and timer buttons, which report a cue id
 * through their own callbacks. The panic and recover buttons do not go through the slots and are
 * not disabled by ready or showModeLocked here.
 */
export function ShowTransportBar(props: ShowTransportBarProps) {
  const { settings } = useShowModeSettings();
  const windowWidth = useWindowWidth();
  const { sideMaxPercent, gap } = transportBarProportions(windowWidth);
  const context = buildShowTransportContext(props, settings.defaultStopFadeSeconds);
  // The context is a new object on each render, so comparing it by reference would never match.
  // Its text is equal when its values are equal, as the builder writes the fields in a fixed
  // order.
  const contextKey = JSON.stringify(context);
  // Each action is copied with a test id made from its own id, so the objects the contract
  // returned are not changed. Slots without an action pass through as they are. The result keeps
  // its identity while the key stays the same.
  const slots = useMemo(
    () => getTransportSlotActions('show', context).map((entry) => (entry.action ? { ...entry, action: { ...entry.action, testId: `show-action-${entry.action.id}` } } : entry)),
    // The context is rebuilt on every render; its content decides whether the buttons change.
    [contextKey],
  );
  const memo = props.pendingMemoAckCue;
  // Called even while a memo hides the result, since React needs the same hooks in the same order
  // on every render; the choice is made on the next line.
  const commandFeedback = useLiveCommandFeedback(props.commandFeedback);
  const feedback = !memo ? commandFeedback : null;
  // A missing type is looked up as an empty key, which the table does not hold, so it takes the
  // fallback look.
  const feedbackLook = feedback ? (FEEDBACK_COLOURS[feedback.type ?? ''] ?? { color: t.textShowSecondary, weight: 400 }) : null;
  const health = !memo ? externalHealthText(props.externalHealthSummary) : null;
  const events = newestEvents(useLiveRecentEvents(props.recentEvents));
  // Shared by both side columns. The zero minimum width and the hidden overflow let a long notice
  // be cut with an ellipsis instead of widening its column. The const assertion keeps 'column' and
  // 'hidden' as literal types, which the style prop requires.
  const side = { minWidth: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 4, justifyContent: 'center' } as const;
  // Three grid columns whose sizes depend on the window only: the sides share the room beside the
  // buttons up to their cap, the buttons sit centred, PANIC at the right edge. No notice on the
  // left and no button coming or going in the centre moves PANIC or a transport button.
  return (
    <div
      data-testid="show-transport-bar"
      style={{
        height: t.showTransportHeight,
        flex: 'none',
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: `minmax(0, ${sideMaxPercent}%) auto minmax(0, ${sideMaxPercent}%)`,
        alignItems: 'center',
        columnGap: gap,
        padding: '0 12px',
        borderTop: `1px solid ${t.borderShow}`,
        background: t.bgShowPanel,
      }}
    >
      <div data-testid="show-transport-notices" style={side}>
        {memo && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: t.showErrorBg, borderRadius: 4, padding: '3px 8px' }}>
            <span style={{ color: t.showRedText, fontWeight: 700, fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>MEMO: {memo.name}</span>
            <button
              type="button"
              data-testid="show-memo-ack"
              onClick={() => props.onAcknowledgeMemo?.(memo.id)}
              style={{ background: t.showAccentRed, color: '#fff', border: 'none', borderRadius: 4, fontSize: 11, fontWeight: 700, padding: '2px 8px', cursor: 'pointer' }}
            >
              ACK
            </button>
          </div>
        )}
        {props.pendingManualTimer && props.onStartTimerCue && (
          <button
            type="button"
            data-testid="show-start-timer"
            onClick={() => props.onStartTimerCue?.(props.pendingManualTimer!.id)}
            style={{ background: t.showAccentBlue, color: '#fff', border: 'none', borderRadius: 4, fontSize: 12, fontWeight: 600, padding: '4px 8px', cursor: 'pointer', textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            Start Timer — {props.pendingManualTimer.name}
          </button>
        )}
        {feedback && feedbackLook && (
          <div data-testid="show-command-feedback" title={feedback.message} style={{ fontSize: 12, color: feedbackLook.color, fontWeight: feedbackLook.weight, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {feedback.message}
          </div>
        )}
        {health && (
          <div data-testid="show-health-count" style={{ fontSize: 11, color: health.tone === 'error' ? t.showRedText : health.tone === 'warning' ? t.showAmberText : t.textShowMuted }}>
            {health.text}
          </div>
        )}
        {events.length > 0 && (
          <ul aria-label="Recent operational events" style={{ listStyle: 'none', margin: 0, padding: '2px 4px', maxHeight: 60, overflowY: 'auto', border: `1px solid ${t.borderShow}`, borderRadius: 4 }}>
            {events.map((event, index) => (
              <li
                key={`${event.timestamp}-${index}`}
                style={{
                  fontFamily: 'var(--qv-font-mono, monospace)',
                  fontSize: 10,
                  lineHeight: '15px',
                  paddingLeft: 6,
                  borderLeft: `2px solid ${EVENT_RULES[event.type ?? ''] ?? t.borderShow}`,
                  color: event.type === 'error' ? t.showRedText : event.type === 'warning' ? t.showAmberText : event.type === 'auto-flow' ? t.showBlueText : t.textShowSecondary,
                  fontWeight: event.type === 'error' ? 700 : 400,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {event.message}
              </li>
            ))}
          </ul>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', minWidth: 0 }}>
        <TransportBar data-testid="show-transport-buttons" slotActions={slots} gap={gap} onAction={props.onTransportAction} />
      </div>
      <div style={{ ...side, alignItems: 'flex-end' }}>
        {props.panicActive ? (
          <PanicButtonSlot active onClick={() => props.onTransportAction('recover')} />
        ) : (
          <PanicButtonSlot active={false} onClick={() => props.onTransportAction('panic')} />
        )}
      </div>
    </div>
  );
}

/**
 * Both branches, here and in the bar, put the same component in the same place, so React updates
 * one mounted button when PANIC begins or ends. Its test id, title and label change together with
 * the active flag.
 */
function PanicButtonSlot({ active, onClick }: { active: boolean; onClick: () => void }) {
  return active ? (
    <PanicButton testId="show-action-recover" active title="Recover from Panic (returns to safe stopped state)" ariaLabel="Recover from Panic. Returns to safe stopped state." onClick={onClick} />
  ) : (
    <PanicButton testId="show-action-panic" active={false} title="Emergency immediate stop — bypasses fade and Show Lock" ariaLabel="Emergency immediate stop. Bypasses fade and Show Lock." onClick={onClick} />
  );
}
