// Centred placement for secondary windows: the shell has no "centre" option of its own.

import type { Screen } from '../shell/types';

export function centreOnPrimary(screen: Screen, width: number, height: number): { x: number; y: number } | null {
  try {
    const area = screen.getPrimaryDisplay().workArea;
    return {
      x: area.x + Math.max(0, Math.round((area.width - width) / 2)),
      y: area.y + Math.max(0, Math.round((area.height - height) / 2)),
    };
  } catch {
    // Without a display to measure, the shell's default place is the next best thing.
    return null;
  }
}
