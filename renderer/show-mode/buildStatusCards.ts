// The pure parts of the status cards row: the primary cue's progress and mute, the Now Running
// card's texts and badges, the Next Armed card's summary by cue type, and the Program Output
// card's mode, window text and adapter health.
import type { Cue, EngineState, ProgramOutput } from '../../common/engineTypes';
import { getGroupChildren, getGroupEffectiveDuration, getGroupSummary } from '../beat-grid/getGroupEffectiveDuration';
import { presentCueStatus } from '../cue-list/buildCueStatePresentation';
import { buildAudioRoutePresentation, buildEffectiveOutputPresentation, resolveProtocolTargetLabel } from '../cue-list/buildOutputAssignmentPresentation';
import { getTriggerSummary, normalizeContinueMode } from '../cue-list/continueMode';
import { getGroupModeLabel } from '../cue-list/cueSummaryLabels';
import { getFilenameOrPath } from '../show-timeline/timelineCueLabels';
import { formatMsAsTimecode, formatTimerRemaining } from '../timecode/clockTime';
import { computeShowOutputReadiness } from './computeShowReadiness';
import type { ShowActiveCue, ShowOutputWindowStatus } from './showModeSharedProps';
import { cueByIdOf } from '../cue-list/cueIndexes';

/**
 * current_volume is a factor, with 1 shown as 100 percent. The helpers take the cue's status as a
 * separate argument and do not read the one in here.
 */
type Interp = { elapsed_ms: number; remaining_ms: number; status?: string; current_volume?: number } | null | undefined;

export const fmt = (ms: number | null | undefined) => formatMsAsTimecode(ms ?? 0);

/** Progress of the primary cue, in percent. */
export function primaryProgress(cue: Cue | null, interp: Interp, engineState: EngineState | null): number {
  // The total is elapsed plus remaining, not the cue's duration. A sum of zero yields 0, where the
  // division would give NaN.
  const ratio = (elapsed: number, remaining: number) => (elapsed + remaining > 0 ? (elapsed / (elapsed + remaining)) * 100 : 0);
  // The interpolation comes first and needs no cue: 30,000 elapsed and 90,000 remaining give 25.
  // The engine's runtime entry is the fallback, used just for cues with a positive duration.
  if (interp) return ratio(interp.elapsed_ms, interp.remaining_ms);
  if (!cue || !((cue.duration_ms ?? 0) > 0)) return 0;
  const entry = (engineState?.cue_runtime ?? []).find((runtime) => runtime.cue_id === cue.id);
  return entry ? ratio(entry.elapsed_ms ?? 0, entry.remaining_ms ?? 0) : 0;
}

export function isCueMuted(cue: Cue | null, cues: readonly Cue[], engineState: EngineState | null): boolean {
  if (!cue) return false;
  const buses = engineState?.audio_buses ?? [];
  // A cue without a bus belongs to master. An unknown bus or a missing bus list gives undefined,
  // which the strict comparison turns into not muted.
  const mutedBus = (candidate: Cue) => buses.find((bus) => bus.id === (candidate.audio_bus_id ?? 'master'))?.muted === true;
  // One audio child on a muted bus is enough to mark the whole group as muted; the group's own bus
  // is not consulted.
  if (cue.cue_type === 'group') return getGroupChildren(cue, cues).some((child) => child.cue_type === 'audio' && mutedBus(child));
  return mutedBus(cue);
}

/**
 * The keys are plain strings, so a status missing here gives undefined and the reader must supply
 * a fallback, as nowRunningStatus does with neutral.
 */
export const STATUS_VARIANT: Readonly<Record<string, string>> = {
  idle: 'neutral',
  armed: 'info',
  pre_waiting: 'info',
  condition_waiting: 'info',
  running: 'live',
  paused: 'warning',
  post_waiting: 'info',
  completed: 'neutral',
  stopped: 'neutral',
  error: 'danger',
  locked: 'neutral',
  fading_out: 'warning',
};

