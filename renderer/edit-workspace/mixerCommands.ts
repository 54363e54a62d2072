// The mixer's commands as pure steps: each takes the whole route list (completed with defaults)
// and gives the whole next list to send, an error text to show, or nothing to do. The engine
// replaces the cue's map with what is sent, so every list carries every channel.
import type { AudioChannelRoute } from '../../common/engineTypes';
import { UNMAPPED_CHOICE, type AudioChannelMix } from './buildMixerModel';

export type MixerCommandResult = { kind: 'send'; routes: AudioChannelRoute[] | null } | { kind: 'error'; message: string } | { kind: 'none' };

export const UNLINK_OFF_CENTRE_MESSAGE = 'Centre the stereo balance before unlinking channels.';
export const GAIN_TEXT_MESSAGE = 'Channel gain must be a whole number between -60 and +12 dB.';
export const ROUTING_FAILED_MESSAGE = 'Could not update channel routing.';

const DEFAULT_MIX: AudioChannelMix = { stereo_partner: null, pan: 0, pan_right_channel: null, polarity_inverted: false };

export interface ChannelPatch {
  gain_db?: number;
  muted?: boolean;
  mix?: Partial<AudioChannelMix>;
}

/** A route exactly as it travels: the five fields, and `mix` only where the route has one. */
function travelling(route: AudioChannelRoute): AudioChannelRoute {
  const out: AudioChannelRoute = {
    source_channel: route.source_channel,
    destination_channel: route.destination_channel,
    source_label: route.source_label,
    gain_db: route.gain_db,
    muted: route.muted,
  };
  if (route.mix) out.mix = { ...DEFAULT_MIX, ...route.mix };
  return out;
}

function applyPatch(route: AudioChannelRoute, patch: ChannelPatch): AudioChannelRoute {
  const next = travelling(route);
  if (patch.gain_db !== undefined) next.gain_db = patch.gain_db;
  if (patch.muted !== undefined) next.muted = patch.muted;
  if (patch.mix) next.mix = { ...DEFAULT_MIX, ...route.mix, ...patch.mix };
  return next;
}

export function partnerOf(route: AudioChannelRoute | undefined): number | null {
  const partner = route?.mix?.stereo_partner;
  return typeof partner === 'number' ? partner : null;
}

export function rightOutputOf(route: AudioChannelRoute | undefined): number | null {
  const right = route?.mix?.pan_right_channel;
  return typeof right === 'number' ? right : null;
}

/** Gain, mute and pan apply to the channel and its stereo partner. */
export function changeChannel(routes: readonly AudioChannelRoute[], source: number, patch: ChannelPatch): MixerCommandResult {
  const route = routes.find((r) => r.source_channel === source);
  if (!route) return { kind: 'none' };
  const partner = partnerOf(route);
  return { kind: 'send', routes: routes.map((r) => (r.source_channel === source || r.source_channel === partner ? applyPatch(r, patch) : travelling(r))) };
}

/** Changes one channel only (polarity, right output, destination). */
function changeOne(routes: readonly AudioChannelRoute[], source: number, change: (route: AudioChannelRoute) => AudioChannelRoute): MixerCommandResult {
  if (!routes.some((r) => r.source_channel === source)) return { kind: 'none' };
  return { kind: 'send', routes: routes.map((r) => (r.source_channel === source ? change(travelling(r)) : travelling(r))) };
}

export function changeDestination(routes: readonly AudioChannelRoute[], source: number, choice: string): MixerCommandResult {
  let destination: number | null;
  if (choice === UNMAPPED_CHOICE) destination = null;
  else if (/^\d+$/.test(choice)) destination = Number.parseInt(choice, 10);
  else return { kind: 'none' };
  return changeOne(routes, source, (r) => ({ ...r, destination_channel: destination }));
}

export function togglePolarity(routes: readonly AudioChannelRoute[], source: number): MixerCommandResult {
  return changeOne(routes, source, (r) => ({ ...r, mix: { ...DEFAULT_MIX, ...r.mix, polarity_inverted: !(r.mix?.polarity_inverted === true) } }));
}

export function changeRightOutput(routes: readonly AudioChannelRoute[], source: number, choice: string): MixerCommandResult {
  let right: number | null;
  if (choice === '__off__') right = null;
  else if (/^\d+$/.test(choice)) right = Number.parseInt(choice, 10);
  else return { kind: 'none' };
  return changeOne(routes, source, (r) => ({ ...r, mix: { ...DEFAULT_MIX, ...r.mix, pan_right_channel: right, pan: 0 } }));
}

/** Whether channel `source` may link with the next channel up. */
export function canLink(routes: readonly AudioChannelRoute[], source: number): boolean {
  const route = routes.find((r) => r.source_channel === source);
  const next = routes.find((r) => r.source_channel === source + 1);
  return Boolean(route && next) && partnerOf(next) === null && rightOutputOf(next) === null && rightOutputOf(route) === null;
}

export function toggleStereo(routes: readonly AudioChannelRoute[], source: number): MixerCommandResult {
  const route = routes.find((r) => r.source_channel === source);
  if (!route) return { kind: 'none' };
  const partner = partnerOf(route);
  if (partner !== null) {
    if ((route.mix?.pan ?? 0) !== 0) return { kind: 'error', message: UNLINK_OFF_CENTRE_MESSAGE };
    return {
      kind: 'send',
      routes: routes.map((r) => (r.source_channel === source || r.source_channel === partner ? applyPatch(r, { mix: { stereo_partner: null } }) : travelling(r))),
    };
  }
  if (partnerOf(route) === null && !canLink(routes, source)) return { kind: 'none' };
  const next = source + 1;
  return {
    kind: 'send',
    routes: routes.map((r) => {
      if (r.source_channel === source) return applyPatch(r, { mix: { stereo_partner: next, pan: 0 } });
      if (r.source_channel === next) return applyPatch(r, { gain_db: route.gain_db, muted: route.muted, mix: { stereo_partner: source, pan: 0 } });
      return travelling(r);
    }),
  };
}

/** Identity destinations for channels the device has; null (no authored map) when nothing else was ever set. */
export function resetIdentity(routes: readonly AudioChannelRoute[], outputCount: number): MixerCommandResult {
  const authoredMix = routes.some((r) => r.muted || r.gain_db !== 0 || r.mix !== undefined);
  if (!authoredMix) return { kind: 'send', routes: null };
  return { kind: 'send', routes: routes.map((r) => ({ ...travelling(r), destination_channel: r.source_channel < outputCount ? r.source_channel : null })) };
}

/** The gain field's text on leaving it: a whole number of dB in −60..12, or the refusal. */
export function parseGainText(text: string): { ok: true; value: number } | { ok: false; message: string } {
  const trimmed = text.trim().replace('−', '-');
  if (!/^[-+]?\d+$/.test(trimmed)) return { ok: false, message: GAIN_TEXT_MESSAGE };
  const value = Number.parseInt(trimmed, 10);
  if (value < -60 || value > 12) return { ok: false, message: GAIN_TEXT_MESSAGE };
  return { ok: true, value };
}
