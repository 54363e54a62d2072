/*
 * Describes the laid-out show as the timeline draws it: a model holds tracks, a track holds clips,
 * and a clip holds its markers and display details. Times and lengths are numbers in milliseconds,
 * while labels are ready-made text. Tracks and trigger markers carry React elements as icons, so a
 * model is meant for rendering and not for a JSON round trip.
 */
import type { ReactElement } from 'react';
import type { CueId } from '../../common/engineTypes';
import type { TimecodeMetadataState } from '../cue-list/getTimecodeMetadataDisplay';

export type TrackKind = 'audio' | 'video' | 'lighting' | 'trigger' | 'group' | 'other';
export type ClipState = 'normal' | 'armed' | 'running' | 'paused' | 'completed' | 'stopped' | 'error';
export type TriggerMode = 'track' | 'markers';

/**
 * A new TrackKind must be added here by hand. The label and subtitle records fail to compile
 * without an entry for it, but this array still would.
 */
export const TRACK_ORDER: readonly TrackKind[] = ['audio', 'video', 'lighting', 'trigger', 'group', 'other'];

export const TRACK_LABEL: Readonly<Record<TrackKind, string>> = {
  audio: 'Audio',
  video: 'Video / Visuals',
  lighting: 'Lighting / External',
  trigger: 'Triggers / Network',
  group: 'Groups',
  other: 'Other / Utility',
};

export const TRACK_SUBTITLE: Readonly<Record<TrackKind, string>> = {
  audio: 'Audio cues',
  video: 'Video & image cues',
  lighting: 'Lighting & external control',
  trigger: 'OSC, MIDI & HTTP cues',
  group: 'Scene & sequential groups',
  other: 'Timers, waits, memos & control',
};

export const MIN_TIMELINE_DURATION_MS = 60000;

export interface ClipMarker {
  id: string;
  name: string;
  /**
   * Measured from where the media starts, not from the start of the file. With a media start of
   * 2000, a marker at 3000 gets timeMs 1000, and over an effective duration of 4000 its
   * positionPct is 25, clamped to 0 to 100.
   */
  timeMs: number;
  positionPct: number;
  color: string;
}

export interface TimelineClipMetadata {
  accent: string;
  durationLabel: string;
  metaLine?: string;
  timecodeDisplay?: string;
  timecodeState?: TimecodeMetadataState;
  timecodeStart?: string;
  childCount?: number;
  filePath?: string;
  fadeInMs?: number;
  fadeOutMs?: number;
  mediaStartOffsetMs?: number;
}

export interface TimelineClip {
  id: string;
  cueId: CueId;
  cueNumber: string;
  cueName: string;
  cueType: string;
  trackKind: TrackKind;
  startMs: number;
  durationMs: number;
  state: ClipState;
  isGroup: boolean;
  /**
   * The first lane free at the clip's start. A short clip occupies its lane for at least
   * MIN_VISUAL_SLOT_MS, so two clips that don't overlap in time can still get different lanes.
   */
  laneIndex: number;
  isIndefinite: boolean;
  markers: ClipMarker[];
  metadata: TimelineClipMetadata;
}

export interface TimelineTrack {
  id: TrackKind;
  label: string;
  subtitle: string;
  kind: TrackKind;
  icon: ReactElement;
  accent: string;
  clips: TimelineClip[];
}

export interface TimelineTriggerMarker {
  id: string;
  cueId: CueId;
  cueType: string;
  cueName: string;
  cueNumber: string;
  timeMs: number;
  accent: string;
  icon: ReactElement;
}

export interface TimelineModel {
  tracks: TimelineTrack[];
  triggerMarkers: TimelineTriggerMarker[];
  totalDurationMs: number;
  timeRange: { startMs: number; endMs: number };
}

export interface TimelinePlayheadState {
  timeMs: number;
  label: string;
  isRunning: boolean;
}
