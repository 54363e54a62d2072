/*
 * Lays out the application's top bar as a three-column grid: logo and project name on the left,
 * the mode switch in the middle, actions and status badges on the right. It holds no state, so
 * everything shown derives from the props and clicks go straight to the caller's handlers. Two
 * things decide which right-hand buttons exist: show mode hides the inbox and window buttons, and
 * elsewhere each appears only if its handler was given. The engine badge stays in every mode.
 */
import type { ReactNode } from 'react';
import { buildEngineStatusBadge, buildOutputToggle, OUTPUT_TOGGLE_LABELS } from './modeTopBarPresentation';
import { ModeSwitcher } from './ModeSwitcher';
import { QuorvaneLogoLockup } from './QuorvaneLogoLockup';
import { StableLabel } from './StableLabel';
import { Badge } from './Badge';
import { useTheme } from './ThemeProvider';
import { ToolbarButton, ToolbarButtonGroup, ToolbarSeparator } from './ToolbarButton';
import { TriggerInboxButton } from './TriggerInboxButton';

export interface ModeTopBarProps {
  /**
   * Only 'show' is treated specially by the bar, and any other string gets the edit layout.
   */
  mode: string;
  onSetMode: (mode: string) => void;
  /**
   * Null is allowed and reads as Connecting, the same as an object without a status.
   */
  engineState: { engine_status?: unknown } | null;
  /**
   * Null shows 'Untitled Show'. An empty string is not replaced and would leave the button without
   * a name.
   */
  projectName: string | null;
  dirty?: boolean;
  /**
   * Locks the mode switch and adds the Locked badge. It does not hide the edit buttons, which
   * depends on `mode` alone.
   */
  showLock?: boolean;
  outputError?: string | null;
  outputOpen?: boolean;
  /**
   * Leaving this out removes the output button altogether. The technician, settings and inbox
   * handlers work the same way.
   */
  onToggleOutputWindow?: () => void;
  onOpenTechnicianWindow?: () => void;
  /**
   * Unlike the window handlers, leaving this out keeps the project name button on screen, and
   * clicking it then does nothing.
   */
  onSaveProject?: () => void;
  onBlockedModeSwitch?: () => void;
  onOpenSettings?: () => void;
  /**
   * Rendered in every mode, show mode included, so the caller must leave out whatever should not
   * be reachable there.
   */
  actions?: ReactNode;
  inboxCount?: number;
  inboxOpen?: boolean;
  onToggleInbox?: () => void;
}

export function ModeTopBar({
  mode,
  onSetMode,
  engineState,
  projectName,
  dirty = false,
  showLock = false,
  outputError,
  outputOpen = false,
  onToggleOutputWindow,
  onOpenTechnicianWindow,
  onSaveProject,
  onBlockedModeSwitch,
  onOpenSettings,
  actions,
  inboxCount = 0,
  inboxOpen = false,
  onToggleInbox,
}: ModeTopBarProps) {
  const { tokens: t } = useTheme();
  const inShow = mode === 'show';
  // Rules out the values a conditional expression such as `cond && <button/>` yields when there is
  // nothing to draw, so that no separator follows an empty slot.
  const hasActions = actions !== undefined && actions !== null && actions !== false;
  // Looks at the handlers only, not at the mode. In show mode the separator after `actions` is
  // therefore still drawn although the window buttons are hidden, whereas the separator before the
  // engine badge checks `inShow` itself.
  const hasWindowButtons = Boolean(onOpenTechnicianWindow || onToggleOutputWindow || onOpenSettings);
  // An error takes precedence over the open state: with both set the button reads Output Error,
  // not Close Output.
  const output = buildOutputToggle(outputError, outputOpen);
  const engine = buildEngineStatusBadge(engineState);
  return (
    <header
      data-testid="mode-top-bar"
      style={{
        height: t.shellTopBarHeight,
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'grid',
        // The right cluster's buttons never give up their room: while they fit in their half the
        // switch stays centred; when they do not, the left cluster (the project name first) gives way.
        gridTemplateColumns: 'minmax(0, 1fr) auto minmax(max-content, 1fr)',
        alignItems: 'center',
        gap: t.space3,
        padding: `0 ${t.space3}px`,
        background: 'var(--qv-bg-deepest)',
        fontFamily: t.fontFamilyUI,
        borderBottom: '1px solid var(--qv-border-subtle)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: t.space3, minWidth: 0, overflow: 'hidden' }}>
        <QuorvaneLogoLockup showVersion={false} />
        <button
          type="button"
          data-testid="project-name-button"
          title="Save project"
          onClick={onSaveProject}
          style={{
            maxWidth: 220,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: `4px ${t.space2}px`,
            border: '1px solid transparent',
            borderRadius: t.radiusControl,
            background: 'transparent',
            color: 'var(--qv-text-primary)',
            fontFamily: t.fontFamilyUI,
            fontSize: t.fontSizeSm,
            fontWeight: 600,
            cursor: 'pointer',
            minWidth: 0,
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{projectName ?? 'Untitled Show'}</span>
          {dirty && (
            <span data-testid="project-dirty-mark" style={{ color: 'var(--qv-warning)' }}>
              ●
            </span>
          )}
        </button>
      </div>
      <ModeSwitcher mode={mode} onChange={onSetMode} locked={showLock} onBlocked={onBlockedModeSwitch} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: t.space2, minWidth: 0, overflow: 'hidden' }}>
        <ToolbarButtonGroup data-testid="mode-top-bar-actions">
          {!inShow && onToggleInbox && <TriggerInboxButton count={inboxCount} open={inboxOpen} onClick={onToggleInbox} />}
          {actions}
          {hasActions && hasWindowButtons && <ToolbarSeparator data-testid="mode-top-bar-actions-separator" />}
          {!inShow && onOpenTechnicianWindow && (
            <ToolbarButton data-testid="technician-button" onClick={onOpenTechnicianWindow}>
              Technician
            </ToolbarButton>
          )}
          {!inShow && onToggleOutputWindow && (
            <ToolbarButton data-testid="output-toggle-button" variant={output.variant} onClick={onToggleOutputWindow}>
              <StableLabel current={output.label} alternatives={OUTPUT_TOGGLE_LABELS} />
            </ToolbarButton>
          )}
          {!inShow && onOpenSettings && (
            <ToolbarButton data-testid="settings-button" onClick={onOpenSettings}>
              Settings
            </ToolbarButton>
          )}
        </ToolbarButtonGroup>
        {!inShow && (onToggleInbox || hasWindowButtons) && <ToolbarSeparator data-testid="mode-top-bar-separator" />}
        <Badge look="status" data-testid="engine-status-badge" tone={engine.variant} dot>
          {engine.text}
        </Badge>
        {showLock && (
          <Badge look="status" data-testid="show-lock-badge" tone="warning" dot>
            Locked
          </Badge>
        )}
      </div>
    </header>
  );
}
