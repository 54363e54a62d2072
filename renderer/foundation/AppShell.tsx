/*
 * Lays the app out as a full-viewport flex column: a mode top bar, a main area taking the height
 * left over, then the bottom navigation. Props it does not name itself pass straight to the bar.
 */
import type { ReactNode } from 'react';
import { ModeTopBar, type ModeTopBarProps } from './ModeTopBar';

export interface AppShellProps extends Omit<ModeTopBarProps, 'actions'> {
  topBarActions?: ReactNode;
  children?: ReactNode;
  bottomNav?: ReactNode;
  /** While the start workspace is open only the content shows. */
  launcherMode?: boolean;
}

export function AppShell({ topBarActions, children, bottomNav, launcherMode = false, ...topBar }: AppShellProps) {
  // The children stay at the same position in the tree in both modes, so toggling launcherMode
  // does not remount them. A minHeight of 0 lets the main area shrink, so tall content is clipped
  // and cannot push the navigation off screen.
  return (
    <div
      data-testid="app-shell"
      style={{
        width: '100vw',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: 'var(--qv-bg-base)',
        color: 'var(--qv-text-primary)',
        fontFamily: 'var(--qv-font-ui)',
      }}
    >
      {!launcherMode && <ModeTopBar {...topBar} actions={topBarActions} />}
      <div data-testid="app-shell-main" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {children}
      </div>
      {!launcherMode && bottomNav}
    </div>
  );
}