export function nowRunningStatus(cue: Cue, activeCue: ShowActiveCue | null, cues: readonly Cue[]): { text: string; variant: string } {
  // Uses || and not ??, so an empty status also reads as running.
  const status = activeCue?.status || 'running';
  const variant = STATUS_VARIANT[status] ?? 'neutral';
  const waitingFor = activeCue?.waiting_for_cue_id;
  // Waiting replaces the status label but keeps the status variant. If the awaited cue is no
  // longer in the list, the first six characters of its id take the place of its name.
  if (waitingFor) return { text: `WAITING FOR ${cueByIdOf(cues).get(waitingFor)?.name ?? waitingFor.slice(0, 6)}`, variant };
  return { text: presentCueStatus(status, { cueType: cue.cue_type }).label, variant };
}

export function remainingValue(cue: Cue, interp: Interp): string {
  const remaining = interp?.remaining_ms ?? 0;
  // Timers leave first, so they show a countdown even with no duration set: 0 remaining gives
  // 0:00.
  if (cue.cue_type === 'timer') return formatTimerRemaining(remaining);
  // A looping cue can have a duration and yet no end, so it must skip the countdown below and
  // reach its LOOP text.
  const looping = (cue.cue_type === 'video' && cue.video_loop === true) || (cue.cue_type === 'audio' && cue.audio_loop === true);
  if ((cue.duration_ms ?? 0) > 0 && !looping) return fmt(remaining);
  // From here on the cue either loops or has no duration. A picture stays on screen and holds,
  // while audio and the other types have nothing to count and show a dash.
  if (cue.cue_type === 'video') return cue.video_loop ? 'LOOP' : 'HOLD';
  if (cue.cue_type === 'audio') return cue.audio_loop ? 'LOOP' : '—';
  if (cue.cue_type === 'image') return 'HOLD';
  return '—';
}

export interface CardBadge {
  text: string;
  variant: string;
  /**
   * Set on the route, output and file name badges. It is not the sound's mute, which is a badge of
   * its own with the text Muted.
   */
  muted?: boolean;
  title?: string;
}

/**
 * Badges are returned in the order they are pushed, so moving a block moves its badge. isMuted is
 * worked out by the caller, and channels defaults to 0, which shows no channel badge.
 */
export function nowRunningBadges(cue: Cue, status: string, engineState: EngineState | null, programOutput: ProgramOutput | null, isMuted: boolean, playheadMs?: number, channels = 0): CardBadge[] {
  const badges: CardBadge[] = [];
  if (cue.cue_type === 'audio') {
    const route = buildAudioRoutePresentation(cue, { audioBuses: engineState?.audio_buses });
    if (route) badges.push({ text: route.primaryLabel, variant: 'neutral', muted: true });
  }
  // Only an explicit none suppresses the output badge; a video with no target set still gets one.
  if (cue.cue_type === 'video' && cue.visual_output_target !== 'none') {
    const effective = buildEffectiveOutputPresentation(cue, { isRunning: true, programOutputSourceCueId: programOutput?.source_cue_id ?? null, programOutputMode: programOutput?.display_mode ?? null });
    if (effective) badges.push({ text: effective.primaryLabel, variant: 'neutral', muted: true });
  }
  // Mono and stereo go unmentioned; six channels show as 6 ch.
  if (cue.cue_type === 'audio' && channels > 2) badges.push({ text: `${channels} ch`, variant: 'info' });
  if (cue.cue_type === 'audio' && cue.audio_output_route === 'preview') badges.push({ text: 'Preview', variant: 'info' });
  if (cue.cue_type === 'audio' && cue.audio_output_route === 'none') badges.push({ text: 'No Audio', variant: 'neutral' });
  const stepped = cue.cue_type === 'video' && cue.video_playback_mode === 'stepped';
  if (stepped && status === 'paused') badges.push({ text: 'Waiting for Next Step', variant: 'info' });
  // Not tied to a cue type: the flag belongs to the program output, so whichever cue is passed in
  // gets the badge.
  if ((programOutput as { video_sync_pending?: boolean } | null)?.video_sync_pending === true) badges.push({ text: 'Sync Pending', variant: 'warning' });
  if (cue.cue_type === 'video') {
    badges.push(cue.video_path ? { text: getFilenameOrPath(cue.video_path), variant: 'neutral', muted: true } : { text: 'No video file', variant: 'danger' });
    if (cue.video_loop) badges.push({ text: 'Loop', variant: 'success' });
    if (cue.video_muted) badges.push({ text: 'Muted', variant: 'warning' });
    if (stepped) badges.push({ text: 'Stepped', variant: 'info' });
    if (engineState?.video_audio_path === 'ffmpeg') badges.push({ text: 'FFmpeg', variant: 'success' });
    if (engineState?.video_audio_path === 'legacy') badges.push({ text: 'Legacy', variant: 'neutral' });
    if (stepped && (cue.markers?.length ?? 0) > 0) {
      // A missing playhead counts as 0, which normally gives Step 1. The total is tested
      // afterwards because a cue may have markers of which none is a presentation step.
      const info = deriveVideoStepInfo(cue.markers as StepMarker[], playheadMs ?? 0, cue.duration_ms ?? 0, cue.start_offset_ms ?? 0);
      if (info.totalSteps > 0) badges.push({ text: `Step ${info.stepNumber}/${info.totalSteps}`, variant: 'info' });
    }
  }
  // The sound output's state belongs to the cues that play through it: an image or a video on the
  // audience screen shows while there is no sound device.
  if (cue.cue_type === 'audio' && engineState?.output_device_config && engineState.output_device_config.available === false) badges.push({ text: 'No Output Device', variant: 'danger' });
  if (isMuted) badges.push({ text: 'Muted', variant: 'warning' });
  return badges;
}

