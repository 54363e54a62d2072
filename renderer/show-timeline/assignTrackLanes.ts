import type { TimelineTrack } from './timelineModelTypes';

/** A short clip still holds this much of its lane, so its label has room before the next one. */
export const MIN_VISUAL_SLOT_MS = 1500;

/**
 * Sorts each track's clips by start (equal starts keep layout order) and gives each the lowest lane
 * that is free by its start. Changes the tracks in place.
 */
export function assignTrackLanes(tracks: readonly TimelineTrack[]): void {
  for (const track of tracks) {
    if (track.clips.length < 2) continue;
    // Array sort is stable, so equal starts keep their layout order.
    track.clips.sort((a, b) => a.startMs - b.startMs);
    const laneEnds: number[] = [];
    for (const clip of track.clips) {
      let lane = laneEnds.findIndex((end) => end <= clip.startMs);
      if (lane < 0) lane = laneEnds.length;
      laneEnds[lane] = clip.startMs + Math.max(clip.durationMs, MIN_VISUAL_SLOT_MS);
      clip.laneIndex = lane;
    }
  }
}
