// What a clip on the show timeline shows and allows: its place in the row, its state look, its
// texts, and which gestures arm it. Pure, so the rules are tested without drawing.
import { presentCueStatus } from '../cue-list/buildCueStatePresentation';
import { LOCKED_SHOW_ARM_TITLE } from '../cue-list/showLockTexts';
import { MIN_CLIP_DURATION_MS } from './getLayoutDurationMs';
import type { ClipState, TimelineClip } from './timelineModelTypes';

export const MIN_CLIP_WIDTH_PX = 48;
export const MIN_CLIP_HEIGHT_PX = 44;
export const CLIP_WAVEFORM_HEIGHT = 36;
export const CLIP_ANALYSIS_PEAKS = 256;
export const TRIGGER_LANE_HEIGHT = 24;
export const ARMING_BLOCKED_LABEL = 'Show Lock active — arming blocked';

export const CLIP_STATE_STATUS: Readonly<Record<ClipState, string>> = {
  running: 'running',
  paused: 'paused',
  armed: 'armed',
  completed: 'completed',
  stopped: 'stopped',
  error: 'error',
  normal: 'idle',
};

export const CLIP_STATE_GLYPH: Readonly<Record<ClipState, string | null>> = {
  running: null,
  paused: '\u275A\u275A',
  armed: null,
  completed: '\u2713',
  stopped: '\u25A0',
  error: '\u26A0',
  normal: null,
};

/** Lanes in a row: the highest lane index + 1, at least 1. */
export function countTrackLanes(clips: readonly Pick<TimelineClip, 'laneIndex'>[]): number {
  let highest = 0;
  for (const clip of clips) if (clip.laneIndex > highest) highest = clip.laneIndex;
  return highest + 1;
}

export const trackRowHeight = (lanes: number): number => Math.max(72, Math.max(1, lanes) * 48 + 16);

/** Left edge and width in percent of the row; a total of 0 puts every clip at the left with 10 %. */
export function placeClip(clip: Pick<TimelineClip, 'startMs' | 'durationMs'>, totalDurationMs: number): { leftPct: number; widthPct: number } {
  if (!(totalDurationMs > 0)) return { leftPct: 0, widthPct: 10 };
  return {
    leftPct: (clip.startMs / totalDurationMs) * 100,
    widthPct: (Math.max(clip.durationMs, MIN_CLIP_DURATION_MS) / totalDurationMs) * 100,
  };
}

/** The vertical box of a clip in its row, in pixels (the row height given), never under 44 px. */
export function clipVerticalBox(laneIndex: number, laneCount: number, rowHeight: number): { top: number; height: number } {
  if (laneCount <= 1) return { top: 8, height: Math.max(MIN_CLIP_HEIGHT_PX, rowHeight - 16) };
  const top = ((laneIndex / laneCount) * 100 + 2) / 100 * rowHeight;
  const height = ((100 / laneCount - 4) / 100) * rowHeight;
  return { top, height: Math.max(MIN_CLIP_HEIGHT_PX, height) };
}

export type ClipRing = 'simulation' | 'running' | 'armed' | null;

export interface ClipGestureInputs {
  hasArm: boolean;
  hasSelect: boolean;
  showModeLocked: boolean;
  postStopClickArms: boolean;
  simulationActive: boolean;
  simulationTimecode: string | null | undefined;
  isSelected: boolean;
}

export interface ClipFooter {
  timecodeText?: string;
  timecodeTone: 'invalid' | 'duplicate' | 'valid' | 'other';
  trailing?: string;
  title: string;
}

export interface ClipPresentation {
  stateLabel: string;
  glyph: string | null;
  isRunning: boolean;
  isPaused: boolean;
  isArmed: boolean;
  isTerminal: boolean;
  raised: boolean;
  opacity: number;
  ring: ClipRing;
  armingBlocked: boolean;
  canArm: boolean;
  interactive: boolean;
  pointer: 'pointer' | 'default';
  accessibleLabel: string;
  title: string;
  badge: string;
  footer: ClipFooter | null;
}

