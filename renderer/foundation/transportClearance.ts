// How far the window's overlays stop above its bottom edge. The main window's transport bar (GO,
// STOP and PANIC) lies along that edge in show and edit mode; every backdrop, sheet and floating
// panel ends above it, so those controls stay in sight and take a click whatever is open. The main
// window states the height for its current view in one style variable; a window that states none
// has no such bar and its overlays reach the edge.
import { useEffect } from 'react';
import { showShellSizes, tokens } from './designTokens';

export const TRANSPORT_CLEARANCE_VARIABLE = '--qv-transport-clearance';

/** The clearance as a length for a style: the main window's value, else none. */
export const TRANSPORT_CLEARANCE = `var(${TRANSPORT_CLEARANCE_VARIABLE}, 0px)`;

/** The clearance plus a gap, for a panel that floats at the bottom edge. */
export function aboveTransport(gapPx: number): string {
  return `calc(${TRANSPORT_CLEARANCE} + ${gapPx}px)`;
}

/** The height of the transport bar along the bottom of a main-window view: show and edit mode have one. */
export function transportClearanceOf(view: string): number {
  if (view === 'show') return showShellSizes.transportHeight;
  if (view === 'edit') return tokens.shellTransportHeight;
  return 0;
}

/** States the clearance for the window's whole document while mounted. */
export function useTransportClearance(px: number, root: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement): void {
  useEffect(() => {
    if (!root) return;
    root.style.setProperty(TRANSPORT_CLEARANCE_VARIABLE, `${px}px`);
    return () => {
      root.style.removeProperty(TRANSPORT_CLEARANCE_VARIABLE);
    };
  }, [px, root]);
}
