/*
 * Draws the operator's show screen from its props and sends each action back through callbacks.
 * `buildShowButtons` flattens the action contract into button models, which feed both the
 * transport row and, through `buildShowRefusalLines`, the reasons listed under it, so the two
 * agree. The one piece of state held here is whether STOP is armed; the rest comes from the
 * caller, who also supplies the cue list and the running times as ready-made nodes. Fixed heights
 * above the list keep it in place while the contents of the cards change.
 */
import { useState, type ReactNode } from 'react';
import type { Cue } from '../../../common/engineTypes';
import type { ShowModeActionContract, ShowModeActionId } from '../../edit-workspace/showModeActionContract';
import { Button } from '../../foundation/Button';
import { useTheme } from '../../foundation/ThemeProvider';
import type { TriggerInboxItem } from '../../runtime/triggerInboxItems';
import type { ActiveCue } from '../controller/deriveControllerValues';
import type { OutputWindowStatusEntry } from '../outputs/outputWindowStatuses';
import { cueByIdOf } from '../../cue-list/cueIndexes';
import { buildShowRefusalLines, cueStatusWord } from './buildShowViewLines';
import { LtcPanel } from '../../timecode/LtcPanel';
import type { TimecodeState } from '../../../common/engineTypes';

/** What the operator screen's interim view reads of the show-mode properties. */
export interface InterimShowModeProps {
  /**
   * Used here only to look up the name and type of active cues by id; the visible list arrives
   * separately as `cueList`.
   */
  cues: readonly Cue[];
  armedCue: Cue | null;
  activeCues: readonly ActiveCue[];
  showModeLocked: boolean;
  /**
   * Independent of `armedCue`: the acknowledge button appears in the armed card whenever this is
   * set, even if no cue is armed.
   */
  pendingMemoAckCue: { id: string; name: string } | null;
  timecode: { state?: string; current_timecode?: string; mode?: string; source?: string; lock_state?: string } | null;
  timecodeTriggersEnabled?: boolean;
  /**
   * Null, or a missing field, is read as not blacked out and safe area off.
   */
  programOutput: { blacked_out?: boolean; safe_area_enabled?: boolean } | null;
  outputWindowStatus: OutputWindowStatusEntry;
  inboxOpen: boolean;
  /**
   * The number shown as needing attention. The total beside it is the length of `inboxItems`, so
   * the caller has to keep the two consistent.
   */
  inboxCount: number;
  inboxItems: readonly TriggerInboxItem[];
  shortcutHelpOpen: boolean;
  /**
   * The callbacks return `unknown` so that they may be asynchronous; where this view calls them it
   * drops the result, so it neither waits for them nor reports their failure.
   */
  onTransportAction: (actionId: string, mode: string) => unknown;
  onAcknowledgeMemo: (cueId: string) => unknown;
  onTimecodeStart: () => unknown;
  onTimecodePause: () => unknown;
  onTimecodeResume: () => unknown;
  onTimecodeStop: () => unknown;
  onTimecodeReset: () => unknown;
  /**
   * May be left out; the timecode panel still gets a function, which then does nothing when
   * called.
   */
  onTimecodeConfigure?: (rate: string, startTimecode: string) => unknown;
  onTimecodeTriggersSetEnabled: (enabled: boolean) => unknown;
  onOutputBlackout: () => unknown;
  onOutputClearBlackout: () => unknown;
  onOutputTestPattern: () => unknown;
  onOutputSetSafeAreaEnabled: (enabled: boolean) => unknown;
  onOpenOutputWindow: () => unknown;
  onCloseOutputWindow: () => unknown;
  onToggleInbox: () => unknown;
  onToggleShortcutHelp: () => unknown;
}

/**
 * Shared by the transport buttons and the shortcut overlay. The keys are typed as plain strings,
 * so the compiler won't report an action without an entry; both users fall back to showing the raw
 * id.
 */
export const SHOW_ACTION_LABELS: Readonly<Record<string, string>> = {
  back: 'BACK',
  forward: 'FORWARD',
  restart: 'RESTART',
  go: 'GO',
  nextStep: 'NEXT STEP',
  takeNext: 'TAKE NEXT',
  pause: 'PAUSE',
  stop: 'STOP',
  resume: 'RESUME',
  panic: 'PANIC',
  recover: 'RECOVER',
  ackMemo: 'ACK MEMO',
};

