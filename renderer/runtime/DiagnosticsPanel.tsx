/*
 * Draws the show feed as lines of time and message, coloured by the type of each entry. Both
 * panels pass their recentEvents through useLiveRecentEvents and hand the result to
 * RecentLogsCard, which cuts it to a limit, puts the timecode notice on top and falls back to a
 * short text when it has neither. The diagnostics view adds a copy button and a status box, shown
 * when their props are given; the feed view asks for the card without its border and heading. No
 * component here keeps state of its own.
 */
import type { Cue } from '../../common/engineTypes';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { formatLogTimestamp } from './runtimeStateLabels';
import type { ShowFeedEntry } from './showFeedMessages';
import { ClipboardIcon } from '../foundation/icons';
import { useLiveRecentEvents } from './liveNotices';

// The show feed as timed, toned lines under the latest timecode notice, and the show-mode
// Diagnostics panel around it: the copy button, the lines and the last error, completion and stop.

export interface TimecodeNotice {
  message: string;
  type: 'info' | 'warning';
}

/**
 * An 'info' entry, an unknown type and a missing type all fall through to the muted tone, so a new
 * kind of entry still shows up. Errors alone are bold, which sets them apart by more than colour.
 */
export function logLineTone(type: string | undefined): { color: string; bold: boolean } {
  if (type === 'error') return { color: t.showAccentRed, bold: true };
  if (type === 'warning') return { color: t.showAccentAmber, bold: false };
  if (type === 'auto-flow') return { color: t.showAccentBlue, bold: false };
  return { color: t.textShowMuted, bold: false };
}

export interface RecentLogsCardProps {
  events: readonly ShowFeedEntry[];
  maxItems?: number;
  /**
   * Null and undefined both mean that there is no notice to show.
   */
  recentTimecodeTriggerEvent?: TimecodeNotice | null;
  embedded?: boolean;
}

export function RecentLogsCard({ events, maxItems = 50, recentTimecodeTriggerEvent, embedded = false }: RecentLogsCardProps) {
  // The cut keeps the front of the list and does not sort, so callers must pass the newest entries
  // first. With maxItems 2 and entries 5, 4, 3, 2, 1 the lines are 5 and 4. The notice is not
  // counted, so the card can show maxItems + 1 lines.
  const lines = events.slice(0, maxItems);
  const notice = recentTimecodeTriggerEvent ?? null;
  // Built once, before the frame is chosen, so the embedded and the framed card show the same
  // lines. The empty text needs both no lines and no notice; a notice alone is enough to replace
  // it.
  const content =
    lines.length === 0 && !notice ? (
      <div style={{ fontSize: 12, color: t.textShowMuted, fontStyle: 'italic' }}>No recent events.</div>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {notice && (
          <div data-testid="log-line" style={{ display: 'flex', gap: 8, fontSize: 12, borderLeft: `2px solid ${notice.type === 'warning' ? t.showAccentAmber : t.showAccentBlue}`, paddingLeft: 6 }}>
            <span style={{ fontFamily: 'ui-monospace, monospace', color: t.textShowDim }}>TC</span>
            <span style={{ fontWeight: 600, color: notice.type === 'warning' ? t.showAccentAmber : t.showAccentBlue }}>{notice.message}</span>
          </div>
        )}
        {lines.map((entry, index) => {
          // One tone feeds both the left border and the message. The key below joins the timestamp
          // with the index because two entries can carry the same millisecond.
          const tone = logLineTone(entry.type);
          return (
            <div key={`${entry.timestamp}-${index}`} data-testid="log-line" style={{ display: 'flex', gap: 8, fontSize: 12, borderLeft: `2px solid ${tone.color}`, paddingLeft: 6 }}>
              <span style={{ fontFamily: 'ui-monospace, monospace', color: t.textShowDim }}>{formatLogTimestamp(entry.timestamp)}</span>
              <span style={{ color: tone.color, fontWeight: tone.bold ? 700 : 400 }}>{entry.message}</span>
            </div>
          );
        })}
      </div>
    );
  // Embedded, the card leaves out its border, its heading and its own scrolling, since the panel
  // around it supplies the frame and the overflow.
  if (embedded) return <div style={{ minHeight: 120 }}>{content}</div>;
  return (
    <section data-testid="recent-logs-card" style={{ minHeight: 120, border: `1px solid ${t.borderShow}`, borderRadius: 6, background: t.bgShowRaised, display: 'flex', flexDirection: 'column' }}>
      <h3 style={{ margin: 0, padding: '8px 10px', fontSize: 10, letterSpacing: 1, color: t.textShowMuted, borderBottom: `1px solid ${t.borderShow}` }}>RECENT LOGS</h3>
      <div style={{ padding: '8px 10px', overflow: 'auto', flex: 1 }}>{content}</div>
    </section>
  );
}

