import type { Cue, CueRuntime, CueTimingSnapshot, EngineState } from '../../../common/engineTypes';
import { darkTokens } from '../../foundation/designTokens';
import { deriveTimelineModel } from '../../show-timeline/deriveTimelineModel';
import type { TimelineClip, TimelineTrack } from '../../show-timeline/timelineModelTypes';

// The Timeline window's model of one snapshot: the show timeline's tracks and clips, each clip
// joined with its authored cue and the engine's latest timing sample, and the live playhead on
// the show axis.

/**
 * A clip of the window: laid out as the show timeline lays it out, without the number, labels and
 * live state the window never draws; its accent is the one the show timeline gives it.
 */
export interface TimelineCue extends Omit<TimelineClip, 'cueNumber' | 'state' | 'metadata'> {
  accent: string;
  cue: Cue;
  authoredDurationMs: number;
  authoredStartOffsetMs: number;
  runtimeSnapshot: CueTimingSnapshot | null;
  effectiveStartMs: number;
  effectiveEndMs: number | null;
  mediaDurationMs: number | null;
  actorVoiceTracks: unknown[];
}

export interface TimelineToolWindowTrack extends TimelineTrack {
  cues: TimelineCue[];
}

export interface TimelineToolWindowPlayhead {
  timeMs: number;
  isRunning: boolean;
}

export interface TimelineToolWindowModel {
  tracks: TimelineToolWindowTrack[];
  totalDurationMs: number;
  readonly cuesById: Map<string, TimelineCue>;
  playhead: TimelineToolWindowPlayhead | null;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function buildTimingSnapshotMap(snapshots: readonly CueTimingSnapshot[] | null | undefined): Map<string, CueTimingSnapshot> {
  const map = new Map<string, CueTimingSnapshot>();
  for (const record of snapshots ?? []) {
    const held = map.get(record.cue_id);
    if (!held || num(record.sampled_at_ms) >= num(held.sampled_at_ms)) map.set(record.cue_id, record);
  }
  return map;
}

export function cueMediaDurationMs(cue: Cue): number | null {
  const type = cue.cue_type;
  if (type !== 'audio' && type !== 'video' && type !== 'image') return null;
  const duration = num(cue.duration_ms);
  return duration > 0 ? duration : null;
}

/** What a cue without actor-voice tracks carries: one list shared by every such cue, never changed. */
const NO_VOICE_TRACKS: unknown[] = Object.freeze([]) as unknown as unknown[];

export function attachTimelineMetadata(clip: TimelineClip, cue: Cue, timing: ReadonlyMap<string, CueTimingSnapshot>): TimelineCue {
  const voices = (cue as { actor_voice_tracks?: unknown }).actor_voice_tracks;
  // Written out field by field: one shape for every record, which a spread of the clip does not give.
  return {
    id: clip.id,
    cueId: clip.cueId,
    cueName: clip.cueName,
    cueType: clip.cueType,
    trackKind: clip.trackKind,
    startMs: clip.startMs,
    durationMs: clip.durationMs,
    isGroup: clip.isGroup,
    laneIndex: clip.laneIndex,
    isIndefinite: clip.isIndefinite,
    markers: clip.markers,
    accent: clip.metadata.accent,
    cue,
    authoredDurationMs: num(cue.duration_ms),
    authoredStartOffsetMs: num((cue as { start_offset_ms?: unknown }).start_offset_ms),
    runtimeSnapshot: timing.size > 0 ? (timing.get(clip.cueId) ?? null) : null,
    effectiveStartMs: clip.startMs,
    effectiveEndMs: clip.isIndefinite ? null : clip.startMs + clip.durationMs,
    mediaDurationMs: cueMediaDurationMs(cue),
    actorVoiceTracks: Array.isArray(voices) ? voices : NO_VOICE_TRACKS,
  };
}

const PLAYHEAD_STATUSES: Readonly<Record<string, boolean>> = { running: true, fading_out: true, pre_waiting: false, post_waiting: false };

/**
 * The primary cue's position on the show axis. The engine reports where the cue is in its own
 * time: during the action the media position (for audio counted from the file's start, so its
 * start offset comes off), during a wait the time spent waiting.
 */
export function playheadShowTime(entry: CueRuntime, timelineCue: TimelineCue | undefined, timing: CueTimingSnapshot | undefined): number {
  const own = timing ? num(timing.playhead_ms) : entry.playhead_ms !== undefined && entry.playhead_ms !== null ? num(entry.playhead_ms) : num(entry.elapsed_ms);
  if (!timelineCue) return Math.max(0, own);
  const start = timelineCue.effectiveStartMs;
  if (entry.status === 'pre_waiting') return Math.min(start, Math.max(0, start - num(timelineCue.cue.pre_wait_ms) + num(entry.elapsed_ms)));
  if (entry.status === 'post_waiting') return start + timelineCue.durationMs + num(entry.elapsed_ms);
  const offset = timelineCue.cueType === 'audio' ? timelineCue.authoredStartOffsetMs : 0;
  return start + Math.max(0, own - offset);
}

export function deriveTimelineToolWindowModel(engineState: EngineState | null | undefined): TimelineToolWindowModel {
  const cues = Array.isArray(engineState?.cue_list?.cues) ? engineState.cue_list.cues : [];
  // The window draws where each cue lies, not its live state: no armed cue to look up.
  const timing = buildTimingSnapshotMap(Array.isArray(engineState?.cue_timing_snapshots) ? engineState.cue_timing_snapshots : []);
  // Each clip is joined with its cue as it is laid out: the tracks' clips are the window's records.
  const timeline = deriveTimelineModel({
    cues,
    engineState: engineState ?? null,
    tokens: darkTokens,
    triggerMode: 'track',
    sessionHistory: null,
    detail: 'timing',
    clipRecord: (clip, cue) => attachTimelineMetadata(clip, cue, timing) as unknown as TimelineClip,
  });
  const tracks: TimelineToolWindowTrack[] = timeline.tracks.map((track) => ({ ...track, cues: track.clips as unknown as TimelineCue[] }));
  // Indexed on first use: the first draw of a show with nothing selected or playing never asks.
  let cuesById: Map<string, TimelineCue> | null = null;
  const indexed = () => {
    if (!cuesById) {
      cuesById = new Map();
      for (const track of tracks) for (const timelineCue of track.cues) cuesById.set(timelineCue.cueId, timelineCue);
    }
    return cuesById;
  };
  let playhead: TimelineToolWindowPlayhead | null = null;
  const runtime = Array.isArray(engineState?.cue_runtime) ? engineState.cue_runtime : [];
  const primary = runtime.find((entry) => entry.status in PLAYHEAD_STATUSES);
  if (primary) {
    playhead = { timeMs: playheadShowTime(primary, indexed().get(primary.cue_id), timing.get(primary.cue_id)), isRunning: PLAYHEAD_STATUSES[primary.status] };
  }
  return {
    tracks,
    totalDurationMs: timeline.totalDurationMs,
    get cuesById() {
      return indexed();
    },
    playhead,
  };
}