export interface ShowButtonModel {
  id: ShowModeActionId;
  label: string;
  enabled: boolean;
  /**
   * Filled from the contract even for an enabled action; the button's tooltip uses it only when
   * `enabled` is false.
   */
  reason: string;
  /**
   * The raw key code, or null for an action without one; `shortcutName` shortens it for display.
   */
  shortcut: string | null;
}

/** The contract's buttons in transport order, then panic and, while they exist, recover and the memo acknowledgement. */
export function buildShowButtons(contract: ShowModeActionContract): ShowButtonModel[] {
  // The last three ids are appended by hand, so `transportOrder` must not contain them as well, or
  // the same button would appear twice under one React key.
  const ids: ShowModeActionId[] = [...contract.transportOrder, 'panic', 'recover', 'ackMemo'] as ShowModeActionId[];
  return ids.flatMap((id) => {
    const action = contract.actions.get(id);
    // An empty array makes `flatMap` drop the id. Only an explicit `false` hides an action, so one
    // that leaves `exists` unset still gets its button, and a disabled action stays visible with
    // its reason.
    if (!action || action.exists === false) return [];
    return [{ id, label: SHOW_ACTION_LABELS[id] ?? id, enabled: action.enabled, reason: action.disabledReason.message, shortcut: action.shortcutKey ?? null }];
  });
}

/**
 * Drops the 'Key' prefix of letter codes: 'KeyB' becomes 'B', while 'Space' and 'Escape' come
 * through unchanged.
 */
const shortcutName = (code: string) => (code.startsWith('Key') ? code.slice(3) : code === 'Space' ? 'Space' : code);

/** Heights of the regions above the cue list; fixed, so that nothing shown in them moves the list. */
export const SHOW_LINE_HEIGHT = 16;
/**
 * Four lines of 16 px make 64 px. The view also uses the line constant as its line height, so the
 * two scale together, and a fifth refusal line scrolls instead of pushing the cards down.
 */
export const SHOW_LINES_HEIGHT = 4 * SHOW_LINE_HEIGHT;
/**
 * Applied with `border-box`, so padding and border are included: 148 less 2 × 12 padding and 2 × 1
 * border leaves 122 px for content before a card scrolls.
 */
export const SHOW_CARD_HEIGHT = 148;

/**
 * The operator screen until the full one replaces it: the transport with its refusal reasons, the
 * live cues' times, the armed and active cues, the timecode generator, the audience output and the
 * inbox, then the cue list. The transport and the list keep their place whatever the show does:
 * the lines under the transport and the cards have fixed heights and scroll inside them, and the
 * window's notices float over the view (the main screen's part). The show-mode operator screen
 * `ShowModeLayout` takes its place, with the properties `ShowModeView` wires today.
 */