export function fadeBadges(cue: Cue, status: string, interp: Interp): CardBadge[] {
  const badges: CardBadge[] = [];
  const fadeIn = cue.fade_in_ms ?? 0;
  const fadeOut = cue.fade_out_ms ?? 0;
  // Strictly below the fade-in time, so the badge goes at the moment the fade-in is complete. A
  // cue shorter than its two fades together can show FADE IN and FADE OUT at once.
  if (interp && status === 'running' && fadeIn > 0 && interp.elapsed_ms < fadeIn) badges.push({ text: 'FADE IN', variant: 'warning' });
  // The status fading_out is enough by itself, even without an interpolation. Otherwise the time
  // decides: with a fade-out of 2000, the badge shows from 1999 ms remaining down to 1, and not at
  // 0, when the cue has ended.
  if (status === 'fading_out' || (interp && fadeOut > 0 && (cue.duration_ms ?? 0) > 0 && interp.remaining_ms > 0 && interp.remaining_ms < fadeOut)) {
    badges.push({ text: 'FADE OUT', variant: 'danger' });
  }
  // Audio qualifies only while looping. Without that condition, an audio cue with no duration
  // would be labelled HOLD below.
  const loopable = cue.cue_type === 'image' || cue.cue_type === 'video' || (cue.cue_type === 'audio' && cue.audio_loop === true);
  if (status === 'running' && loopable) {
    // LOOP is tested before HOLD, so a looping video without a duration shows LOOP alone. Images
    // have no loop branch and can only hold.
    if ((cue.cue_type === 'video' && cue.video_loop) || (cue.cue_type === 'audio' && cue.audio_loop)) badges.push({ text: 'LOOP', variant: 'success' });
    else if ((cue.duration_ms ?? 0) === 0) badges.push({ text: 'HOLD', variant: 'success' });
  }
  return badges;
}