/**
 * One shared array stands in for a missing feed. Writing [] at the call would hand the hook a new
 * array on each render, which looks like a change to code that compares by reference.
 */
const EMPTY_FEED: readonly ShowFeedEntry[] = [];

export interface DiagnosticsPanelProps {
  error?: string | null;
  lastErrorCue?: Pick<Cue, 'name'> | null;
  /**
   * Read only inside the lastErrorCue line, where a null or empty message becomes 'unknown'. On
   * its own it does not open the status box.
   */
  lastErrorMessage?: string | null;
  lastCompletedCue?: Pick<Cue, 'name'> | null;
  lastStoppedCue?: Pick<Cue, 'name'> | null;
  recentEvents?: readonly ShowFeedEntry[];
  recentTimecodeTriggerEvent?: TimecodeNotice | null;
  onCopyDiagnostics?: () => void;
}

export function DiagnosticsPanel({ error, lastErrorCue, lastErrorMessage, lastCompletedCue, lastStoppedCue, recentEvents, recentTimecodeTriggerEvent, onCopyDiagnostics }: DiagnosticsPanelProps) {
  const events = useLiveRecentEvents(recentEvents ?? EMPTY_FEED);
  // An empty error string counts as no error here and in the line itself, so the box does not open
  // with a blank line. Each of these four values also guards its own line below.
  const hasStatus = Boolean(error || lastErrorCue || lastCompletedCue || lastStoppedCue);
  return (
    <div data-testid="diagnostics-panel" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12, color: t.textShowPrimary, height: '100%', overflow: 'auto' }}>
      {onCopyDiagnostics && (
        <button type="button" onClick={onCopyDiagnostics} style={{ alignSelf: 'flex-start', padding: '5px 10px', borderRadius: 4, border: `1px solid ${t.borderShow}`, background: t.bgShowRaised, color: t.textShowPrimary, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <ClipboardIcon size="sm" />
          Copy Diagnostic Info
        </button>
      )}
      <RecentLogsCard events={events} recentTimecodeTriggerEvent={recentTimecodeTriggerEvent} />
      {hasStatus && (
        <section data-testid="diagnostics-status" style={{ border: `1px solid ${t.borderShow}`, borderRadius: 6, padding: '8px 10px', background: t.bgShowRaised, fontSize: 12 }}>
          <h3 style={{ margin: '0 0 6px', fontSize: 10, letterSpacing: 1, color: t.textShowMuted }}>STATUS</h3>
          {error && <div style={{ color: t.showAccentRed }}>Error: {error}</div>}
          {lastErrorCue && (
            <div style={{ color: t.showAccentRed }}>
              Last error: {lastErrorCue.name} — {lastErrorMessage || 'unknown'}
            </div>
          )}
          {lastCompletedCue && <div style={{ color: t.textShowSecondary }}>Completed: {lastCompletedCue.name}</div>}
          {lastStoppedCue && <div style={{ color: t.textShowSecondary }}>Stopped: {lastStoppedCue.name}</div>}
        </section>
      )}
    </div>
  );
}

/** The show-mode feed panel: the recent events card, drawn into the panel's own frame. */
export function ShowModeFeedPanel({ recentEvents, recentTimecodeTriggerEvent }: { recentEvents?: readonly ShowFeedEntry[]; recentTimecodeTriggerEvent?: TimecodeNotice | null }) {
  // Takes the same path as the diagnostics panel, so both views show the same live entries for the
  // same input.
  const events = useLiveRecentEvents(recentEvents ?? EMPTY_FEED);
  return (
    <div data-testid="show-feed-panel" style={{ padding: 10, height: '100%', overflow: 'auto', boxSizing: 'border-box' }}>
      <RecentLogsCard events={events} recentTimecodeTriggerEvent={recentTimecodeTriggerEvent} embedded />
    </div>
  );
}
