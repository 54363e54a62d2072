// The connected displays as the windows see them. Every read goes back to the shell, so the list is
// never stale; the inventory only adds stable ordering, labels, fingerprints and change notices.

import type { DisplayDescriptor } from '../../common/bridgeApi';
import type { Display, Screen, Unsubscribe } from '../shell/types';

export type DisplayChangeReason = 'initial' | 'added' | 'removed' | 'metrics-changed';
export type DisplayChangeListener = (displays: DisplayDescriptor[], reason: DisplayChangeReason) => void;

export interface DisplayInventory {
  /** Registers for the shell's display notices (once), announces the list as "initial" and returns it. */
  init(): DisplayDescriptor[];
  getAll(): DisplayDescriptor[];
  getById(id: string): DisplayDescriptor | null;
  onChange(listener: DisplayChangeListener): Unsubscribe;
}

export interface DisplayInventoryDeps {
  screen: Screen;
  log?: Pick<Console, 'error'>;
}

export const PRIMARY_DISPLAY_LABEL = 'Built-in Display';

/**
 * Platform id, bounds, work area, scale and size joined by "|". Any rearrangement, resolution or
 * scale change gives the display a new id, so a binding made for one arrangement never silently
 * lands on a display that now shows something else.
 */
export function displayFingerprint(display: Display): string {
  const { bounds: b, workArea: w } = display;
  // The shell reports the size as the bounds' size; it is kept as its own pair so that a shell that
  // reports them apart still changes the fingerprint.
  return [display.id, b.x, b.y, b.width, b.height, w.x, w.y, w.width, w.height, display.scaleFactor, b.width, b.height].join('|');
}

function comparePlatformIds(a: string, b: string): number {
  // Platform ids are numbers on some shells and names ("HDMI-1") on others: numeric-aware order
  // puts 3 before 10 either way.
  return a.localeCompare(b, 'en', { numeric: true });
}

/** The shell's displays in inventory order: the primary first, then by ascending platform id. */
export function buildDisplayDescriptors(displays: Display[], primaryId: string | null): DisplayDescriptor[] {
  const isPrimary = (display: Display) => (primaryId !== null ? display.id === primaryId : display.isPrimary);
  const ordered = [...displays].sort((a, b) => {
    const pa = isPrimary(a);
    const pb = isPrimary(b);
    if (pa !== pb) return pa ? -1 : 1;
    return comparePlatformIds(a.id, b.id);
  });
  return ordered.map((display, index) => {
    const primary = isPrimary(display);
    return {
      id: displayFingerprint(display),
      label: primary ? PRIMARY_DISPLAY_LABEL : `Display ${index + 1}`,
      bounds: { ...display.bounds },
      workArea: { ...display.workArea },
      scaleFactor: display.scaleFactor,
      isPrimary: primary,
      platformDisplayId: display.id,
    };
  });
}

export function createDisplayInventory(deps: DisplayInventoryDeps): DisplayInventory {
  const { screen } = deps;
  const log = deps.log ?? console;
  const listeners = new Set<DisplayChangeListener>();
  let registered = false;

  const getAll = (): DisplayDescriptor[] => {
    let primary: Display | null = null;
    try {
      primary = screen.getPrimaryDisplay() ?? null;
    } catch {
      primary = null;
    }
    let all = screen.getAllDisplays();
    // A headless run, or a shell that has not enumerated yet, still has the display it draws on.
    if (all.length === 0 && primary) all = [primary];
    return buildDisplayDescriptors(all, primary ? primary.id : null);
  };

  const announce = (reason: DisplayChangeReason) => {
    const displays = getAll();
    for (const listener of [...listeners]) {
      try {
        listener(displays, reason);
      } catch (error) {
        log.error('[main] display inventory listener failed:', error);
      }
    }
    return displays;
  };

  return {
    init() {
      if (!registered) {
        registered = true;
        screen.on('display-added', () => announce('added'));
        screen.on('display-removed', () => announce('removed'));
        screen.on('display-metrics-changed', () => announce('metrics-changed'));
      }
      return announce('initial');
    },
    getAll,
    getById(id) {
      return getAll().find((display) => display.id === id) ?? null;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