export function gainBlock(cue: Cue, interp: Interp, status: string): { percent: number; state: string } | null {
  if (cue.cue_type !== 'audio' || !interp) return null;
  // In the other statuses, such as armed or completed, there is no gain to report and the block is
  // left out.
  if (!['running', 'fading_out', 'paused', 'pre_waiting', 'post_waiting'].includes(status)) return null;
  const volume = interp.current_volume ?? 0;
  // Not clamped: a volume of 1.2 would read 120 percent. A missing volume was already taken as 0.
  const percent = Math.round(volume * 100);
  // The cue's phase is named before its loudness, so a paused cue at zero gain reads as paused,
  // not silent. The zero test uses the raw volume: 0.004 rounds to 0 percent and still counts as
  // running.
  const state =
    status === 'paused' ? 'Paused — output frozen'
    : status === 'fading_out' ? 'Fading out'
    : status === 'pre_waiting' ? 'Pre-wait'
    : status === 'post_waiting' ? 'Post-wait'
    : volume === 0 ? (cue.audio_output_route === 'none' ? 'Silenced — No Output route' : 'Silent — 0% gain')
    : 'Running';
  return { percent, state };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)}s`;
const firstLine = (text: string) => text.split(/\r?\n/)[0] ?? '';
/**
 * The leading space is part of the suffix, so callers append it directly to the address: two
 * arguments after /go give /go (2 args). An empty list or a value that is no array adds nothing.
 */
const argsSuffix = (args: unknown) => (Array.isArray(args) && args.length > 0 ? (args.length === 1 ? ' (1 arg)' : ` (${args.length} args)`) : '');

/** The Next Armed card's one-line summary of what GO will do. */
export function nextArmedSummary(cue: Cue, cues: readonly Cue[], engineState: Pick<EngineState, 'osc_target_profiles' | 'midi_output_profiles' | 'http_endpoint_profiles'> | null): { text: string; chips: string[]; badge: { text: string; variant: string } | null } {
  const none = { chips: [] as string[], badge: null };
  // Undefined means the cue is not in the list. The stop and call cases compare with undefined
  // instead of testing for truth, so a cue with an empty name still counts as found.
  const nameOf = (id: string) => cueByIdOf(cues).get(id)?.name;
  switch (cue.cue_type) {
    case 'group': {
      const summary = getGroupSummary(cue, cues);
      // The list's name of the mode: beside a parallel group's running time (its longest child), "Sequential" would misread it.
      const mode = getGroupModeLabel(cue.group_mode);
      const first = summary.firstAction ? ` First: ${summary.firstAction.name}` : '';
      return { text: `${summary.childCount} subcues · ${mode} · ${fmt(summary.totalDurationMs)}${first}`, chips: summary.actionTypes.map((type) => type.toUpperCase()), badge: null };
    }
    case 'wait':
      return { text: `${formatTimerRemaining(cue.duration_ms ?? 0)} • Wait cue`, ...none };
    case 'timer':
      return { text: `${formatTimerRemaining(cue.duration_ms ?? 0)} • Countdown timer`, ...none };
    case 'stop':
      // Three outcomes: no target id stands for stopping everything, an id found in the list gives
      // its name, and an id that is not found is reported as missing, not as a stop of all.
      return { text: cue.target_cue_id ? (nameOf(cue.target_cue_id) !== undefined ? `Stop: ${nameOf(cue.target_cue_id)}` : 'Stop: missing target') : 'Stop: all running', ...none };
    case 'memo': {
      const line = firstLine(cue.notes ?? '');
      // Only the first line counts, so notes that begin with a line break fall back to the cue's
      // name. Exactly 40 characters stay whole; from 41 on the text is cut and gets dots.
      const text = line ? (line.length > 40 ? `${line.slice(0, 40)}...` : line) : cue.name;
      const importance = cue.memo_importance;
      // A missing importance and info give no badge. Every value other than critical is shown as
      // IMPORTANT.
      const badge = importance && importance !== 'info' ? (importance === 'critical' ? { text: '⚠ CRITICAL', variant: 'danger' } : { text: 'IMPORTANT', variant: 'warning' }) : null;
      return { text, chips: [], badge };
    }
    case 'call': {
      const target = cue.call_target_cue_id;
      if (!target) return { text: 'Call: no target selected', ...none };
      const name = nameOf(target);
      if (name === undefined) return { text: 'Call: missing target', ...none };
      // Anything but wait_for_completion, including an unset mode, reads as fire and continue.
      return { text: `Call ${name} • ${cue.call_mode === 'wait_for_completion' ? 'Wait for completion' : 'Fire and continue'}`, ...none };
    }
    case 'image': {
      const length = (cue.duration_ms ?? 0) === 0 ? 'hold' : seconds(cue.duration_ms ?? 0);
      return { text: `${cue.image_path ? getFilenameOrPath(cue.image_path) : 'No image'} · ${length} · ${cue.image_fit_mode ?? 'contain'}`, ...none };
    }
    case 'video': {
      // Looping is tested before the duration, so a looping video of 5000 ms reads loop and not
      // 5.0s.
      const length = cue.video_loop ? 'loop' : (cue.duration_ms ?? 0) === 0 ? 'hold' : seconds(cue.duration_ms ?? 0);
      return { text: `${cue.video_path ? getFilenameOrPath(cue.video_path) : 'No video'} · ${length} · ${cue.video_fit_mode ?? 'contain'}`, ...none };
    }
    case 'osc':
    case 'midi':
    case 'http':
      return { text: protocolSummary(cue, engineState), ...none };
    default:
      // Audio cues end up here, as does any type without a case of its own.
      return { text: `${fmt(getGroupEffectiveDuration(cue, cues))} • ${getTriggerSummary(cue)}`, ...none };
  }
}

/**
 * Each protocol works the same way: with a profile id, the resolved label or a missing notice
 * leads the text; without one, the cue's own fields are used. Unset fields are filled with
 * defaults, so the line never shows undefined.
 */
function protocolSummary(cue: Cue, engineState: Pick<EngineState, 'osc_target_profiles' | 'midi_output_profiles' | 'http_endpoint_profiles'> | null): string {
  const ctx = { oscTargetProfiles: engineState?.osc_target_profiles, midiOutputProfiles: engineState?.midi_output_profiles, httpEndpointProfiles: engineState?.http_endpoint_profiles };
  const target = resolveProtocolTargetLabel(cue, ctx);
  if (cue.cue_type === 'osc') {
    const address = `${cue.osc_address ?? '/'}${argsSuffix(cue.osc_arguments)}`;
    if (cue.osc_target_profile_id) return target?.missing ? `Missing profile · ${address}` : `${target?.label ?? ''} ${address}`;
    // The inline form does not reuse the address built above, because its default for an unset
    // address differs from the plain slash used with a profile.
    return `${cue.osc_host ?? '127.0.0.1'}:${cue.osc_port ?? 8000} ${cue.osc_address ?? '/quorvane/test'}${argsSuffix(cue.osc_arguments)}`;
  }
  if (cue.cue_type === 'midi') {
    const type = cue.midi_message_type ?? 'note_on';
    const channel = cue.midi_channel ?? 1;
    // Programs are stored from 0 and displayed from 1, so a stored 4 reads PC 5, while the channel
    // is printed as stored. Any type that is neither a note nor a control change falls into the
    // program change form.
    const message =
      type === 'note_on' || type === 'note_off' ? `Ch ${channel} ${type === 'note_on' ? 'note on' : 'note off'} ${cue.midi_note ?? 60} Vel ${cue.midi_velocity ?? 100}`
      : type === 'control_change' ? `Ch ${channel} CC ${cue.midi_controller ?? 1} = ${cue.midi_value ?? 127}`
      : `Ch ${channel} PC ${(cue.midi_program ?? 0) + 1}`;
    if (cue.midi_output_profile_id) return target?.missing ? `Missing profile · ${message}` : `${target?.label ?? ''} · ${message}`;
    return message;
  }
  const method = (cue.http_method ?? 'GET').toUpperCase();
  if (cue.http_endpoint_profile_id) return target?.missing ? `Missing endpoint profile ${method}` : `${target?.label ?? ''} ${method} ${cue.http_path ?? ''}`;
  // Trimming serves only to detect a blank URL; a real one is printed exactly as entered.
  return !cue.http_url || cue.http_url.trim() === '' ? `${method} — No URL configured` : `${method} ${cue.http_url}`;
}

/**
 * The conditions concern different cue types, so at most one can hold and their order does not
 * matter. Groups, waits and the other unlisted types get null.
 */
export function readinessCallout(cue: Cue): { severity: 'warning' | 'info'; message: string } | null {
  if (cue.cue_type === 'video' && !cue.video_path) return { severity: 'warning', message: 'No video file selected' };
  if (cue.cue_type === 'image' && !cue.image_path) return { severity: 'warning', message: 'No image file selected' };
  if (cue.cue_type === 'audio' && !cue.file_path) return { severity: 'warning', message: 'No audio file selected' };
  if (cue.cue_type === 'call' && !cue.call_target_cue_id) return { severity: 'warning', message: 'No call target selected' };
  if (cue.cue_type === 'memo' && cue.memo_requires_ack) return { severity: 'info', message: 'Requires acknowledgement' };
  return null;
}

export const continueBadge = (cue: Cue): { text: string; variant: string } | null => {
  const mode = normalizeContinueMode(cue);
  if (mode === 'manual') return null;
  return { text: getTriggerSummary(cue), variant: mode === 'auto_continue' ? 'warning' : 'info' };
};

/**
 * The order is the precedence: commissioning hides everything, then a missing output, then
 * blackout, and only then the display mode. A blacked-out video therefore reads BLACKOUT.
 */
export function outputModeLabel(programOutput: ProgramOutput | null, commissioningActive = false): string {
  if (commissioningActive) return 'COMMISSIONING';
  if (!programOutput) return 'BLACK';
  if (programOutput.blacked_out) return 'BLACKOUT';
  const mode = programOutput.display_mode;
  // The timer overlay is looked at only on black. Over an image or a video, the label stays that
  // of the picture.
  if (mode === 'black') return hasTimerOverlay(programOutput) ? 'TIMER' : 'BLACK';
  if (mode === 'image') return 'IMAGE';
  if (mode === 'video') return 'VIDEO';
  if (mode === 'test_pattern') return 'TEST PATTERN';
  // An unknown mode is printed as it is, and an empty one reads BLACK.
  return mode || 'BLACK';
}

/**
 * Tests in the same order as outputModeLabel, and the two must stay in step, or the colour would
 * contradict the text. Video, the test pattern and unknown modes all end at live.
 */
export function outputModeVariant(programOutput: ProgramOutput | null, commissioningActive = false): string {
  if (commissioningActive) return 'warning';
  if (!programOutput || programOutput.blacked_out) return 'neutral';
  const mode = programOutput.display_mode;
  if (mode === 'black') return hasTimerOverlay(programOutput) ? 'live' : 'neutral';
  if (mode === 'image') return 'success';
  return 'live';
}

export function hasTimerOverlay(programOutput: ProgramOutput | null | undefined): boolean {
  const overlays = (programOutput as { overlays?: Array<{ overlay_type?: string }> } | null | undefined)?.overlays;
  return Array.isArray(overlays) && overlays.some((overlay) => overlay.overlay_type === 'timer');
}

export function getOutputHealth(status: { enabled?: boolean; last_error?: unknown } | null | undefined): 'disabled' | 'error' | 'healthy' {
  // Only an explicit false disables: a status without the enabled field counts as enabled. A
  // disabled adapter never reports its last error.
  if (!status || status.enabled === false) return 'disabled';
  return status.last_error ? 'error' : 'healthy';
}

/**
 * An error hides the window state, and an open window is never checked against the cues. Null
 * means there is no status to show, which differs from a closed window.
 */
export function outputWindowText(status: ShowOutputWindowStatus | null | undefined, cues: readonly Cue[], compact: boolean): { text: string; warning: boolean; display: string | null } | null {
  if (!status) return null;
  if (status.error) return { text: status.error, warning: false, display: null };
  if (status.isOpen) return { text: status.isFullscreen ? 'Fullscreen' : 'Windowed', warning: false, display: status.displayLabel };
  if (!computeShowOutputReadiness(cues).programOutputRequired) return { text: 'Closed · not required', warning: false, display: null };
  // Reached only when the window is closed and the cues need it. compact shortens the text but
  // leaves the warning in place.
  return { text: compact ? 'Closed' : 'Closed — output unavailable', warning: true, display: null };
}

/**
 * Pairs a display name with the engine state field that holds the adapter's status. as const keeps
 * the field names literal, so they can index EngineState in isOutputCardCompact.
 */
export const ADAPTERS = [
  ['OSC', 'osc_status'],
  ['WebSocket', 'websocket_status'],
  ['MA3', 'ma3_status'],
  ['Resolume', 'resolume_status'],
] as const;

/**
 * The card may shrink only while a picture is out as planned; each early return is a condition
 * that keeps it at full size. An ordinary black mode without blackout does not prevent shrinking.
 */
export function isOutputCardCompact(programOutput: ProgramOutput | null, cues: readonly Cue[], engineState: EngineState | null, status: ShowOutputWindowStatus | null): boolean {
  if (!programOutput || programOutput.blacked_out || programOutput.display_mode === 'test_pattern') return false;
  // A source cue that is no longer in the list gives undefined and does not stop the card from
  // shrinking; only a source known to lack its file does.
  const source = programOutput.source_cue_id ? cueByIdOf(cues).get(programOutput.source_cue_id) : undefined;
  if (source && ((source.cue_type === 'image' && !source.image_path) || (source.cue_type === 'video' && !source.video_path))) return false;
  // Without an engine state every adapter counts as disabled, which is not an error.
  if (ADAPTERS.some(([, field]) => getOutputHealth(engineState?.[field] as never) === 'error')) return false;
  return status?.isOpen === true;
}

interface StepMarker {
  category?: string;
  time_ms?: number;
  time_mode?: string;
}

export interface VideoStepInfo {
  steps: Array<{ marker: StepMarker; effectiveTimeMs: number; index: number }>;
  /**
   * -1 while the playhead is before the first step; otherwise the position in steps of the last
   * step reached.
   */
  currentStepIndex: number;
  currentStep: VideoStepInfo['steps'][number] | undefined;
  nextStep: VideoStepInfo['steps'][number] | undefined;
  previousStep: VideoStepInfo['steps'][number] | undefined;
  /**
   * Counted from 1, and it names the step coming up, not the one last reached. It is 0 only when
   * there are no steps.
   */
  stepNumber: number;
  totalSteps: number;
  isPastLastStep: boolean;
  previousTargetMs: number | undefined;
  nextTargetMs: number | undefined;
}

/** The presentation steps of a stepped video cue, and where the playhead stands among them. */
export function deriveVideoStepInfo(markers: readonly StepMarker[] | null | undefined, playheadMs: number, durationMs: number, startOffsetMs = 0): VideoStepInfo {
  const timed = (markers ?? [])
    .filter((marker) => marker.category === 'presentation_step')
    .map((marker, order) => {
      // A remaining time counts back from the end of the range that starts at the offset: offset
      // 2000, duration 10,000 and 3000 remaining give 9000. Other times are used directly, without
      // adding the offset.
      const time = marker.time_mode === 'remaining' ? startOffsetMs + (durationMs - (marker.time_ms ?? 0)) : (marker.time_ms ?? 0);
      // Rounding happens before duplicates are compared, so 999.6 and 1000.2 both become 1000 and
      // merge into one step. Times before zero are moved to 0.
      return { marker, effectiveTimeMs: Math.max(0, Math.round(time)), order };
    })
    .sort((a, b) => a.effectiveTimeMs - b.effectiveTimeMs || a.order - b.order);
  const steps: VideoStepInfo['steps'] = [];
  for (const entry of timed) {
    // The list is sorted, so equal times are neighbours and a look at the last kept step is
    // enough. The tie-break on order means the marker listed first survives.
    if (steps.length > 0 && steps[steps.length - 1]!.effectiveTimeMs === entry.effectiveTimeMs) continue;
    // The index is given after merging, so it matches the position in steps; the lookups by
    // currentStepIndex below depend on that.
    steps.push({ marker: entry.marker, effectiveTimeMs: entry.effectiveTimeMs, index: steps.length });
  }
  let currentStepIndex = -1;
  for (const step of steps) {
    // A step exactly at the playhead counts as reached. Stopping at the first later step is valid
    // only because the steps are in time order.
    if (step.effectiveTimeMs > playheadMs) break;
    currentStepIndex = step.index;
  }
  const totalSteps = steps.length;
  const currentStep = currentStepIndex >= 0 ? steps[currentStepIndex] : undefined;
  const previousStep = currentStepIndex >= 1 ? steps[currentStepIndex - 1] : undefined;
  // With steps at 1000, 2000 and 3000 and the playhead at 1500, the index is 0, the step number 2,
  // the previous target the start offset and the next target 2000. At 3500 the index is 2, the
  // number is capped at 3 and there is no next target. Before the first step, index -1 makes
  // steps[0] the next one, and no previous target exists.
  return {
    steps,
    currentStepIndex,
    currentStep,
    nextStep: steps[currentStepIndex + 1],
    previousStep,
    stepNumber: totalSteps === 0 ? 0 : Math.min(currentStepIndex + 2, totalSteps),
    totalSteps,
    isPastLastStep: totalSteps > 0 && currentStepIndex === totalSteps - 1,
    previousTargetMs: currentStepIndex < 0 ? undefined : currentStepIndex === 0 ? startOffsetMs : previousStep!.effectiveTimeMs,
    nextTargetMs: steps[currentStepIndex + 1]?.effectiveTimeMs,
  };
}