export function InterimShowModeView(props: InterimShowModeProps & { contract: ShowModeActionContract; cueList?: ReactNode; runningTimes?: ReactNode }) {
  const { semantic: s } = useTheme();
  // Local to this screen, so unmounting the view forgets an armed STOP. While it is true, the STOP
  // button reads 'CONFIRM STOP'.
  const [stopArmed, setStopArmed] = useState(false);
  const buttons = buildShowButtons(props.contract);
  const cueById = cueByIdOf(props.cues);
  // Built from the same models as the buttons, so the listed reasons can't differ from the state
  // of the row above.
  const refusals = buildShowRefusalLines(buttons);
  const card = { border: `1px solid ${s.border.subtle}`, borderRadius: 8, padding: 12, background: s.surface.raised, minWidth: 260 } as const;
  // The fixed height is added here and not in `card`, because the shortcut dialog also spreads
  // `card` and has to grow with its table.
  const fixedCard = { ...card, boxSizing: 'border-box', height: SHOW_CARD_HEIGHT, overflowY: 'auto' } as const;
  // Handles the clicks of the transport row only. The sequence STOP, GO, STOP sends GO and leaves
  // STOP armed again, because GO clears the first arming; two STOP presses in a row send one stop.
  const press = (id: string) => {
    // STOP takes two presses here: the first arms it, the second sends it.
    if (id === 'stop' && !stopArmed) {
      // Returns before the callback, so the first press changes only the label and nothing reaches
      // the transport.
      setStopArmed(true);
      return;
    }
    // Runs for each press that is sent, not only for STOP, so an arming never outlives another
    // transport action and a confirmed STOP needs two new presses next time.
    setStopArmed(false);
    void props.onTransportAction(id, 'show');
  };
  const tc = props.timecode;
  // This flag picks the button's label, its colour and its action together: when blacked out, it
  // offers to clear, otherwise to black out. The safe area button likewise sends the opposite of
  // the reported value, so a reported `false` sends `true`. Neither is changed locally; the labels
  // move once new props arrive.
  const blackedOut = props.programOutput?.blacked_out === true;
  const safeArea = props.programOutput?.safe_area_enabled === true;
  // The cue list area takes the height the fixed regions leave, with a floor of 160 px. In the
  // shortcut overlay a click on the backdrop closes it, and the dialog stops propagation so that
  // clicks inside don't. The overlay lists the contract's shortcuts first; the four rows after
  // them are fixed text, so a change to the arrow, B, O or ? keys must be repeated there by hand.
  return (
    <div data-testid="show-mode-view" style={{ flex: 1, minHeight: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {/* One row that never wraps: a button appearing (RECOVER, ACK MEMO) must not push the view down. */}
      <div data-testid="show-transport" style={{ display: 'flex', gap: 8, flexWrap: 'nowrap', flex: 'none', overflow: 'hidden' }}>
        {buttons.map((button) => (
          <Button
            key={button.id}
            data-testid={`show-action-${button.id}`}
            variant={button.id === 'go' ? 'success' : button.id === 'panic' || button.id === 'stop' ? 'danger' : button.id === 'recover' ? 'warning' : 'neutral'}
            disabled={!button.enabled}
            title={button.enabled ? (button.shortcut ? `${button.label} (${shortcutName(button.shortcut)})` : button.label) : button.reason}
            onClick={() => press(button.id)}
            style={{ minWidth: 88, height: 48, fontWeight: 700, flexShrink: 0 }}
          >
            {button.id === 'stop' && stopArmed ? 'CONFIRM STOP' : button.label}
          </Button>
        ))}
        <Button variant="ghost" data-testid="shortcut-help-button" onClick={() => void props.onToggleShortcutHelp()} style={{ marginLeft: 'auto' }}>
          Shortcuts ?
        </Button>
      </div>
      <div data-testid="show-lines" style={{ flex: 'none', height: SHOW_LINES_HEIGHT, lineHeight: `${SHOW_LINE_HEIGHT}px`, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: 16, overflow: 'hidden' }}>
        <ul data-testid="show-disabled-reasons" style={{ margin: 0, paddingLeft: 18, fontSize: 12, color: s.text.muted, height: '100%', overflowY: 'auto' }}>
          {refusals.map((line) => (
            <li key={line.key}>{line.text}</li>
          ))}
        </ul>
        <div style={{ minHeight: 0, height: '100%' }}>{props.runningTimes}</div>
      </div>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', flex: 'none' }}>
        <section style={fixedCard} data-testid="show-armed-cue">
          <h3 style={{ margin: '0 0 8px', fontSize: 12, color: s.text.muted }}>NEXT (ARMED)</h3>
          <div style={{ fontSize: 18, fontWeight: 700 }}>{props.armedCue ? props.armedCue.name || '(unnamed cue)' : '—'}</div>
          {props.pendingMemoAckCue && (
            <Button size="sm" variant="warning" style={{ marginTop: 8 }} onClick={() => void props.onAcknowledgeMemo(props.pendingMemoAckCue!.id)}>
              Acknowledge memo "{props.pendingMemoAckCue.name}"
            </Button>
          )}
        </section>
        <section style={fixedCard} data-testid="show-active-cues">
          <h3 style={{ margin: '0 0 8px', fontSize: 12, color: s.text.muted }}>ACTIVE ({props.activeCues.length})</h3>
          {props.activeCues.length === 0 && <div style={{ color: s.text.muted }}>Nothing running</div>}
          {props.activeCues.map((cue) => (
            <div key={cue.id} data-testid="show-active-cue">
              <strong>{cueById.get(cue.id)?.name || cue.id}</strong> <span style={{ color: s.text.muted }}>{cueStatusWord(cue.status, cueById.get(cue.id)?.cue_type)}</span>
            </div>
          ))}
        </section>
        <section style={fixedCard} data-testid="show-timecode">
          <h3 style={{ margin: '0 0 8px', fontSize: 12, color: s.text.muted }}>
            LTC / Timecode
          </h3>
          <LtcPanel
            timecode={tc as Partial<TimecodeState> | null}
            timecodeTriggersEnabled={props.timecodeTriggersEnabled}
            onTimecodeStart={props.onTimecodeStart}
            onTimecodePause={props.onTimecodePause}
            onTimecodeResume={props.onTimecodeResume}
            onTimecodeStop={props.onTimecodeStop}
            onTimecodeReset={props.onTimecodeReset}
            onTimecodeConfigure={(rate, start) => props.onTimecodeConfigure?.(rate, start)}
            onTimecodeTriggersSetEnabled={props.onTimecodeTriggersSetEnabled}
          />
        </section>
        <section style={fixedCard} data-testid="show-outputs">
          <h3 style={{ margin: '0 0 8px', fontSize: 12, color: s.text.muted }}>OUTPUT{blackedOut ? ' · BLACKOUT' : ''}</h3>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            <Button size="sm" variant={blackedOut ? 'warning' : 'neutral'} onClick={() => void (blackedOut ? props.onOutputClearBlackout() : props.onOutputBlackout())}>
              {blackedOut ? 'Clear Blackout' : 'Blackout'}
            </Button>
            <Button size="sm" onClick={() => void props.onOutputTestPattern()}>Test Pattern</Button>
            <Button size="sm" onClick={() => void props.onOutputSetSafeAreaEnabled(!safeArea)}>Safe Area {safeArea ? 'on' : 'off'}</Button>
            {props.outputWindowStatus.isOpen ? (
              <Button size="sm" onClick={() => void props.onCloseOutputWindow()}>Close Output</Button>
            ) : (
              <Button size="sm" onClick={() => void props.onOpenOutputWindow()}>Open Output</Button>
            )}
          </div>
          {props.outputWindowStatus.error && <div style={{ marginTop: 6, fontSize: 12, color: s.status.danger }}>{props.outputWindowStatus.error}</div>}
        </section>
        <section style={fixedCard} data-testid="show-inbox">
          <h3 style={{ margin: '0 0 8px', fontSize: 12, color: s.text.muted }}>TRIGGER INBOX</h3>
          <div style={{ marginBottom: 8 }}>
            {props.inboxCount} need attention · {props.inboxItems.length} in all
          </div>
          <Button size="sm" onClick={() => void props.onToggleInbox()}>{props.inboxOpen ? 'Close Inbox' : 'Open Inbox'}</Button>
        </section>
      </div>
      {props.cueList && (
        <div data-testid="show-cue-list-area" style={{ flex: '1 1 0', minHeight: 160 }}>
          {props.cueList}
        </div>
      )}
      {props.shortcutHelpOpen && (
        <div data-testid="shortcut-overlay" onClick={() => void props.onToggleShortcutHelp()} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 30 }}>
          <div role="dialog" aria-label="Keyboard shortcuts" onClick={(event) => event.stopPropagation()} style={{ ...card, minWidth: 340 }}>
            <h3 style={{ marginTop: 0 }}>Keyboard shortcuts</h3>
            <table style={{ fontSize: 13 }}>
              <tbody>
                {[...props.contract.shortcuts.entries()].map(([key, id]) => (
                  <tr key={key}>
                    <td style={{ paddingRight: 16, fontFamily: 'var(--qv-font-mono, monospace)' }}>{shortcutName(key)}</td>
                    <td>{SHOW_ACTION_LABELS[id] ?? id}</td>
                  </tr>
                ))}
                <tr><td style={{ paddingRight: 16 }}>↑ / ↓</td><td>Arm previous / next cue</td></tr>
                <tr><td style={{ paddingRight: 16 }}>B</td><td>Blackout on / off</td></tr>
                <tr><td style={{ paddingRight: 16 }}>O</td><td>Output window</td></tr>
                <tr><td style={{ paddingRight: 16 }}>?</td><td>This overlay (Escape closes it)</td></tr>
              </tbody>
            </table>
            <Button size="sm" onClick={() => void props.onToggleShortcutHelp()}>Close</Button>
          </div>
        </div>
      )}
    </div>
  );
}
