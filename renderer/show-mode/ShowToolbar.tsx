// The single row at the top of the show-mode screen: the view switch, the dense toggle, the
// Workspace menu, the timecode chip, the output window buttons and, at the right, the panel
// toggles, inbox, Show Lock, settings, help and the show time.
import { createContext, memo, useContext } from 'react';
import { Button } from '../foundation/Button';
import { ListIcon, TimelineIcon } from '../foundation/icons';
import { StableLabel } from '../foundation/StableLabel';
import { showModeTokens as t } from '../foundation/showModeTokens';
import type { ShowTimeState } from '../show-timeline/computeShowTime';
import { ShowLockStatus } from '../show-timeline/ShowLockStatus';
import type { ShowOutputWindowStatus } from './showModeSharedProps';
import type { ShowModeView } from './showModeSettings';
import { ShowModeWorkspaceMenu } from './ShowModeWorkspaceMenu';
import { ShowTimeReadout, UNAVAILABLE_SHOW_TIME } from './ShowTimeReadout';
import { useShowTimeCountdown } from './useShowTimeCountdown';
import { showModeWorkspaceOperations, useShowModePanelVisible } from './useShowModeWorkspace';

export interface TimecodeShowStatus {
  label: string;
  tone: 'warning' | 'info' | 'danger' | 'neutral' | string;
  readinessState: string;
  hasWarnings?: boolean;
}

/** The chip's hover text by readiness state, tested in this order. */
export function timecodeChipTitle(readinessState: string): string {
  if (readinessState.startsWith('simulation')) {
    return 'Timecode simulation is active. This shows which cues would trigger — no cues are fired. External LTC/MTC chase is not active in this Beta.';
  }
  if (readinessState === 'panic_holds_triggers') return 'PANIC is in force: no cue fires from timecode until the show is recovered. The clock may keep running.';
  if (readinessState === 'runtime_gate_armed') {
    return 'Timecode runtime gate is armed. Cues with timecode triggers fire when the show clock reaches them.';
  }
  if (readinessState.startsWith('runtime_gate')) {
    return 'Timecode runtime gate is off. Cues are not armed for timecode playback. Enable the runtime gate in Settings → Timecode when it becomes available.';
  }
  if (readinessState === 'mtc_input_manual_test') return 'MTC manual test input is active. It updates monitoring state only — no cues are fired. External chase is not active in this Beta.';
  if (readinessState === 'mtc_input_stale') return 'MTC input messages have stopped. Cues will not fire from MTC in this Beta.';
  if (readinessState.startsWith('mtc_input')) return 'MTC input monitoring is active but cues will not fire from MTC in this Beta.';
  return 'Timecode metadata is authoring information. Cue timecode triggers fire when the show Timecode Triggers switch is on and the show clock is running.';
}

export const inboxBadgeText = (count: number | undefined): string | null => (typeof count === 'number' && count > 0 ? (count > 99 ? '99+' : String(count)) : null);

export interface ShowToolbarProps {
  view: ShowModeView;
  onViewChange: (view: ShowModeView) => void;
  denseOperatorList?: boolean;
  onToggleDenseOperatorList?: () => void;
  showTime?: ShowTimeState;
  outputWindowStatus?: ShowOutputWindowStatus;
  onOpenOutputWindow: () => void;
  onCloseOutputWindow: () => void;
  onToggleOutputFullscreen: () => void;
  onOpenSettings: () => void;
  onToggleShortcuts?: () => void;
  inboxOpen: boolean;
  onToggleInbox?: () => void;
  inboxCount?: number;
  showModeLocked?: boolean;
  onToggleShowLock?: () => void;
  timecodeStatus?: TimecodeShowStatus;
}

const DENSE_LABELS = ['Dense', 'Standard'];
const OUTPUT_LABELS = ['Open Output', 'Enter Fullscreen', 'Exit Fullscreen'];
/** Room for the longest status label ("MTC Device Unavailable") at the chip's size. */
const TIMECODE_CHIP_WIDTH = '24ch';
const TOOLBAR_GAP = 6;

const CHIP_TONES: Record<string, { border: string; color: string; background: string }> = {
  warning: { border: t.showAmberBorder, color: t.showAmberText, background: 'rgba(245,158,11,0.08)' },
  info: { border: t.showBlueBorder, color: t.showBlueText, background: 'rgba(59,130,246,0.08)' },
  danger: { border: t.showRedBorder, color: t.showRedText, background: 'rgba(239,68,68,0.08)' },
};

