// The single row at the top of the show-mode screen: the view switch, the dense toggle, the
// Workspace menu, the timecode chip, the output window buttons and, at the right, the panel
// toggles, inbox, Show Lock, settings, help and the show time.
import type { ReactNode } from 'react';
import { ListIcon, TimelineIcon } from '../foundation/icons';
import { StableLabel } from '../foundation/StableLabel';
import { showModeTokens as t } from '../foundation/showModeTokens';
import type { ShowTimeState } from '../show-timeline/computeShowTime';
import { ShowLockStatus } from '../show-timeline/ShowLockStatus';
import type { ShowOutputWindowStatus } from './showModeSharedProps';
import type { ShowModeView } from './showModeSettings';
import { ShowModeWorkspaceMenu } from './ShowModeWorkspaceMenu';
import { ShowTimeReadout } from './ShowTimeReadout';
import { useShowModeWorkspace } from './useShowModeWorkspace';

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
  showTimeDisplayMs?: number | null;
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

export function ViewButton({ active, onClick, children }: { active: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 26,
        padding: '0 10px',
        border: 'none',
        borderRadius: 4,
        background: active ? t.showAccentGreen : 'transparent',
        color: active ? '#fff' : t.textShowMuted,
        fontSize: 12,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

function ToolbarButton({ onClick, disabled, title, highlighted, children, ariaLabel }: { onClick?: () => void; disabled?: boolean; title?: string; highlighted?: boolean; children: ReactNode; ariaLabel?: string }) {
  return (
    <button
      type="button"
      onClick={disabled ? undefined : onClick}
      disabled={disabled}
      title={title}
      aria-label={ariaLabel}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 28,
        padding: '0 10px',
        flexShrink: 0,
        whiteSpace: 'nowrap',
        borderRadius: 4,
        border: `1px solid ${highlighted ? t.showAccentBlue : t.borderShow}`,
        background: highlighted ? t.showAccentBlue : 'transparent',
        color: highlighted ? '#fff' : t.textShowSecondary,
        fontSize: 12,
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'not-allowed' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}

const DENSE_LABELS = ['Dense', 'Standard'];
const OUTPUT_LABELS = ['Open Output', 'Enter Fullscreen', 'Exit Fullscreen'];
/** Room for the longest status label ("MTC Device Unavailable") at the chip's size. */
const TIMECODE_CHIP_WIDTH = '24ch';

const CHIP_TONES: Record<string, { border: string; color: string; background: string }> = {
  warning: { border: t.showAmberBorder, color: t.showAmberText, background: 'rgba(245,158,11,0.08)' },
  info: { border: t.showBlueBorder, color: t.showBlueText, background: 'rgba(59,130,246,0.08)' },
  danger: { border: t.showRedBorder, color: t.showRedText, background: 'rgba(239,68,68,0.08)' },
};

export function ShowToolbar(props: ShowToolbarProps) {
  const workspace = useShowModeWorkspace();
  const locked = props.showModeLocked === true;
  const status = props.outputWindowStatus;
  const lockTitle = locked ? 'Show Lock active' : undefined;
  const chipTone = props.timecodeStatus ? (CHIP_TONES[props.timecodeStatus.tone] ?? { border: t.borderShow, color: t.textShowMuted, background: t.bgShowRaised }) : null;
  const badge = inboxBadgeText(props.inboxCount);
  return (
    <div
      data-testid="show-toolbar"
      style={{ height: t.showToolbarHeight, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px', borderBottom: `1px solid ${t.borderShow}`, background: t.bgShowPanel, flexWrap: 'nowrap', whiteSpace: 'nowrap' }}
    >
      <div role="group" aria-label="Cue view" style={{ display: 'flex', gap: 2, padding: 2, border: `1px solid ${t.borderShow}`, borderRadius: 6, flex: 'none' }}>
        <ViewButton active={props.view === 'list'} onClick={() => props.onViewChange('list')}>
          <ListIcon size="sm" /> List
        </ViewButton>
        <ViewButton active={props.view === 'timeline'} onClick={() => props.onViewChange('timeline')}>
          <TimelineIcon size="sm" /> Timeline
        </ViewButton>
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
      <div data-testid="show-output-buttons" style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8 }}>
        <ToolbarButton disabled={locked} title={status?.isOpen ? lockTitle : (lockTitle ?? 'Open the output window')} onClick={status?.isOpen ? props.onToggleOutputFullscreen : props.onOpenOutputWindow}>
          <StableLabel current={!status?.isOpen ? 'Open Output' : status.isFullscreen ? 'Exit Fullscreen' : 'Enter Fullscreen'} alternatives={OUTPUT_LABELS} />
        </ToolbarButton>
        {status?.isOpen && (
          <ToolbarButton disabled={locked} title={lockTitle} onClick={props.onCloseOutputWindow}>
            Close Output
          </ToolbarButton>
        )}
      </div>
      {/* Laid out from the right edge: when the window is too narrow the group is cut at its left,
          and the show time and the buttons beside it never move with what the left side holds. */}
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8, minWidth: 0, overflow: 'hidden', flexShrink: 1 }}>
        <ToolbarButton title="Outputs & Mapping" ariaLabel="Outputs & Mapping" highlighted={workspace.panelState('outputs').visible} onClick={() => workspace.togglePanel('outputs')}>
          Outputs &amp; Mapping
        </ToolbarButton>
        <ToolbarButton title="Runtime State" ariaLabel="Runtime State" highlighted={workspace.panelState('runtime-state').visible} onClick={() => workspace.togglePanel('runtime-state')}>
          Runtime State
        </ToolbarButton>
        {props.onToggleInbox && (
          <ToolbarButton highlighted={props.inboxOpen} onClick={props.onToggleInbox}>
            Inbox
            {/* The badge's room is kept while there is no count, so the button keeps its width. */}
            <span
              data-testid={badge ? 'show-inbox-badge' : undefined}
              aria-hidden={badge ? undefined : true}
              style={{ boxSizing: 'border-box', width: 20, height: 16, padding: 0, borderRadius: 8, fontSize: 10, lineHeight: '16px', textAlign: 'center', fontVariantNumeric: 'tabular-nums', visibility: badge ? undefined : 'hidden', background: props.inboxOpen ? '#fff' : t.showAccentBlue, color: props.inboxOpen ? t.showAccentBlue : '#fff' }}
            >
              {badge}
            </span>
          </ToolbarButton>
        )}
        {props.onToggleShowLock && <ShowLockStatus locked={locked} onToggle={props.onToggleShowLock} />}
        <ToolbarButton onClick={props.onOpenSettings}>⚙ Settings</ToolbarButton>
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
          <ShowTimeReadout state={props.showTime} displayMs={props.showTimeDisplayMs ?? null} />
        </div>
      </div>
    </div>
  );
}
