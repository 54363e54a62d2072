import type { TimelineTrack } from './timelineModelTypes';

/** A short clip still holds this much of its lane, so its label has room before the next one. */
export const MIN_VISUAL_SLOT_MS = 1500;

/**
 * Sorts each track's clips by start (equal starts keep layout order) and gives each the lowest lane
 * that is free by its start. Changes the tracks in place.
 */
export function assignTrackLanes(tracks: readonly TimelineTrack[]): void {
  for (const track of tracks) {
    const clips = track.clips;
    if (clips.length < 2) continue;
    // The layout gives most tracks' clips in order of start already: those need no sort. Array
    // sort is stable, so equal starts keep their layout order.
    let ordered = true;
    for (let index = 1; index < clips.length && ordered; index += 1) ordered = !(clips[index].startMs - clips[index - 1].startMs < 0);
    if (!ordered) clips.sort((a, b) => a.startMs - b.startMs);
    const laneEnds: number[] = [];
    for (const clip of clips) {
      let lane = 0;
      while (lane < laneEnds.length && !(laneEnds[lane] <= clip.startMs)) lane += 1;
      laneEnds[lane] = clip.startMs + Math.max(clip.durationMs, MIN_VISUAL_SLOT_MS);
      clip.laneIndex = lane;
    }
  }
}