function footerOf(clip: TimelineClip): ClipFooter | null {
  const meta = clip.metadata;
  if (!meta.metaLine && !clip.isIndefinite && !meta.timecodeDisplay) return null;
  const parts: string[] = [];
  if (meta.timecodeDisplay && meta.timecodeState) {
    const suffix = meta.timecodeState === 'invalid' ? ' (invalid for current frame rate)' : meta.timecodeState === 'duplicate' ? ' (duplicate start)' : '';
    parts.push(`Timecode ${meta.timecodeStart || 'metadata'} — metadata only; cue timecode triggers are authored separately${suffix}`);
  }
  if (clip.isIndefinite) parts.push('Hold until GO / stop');
  else if (meta.metaLine) parts.push(meta.metaLine);
  const state = meta.timecodeState;
  return {
    timecodeText: meta.timecodeDisplay || undefined,
    timecodeTone: state === 'invalid' || state === 'duplicate' || state === 'valid' ? state : 'other',
    trailing: clip.isIndefinite ? 'indefinite' : meta.metaLine || undefined,
    title: parts.join(' · '),
  };
}

export function buildClipPresentation(clip: TimelineClip, inputs: ClipGestureInputs): ClipPresentation {
  const state = clip.state;
  const isRunning = state === 'running';
  const isPaused = state === 'paused';
  const isArmed = state === 'armed';
  const isTerminal = state === 'completed' || state === 'stopped';
  const stateLabel = presentCueStatus(CLIP_STATE_STATUS[state] ?? 'idle').label;
  const armingBlocked = inputs.showModeLocked && inputs.hasArm;
  const canArm = inputs.hasArm && !armingBlocked && !isRunning && !isArmed;
  const simulationMatch = inputs.simulationActive && !!clip.metadata.timecodeStart && inputs.simulationTimecode === clip.metadata.timecodeStart;
  const prefix = clip.cueNumber ? `${clip.cueNumber} · ` : '';
  const base = `${prefix}${clip.cueName} · ${stateLabel}`;
  const titleParts = [base];
  if (clip.metadata.timecodeDisplay) titleParts.push(clip.metadata.timecodeDisplay);
  if (clip.isIndefinite) titleParts.push('Hold');
  if (clip.metadata.timecodeState) titleParts.push('Timecode metadata only — cue timecode triggers are authored separately');
  if (armingBlocked) titleParts.push(LOCKED_SHOW_ARM_TITLE);
  return {
    stateLabel,
    glyph: CLIP_STATE_GLYPH[state] ?? null,
    isRunning,
    isPaused,
    isArmed,
    isTerminal,
    raised: isRunning || isArmed || isPaused,
    opacity: state === 'error' ? 0.7 : isTerminal ? 0.55 : 1,
    ring: simulationMatch ? 'simulation' : isRunning ? 'running' : isArmed || isPaused ? 'armed' : null,
    armingBlocked,
    canArm,
    interactive: inputs.hasArm || inputs.hasSelect,
    pointer: inputs.hasSelect || canArm ? 'pointer' : 'default',
    accessibleLabel: armingBlocked ? `${base} · ${ARMING_BLOCKED_LABEL}` : base,
    title: titleParts.join(' · '),
    badge: clip.cueNumber || clip.cueType.slice(0, 2).toUpperCase(),
    footer: footerOf(clip),
  };
}

/** What a click does: select, then arm too when a click after a stop arms and the clip can be armed. */
export function clipClickActions(presentation: Pick<ClipPresentation, 'canArm'>, postStopClickArms: boolean): ('select' | 'arm')[] {
  return postStopClickArms && presentation.canArm ? ['select', 'arm'] : ['select'];
}

/** A fade ramp's width in percent of the clip; none without a duration, the whole clip at most. */
export function fadeRampPct(fadeMs: number | undefined, durationMs: number): number {
  if (!(durationMs > 0) || !(typeof fadeMs === 'number' && fadeMs > 0)) return 0;
  return Math.min(100, (fadeMs / durationMs) * 100);
}

/** Marker times on a clip: "45s" under a minute, else "1:05"; the seconds are truncated. */
export function formatMarkerTime(ms: number): string {
  const whole = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(whole / 60);
  if (minutes === 0) return `${whole}s`;
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}

/** A trigger marker's x in the content: its share of the total duration, at the left without one. */
export function triggerMarkerX(timeMs: number, totalDurationMs: number, contentWidth: number): number {
  return totalDurationMs > 0 ? (timeMs / totalDurationMs) * contentWidth : 0;
}
