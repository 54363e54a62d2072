import type { TimelineClip } from '../show-timeline/timelineModelTypes';

/** A plain audio clip of ten seconds, with the given fields over it. */
export function testClip(patch: Partial<TimelineClip> = {}, metadata: Partial<TimelineClip['metadata']> = {}): TimelineClip {
  return {
    id: 'clip-a',
    cueId: 'a',
    cueNumber: '3',
    cueName: 'Intro',
    cueType: 'audio',
    trackKind: 'audio',
    startMs: 0,
    durationMs: 10000,
    state: 'normal',
    isGroup: false,
    laneIndex: 0,
    isIndefinite: false,
    markers: [],
    ...patch,
    metadata: { accent: '#3b82f6', durationLabel: '10s', ...metadata },
  };
}