/**
 * The show time as it counts down between snapshots. The count runs here, so a frame of it redraws
 * this readout alone rather than the show screen.
 */
function CountingShowTimeReadout() {
  const state = useContext(ShowTimeContext);
  const displayMs = useShowTimeCountdown(state);
  return <ShowTimeReadout state={state} displayMs={displayMs} />;
}

/**
 * The show time reaches its readout past the rest of the toolbar: while a cue runs every snapshot
 * brings a new one, and it redraws the readout alone.
 */
const ShowTimeContext = createContext<ShowTimeState>(UNAVAILABLE_SHOW_TIME);

export function ShowToolbar({ showTime, ...props }: ShowToolbarProps) {
  return (
    <ShowTimeContext.Provider value={showTime ?? UNAVAILABLE_SHOW_TIME}>
      <ShowToolbarRow {...props} />
    </ShowTimeContext.Provider>
  );
}

/** Memoised: drawn again only when one of its values changes, not for every snapshot of the screen. */
const ShowToolbarRow = memo(function ShowToolbarRow(props: Omit<ShowToolbarProps, 'showTime'>) {
  const outputsShown = useShowModePanelVisible('outputs');
  const runtimeStateShown = useShowModePanelVisible('runtime-state');
  const locked = props.showModeLocked === true;
  const status = props.outputWindowStatus;
  const lockTitle = locked ? 'Show Lock active' : undefined;
  const chipTone = props.timecodeStatus ? (CHIP_TONES[props.timecodeStatus.tone] ?? { border: t.borderShow, color: t.textShowMuted, background: t.bgShowRaised }) : null;
  const badge = inboxBadgeText(props.inboxCount);
  return (
    // The gaps are narrow enough for every control to show whole at 1400 px with the output
    // window open (its two buttons are the widest the left side gets).
    <div
      data-testid="show-toolbar"
      style={{ height: t.showToolbarHeight, flex: 'none', display: 'flex', alignItems: 'center', gap: TOOLBAR_GAP, padding: '0 10px', borderBottom: `1px solid ${t.borderShow}`, background: t.bgShowPanel, flexWrap: 'nowrap', whiteSpace: 'nowrap' }}
    >
      <div role="group" aria-label="Cue view" style={{ display: 'flex', gap: 2, padding: 2, border: `1px solid ${t.borderShow}`, borderRadius: 6, flex: 'none' }}>
        <Button variant={props.view === 'list' ? 'show-segment-active' : 'show-segment'} aria-pressed={props.view === 'list'} onClick={() => props.onViewChange('list')}>
          <ListIcon size="sm" /> List
        </Button>
        <Button variant={props.view === 'timeline' ? 'show-segment-active' : 'show-segment'} aria-pressed={props.view === 'timeline'} onClick={() => props.onViewChange('timeline')}>
          <TimelineIcon size="sm" /> Timeline
        </Button>
      </div>
      {props.onToggleDenseOperatorList && (
        // In the timeline view the toggle's place stays taken (an empty, hidden copy), so that the
        // Workspace menu and everything after it stand where they stand in the list view.
        <button
          type="button"
          data-testid={props.view === 'list' ? 'show-dense-toggle' : undefined}
          aria-hidden={props.view === 'list' ? undefined : true}
          tabIndex={props.view === 'list' ? undefined : -1}
          disabled={props.view !== 'list'}
          title={props.view !== 'list' ? undefined : props.denseOperatorList ? 'Switch to standard list' : 'Switch to dense operator list'}
          onClick={props.onToggleDenseOperatorList}
          style={{
            height: 28,
            padding: '0 10px',
            flex: 'none',
            borderRadius: 4,
            border: `1px solid ${props.denseOperatorList ? t.borderShowHover : t.borderShow}`,
            background: props.denseOperatorList ? t.bgShowActive : 'transparent',
            color: t.textShowSecondary,
            fontSize: 12,
            cursor: 'pointer',
            visibility: props.view === 'list' ? undefined : 'hidden',
          }}
        >
          <StableLabel current={props.view !== 'list' ? '' : props.denseOperatorList ? 'Dense' : 'Standard'} alternatives={DENSE_LABELS} />
        </button>
      )}
      <div aria-hidden style={{ width: 1, height: 22, background: t.borderShow, flex: 'none' }} />
      <ShowModeWorkspaceMenu />
      {props.timecodeStatus && chipTone && (
        // One width for every status: a label that grows when the clock starts must not push the
        // output buttons along.
        <span
          data-testid="show-timecode-chip"
          title={timecodeChipTitle(props.timecodeStatus.readinessState)}
          style={{ flex: 'none', boxSizing: 'border-box', width: TIMECODE_CHIP_WIDTH, textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 11, padding: '3px 8px', borderRadius: 999, border: `1px solid ${chipTone.border}`, color: chipTone.color, background: chipTone.background }}
        >
          {props.timecodeStatus.label}
        </span>
      )}
      <div data-testid="show-output-buttons" style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: TOOLBAR_GAP }}>
        <Button variant="show-toolbar" disabled={locked} title={status?.isOpen ? lockTitle : (lockTitle ?? 'Open the output window')} onClick={status?.isOpen ? props.onToggleOutputFullscreen : props.onOpenOutputWindow}>
          <StableLabel current={!status?.isOpen ? 'Open Output' : status.isFullscreen ? 'Exit Fullscreen' : 'Enter Fullscreen'} alternatives={OUTPUT_LABELS} />
        </Button>
        {status?.isOpen && (
          <Button variant="show-toolbar" disabled={locked} title={lockTitle} onClick={props.onCloseOutputWindow}>
            Close Output
          </Button>
        )}
      </div>
      {/* Laid out from the right edge: when the window is too narrow the group is cut at its left,
          and the show time and the buttons beside it never move with what the left side holds. */}
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: TOOLBAR_GAP, minWidth: 0, overflow: 'hidden', flexShrink: 1 }}>
        <Button variant={outputsShown ? 'show-toolbar-highlighted' : 'show-toolbar'} title="Outputs & Mapping" aria-label="Outputs & Mapping" onClick={() => showModeWorkspaceOperations.togglePanel('outputs')}>
          Outputs &amp; Mapping
        </Button>
        <Button variant={runtimeStateShown ? 'show-toolbar-highlighted' : 'show-toolbar'} title="Runtime State" aria-label="Runtime State" onClick={() => showModeWorkspaceOperations.togglePanel('runtime-state')}>
          Runtime State
        </Button>
        {props.onToggleInbox && (
          <Button variant={props.inboxOpen ? 'show-toolbar-highlighted' : 'show-toolbar'} onClick={props.onToggleInbox}>
            Inbox
            {/* The badge's room is kept while there is no count, so the button keeps its width. */}
            <span
              data-testid={badge ? 'show-inbox-badge' : undefined}
              aria-hidden={badge ? undefined : true}
              style={{ boxSizing: 'border-box', width: 20, height: 16, padding: 0, borderRadius: 8, fontSize: 10, lineHeight: '16px', textAlign: 'center', fontVariantNumeric: 'tabular-nums', visibility: badge ? undefined : 'hidden', background: props.inboxOpen ? '#fff' : t.showAccentBlue, color: props.inboxOpen ? t.showAccentBlue : '#fff' }}
            >
              {badge}
            </span>
          </Button>
        )}
        {props.onToggleShowLock && <ShowLockStatus locked={locked} onToggle={props.onToggleShowLock} />}
        <Button variant="show-toolbar" onClick={props.onOpenSettings}>⚙ Settings</Button>
        {props.onToggleShortcuts && (
          <button
            type="button"
            data-testid="shortcut-help-button"
            title="Keyboard shortcuts (?)"
            onClick={props.onToggleShortcuts}
            style={{ width: 26, height: 26, flex: 'none', borderRadius: 13, border: `1px solid ${t.borderShow}`, background: 'transparent', color: t.textShowSecondary, cursor: 'pointer', fontWeight: 700 }}
          >
            ?
          </button>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none', lineHeight: 1.1 }}>
          <span style={{ fontSize: 9, letterSpacing: 0.8, color: t.textShowMuted, textTransform: 'uppercase' }}>Show Time</span>
          <CountingShowTimeReadout />
        </div>
      </div>
    </div>
  );
});
