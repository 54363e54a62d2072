// The gain-based monitor of the media drawer: every active audio cue with its state and its
// effective gain (the engine's current volume), not a measured signal level.
import type { EngineState } from '../../common/engineTypes';
import type { ThemeTokens } from '../foundation/designTokens';
import { ACTIVE_STATUSES } from './engineStatusHelpers';

export interface AudioMeterEntry {
  cueId: string;
  name: string;
  status: string;
  muted: boolean;
  /**
   * Gain times 100, rounded and not clamped: a volume of 0.5 gives 50 and 1.25 gives 125.
   */
  percent: number;
}

export type AudioMetersModel = { kind: 'no-device' } | { kind: 'empty' } | { kind: 'list'; entries: AudioMeterEntry[] };

const STATUS_LABELS: Record<string, string> = {
  running: 'Running',
  fading_out: 'Fading Out',
  paused: 'Paused',
  pre_waiting: 'Pre-waiting',
  post_waiting: 'Post-waiting',
};

export function getStatusLabel(status: string): string {
  // A status missing from the table is shown as its raw text.
  return STATUS_LABELS[status] ?? status;
}

export function getBarColor(status: string, tokens: Pick<ThemeTokens, 'accentSuccess' | 'accentWarning' | 'textMuted'>): string {
  if (status === 'fading_out') return tokens.accentWarning;
  if (status === 'paused' || status === 'pre_waiting' || status === 'post_waiting') return tokens.textMuted;
  return tokens.accentSuccess;
}

export function buildAudioMetersModel(state: EngineState | null | undefined): AudioMetersModel {
  // Only an explicit false stops here; a missing device config or flag falls through to the cue
  // list. This check comes first, so active cues are not listed without a device.
  if (state?.output_device_config && state.output_device_config.available === false) return { kind: 'no-device' };
  const cues = new Map((state?.cue_list?.cues ?? []).map((cue) => [cue.id, cue]));
  const buses = state?.audio_buses ?? [];
  const entries: AudioMeterEntry[] = [];
  for (const runtime of state?.cue_runtime ?? []) {
    const cue = cues.get(runtime.cue_id);
    // Entries follow the order of cue_runtime, and one whose cue is no longer in the list is
    // dropped.
    if (!cue || cue.cue_type !== 'audio' || !ACTIVE_STATUSES.includes(runtime.status)) continue;
    const busId = typeof cue.audio_bus_id === 'string' && cue.audio_bus_id ? cue.audio_bus_id : 'master';
    // An id that matches no bus leaves this undefined, which reads as not muted below.
    const bus = buses.find((b) => b.id === busId);
    // A missing, NaN or infinite volume counts as 0, so percent stays a finite number.
    const volume = typeof runtime.current_volume === 'number' && Number.isFinite(runtime.current_volume) ? runtime.current_volume : 0;
    entries.push({ cueId: cue.id, name: cue.name || 'Untitled', status: runtime.status, muted: bus?.muted === true, percent: Math.round(volume * 100) });
  }
  return entries.length ? { kind: 'list', entries } : { kind: 'empty' };
}
