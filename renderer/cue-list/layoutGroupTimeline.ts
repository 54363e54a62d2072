import type { Cue } from '../../common/engineTypes';

export interface GroupTimelineSegment {
  cueId: string;
  /** Start and width as fractions of the strip. */
  start: number;
  width: number;
  title: string;
}

function ms(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The children of a group laid end to end on one time line, whatever the group's mode: each starts
 * after the one before it plus its own pre-wait and lasts its duration.
 */
export function layoutGroupTimeline(children: ReadonlyArray<Pick<Cue, 'id' | 'name' | 'pre_wait_ms' | 'duration_ms'>>): GroupTimelineSegment[] {
  let cursor = 0;
  const placed = children.map((child) => {
    const start = cursor + ms(child.pre_wait_ms);
    const duration = ms(child.duration_ms);
    cursor = start + duration;
    return { child, start, duration };
  });
  const total = cursor > 0 ? cursor : 1;
  return placed.map(({ child, start, duration }) => ({
    cueId: child.id,
    start: start / total,
    width: duration / total,
    title: `${child.name} (${(duration / 1000).toFixed(2)}s)`,
  }));
}
