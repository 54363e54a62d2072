// The engine's mixing laws, in one place so that the sound graph, the meters and the
// snapshot's volumes agree. Cue fields are stored as sent, so every number here is
// bounded before it is used: `volume` 0..1, `gain_db` −60..12, `pan` −100..100, and a
// value that is not a number counts as its default.
//
// Pan of a mono channel between two outputs is constant-power (−3 dB each at centre).
// Balance of a stereo pair is linear and leaves the centre at unity: turning it right
// lowers the left side only, and the reverse.
import type { Cue } from '../../types/EngineModel';

export type FadeCurve = 'linear' | 'exponential';

function finite(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function cueVolume(cue: Cue): number {
  return clamp(finite(cue.volume, 1), 0, 1);
}

export function routeGainDb(value: unknown): number {
  return clamp(finite(value, 0), -60, 12);
}

export function routePan(value: unknown): number {
  return clamp(finite(value, 0), -100, 100);
}

export function fadeMs(value: unknown): number {
  return Math.max(0, finite(value, 0));
}

export function fadeCurve(cue: Cue): FadeCurve {
  return cue.fade_curve === 'exponential' ? 'exponential' : 'linear';
}

/** Gain of a fade at `x` (0 = silent end, 1 = full): straight, or even in decibels over 60 dB. */
export function fadeShape(curve: FadeCurve, x: number): number {
  const t = clamp(x, 0, 1);
  if (curve === 'linear') return t;
  return t <= 0 ? 0 : Math.pow(10, (t - 1) * 3);
}

export function dbToGain(db: number): number {
  return Math.pow(10, db / 20);
}

interface RouteRecord {
  source_channel?: unknown;
  destination_channel?: unknown;
  gain_db?: unknown;
  muted?: unknown;
  mix?: { stereo_partner?: unknown; pan?: unknown; pan_right_channel?: unknown; polarity_inverted?: unknown } | null;
}

function wholeChannel(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The route of each source channel: the cue's authored one (the first per channel), else the default. */
export function routesOf(cue: Cue, sourceChannels: number, outputChannels: number): RouteRecord[] {
  const authored = Array.isArray(cue.audio_channel_map) ? (cue.audio_channel_map as unknown[]) : [];
  const routes: RouteRecord[] = [];
  for (let s = 0; s < sourceChannels; s += 1) {
    const found = authored.find((r): r is RouteRecord => typeof r === 'object' && r !== null && (r as RouteRecord).source_channel === s);
    routes.push(found ?? { source_channel: s, destination_channel: s < outputChannels ? s : null, gain_db: 0, muted: false });
  }
  return routes;
}

/**
 * Gains from each source channel to each output channel: `matrix[s][o]`, linear, negative
 * for an inverted channel. Outputs beyond the device are dropped.
 */
export function routeMatrix(cue: Cue, sourceChannels: number, outputChannels: number): number[][] {
  const routes = routesOf(cue, sourceChannels, outputChannels);
  return routes.map((route, s) => {
    const row = new Array<number>(outputChannels).fill(0);
    const destination = wholeChannel(route.destination_channel);
    if (destination === null || route.muted === true) return row;
    const mix = route.mix && typeof route.mix === 'object' ? route.mix : {};
    const sign = mix.polarity_inverted === true ? -1 : 1;
    const gain = dbToGain(routeGainDb(route.gain_db)) * sign;
    const pan = routePan(mix.pan);
    const partner = wholeChannel(mix.stereo_partner);
    const right = wholeChannel(mix.pan_right_channel);
    const put = (channel: number, value: number) => {
      if (channel < outputChannels) row[channel] += value;
    };
    if (right !== null && partner === null) {
      const p = ((pan + 100) / 200) * (Math.PI / 2);
      put(destination, gain * Math.cos(p));
      put(right, gain * Math.sin(p));
    } else if (partner !== null && Math.abs(partner - s) === 1) {
      const isLeft = s < partner;
      const balance = isLeft ? (pan > 0 ? 1 - pan / 100 : 1) : pan < 0 ? 1 + pan / 100 : 1;
      put(destination, gain * balance);
    } else {
      put(destination, gain);
    }
    return row;
  });
}

/**
 * Level of each source channel after gain, mute and pan or balance, before the output mapping:
 * an unmapped channel, or one routed beyond the device, still shows what it carries.
 */
export function sourceMeterGains(cue: Cue, sourceChannels: number, outputChannels: number): number[] {
  return routesOf(cue, sourceChannels, outputChannels).map((route, s) => {
    if (route.muted === true) return 0;
    const mix = route.mix && typeof route.mix === 'object' ? route.mix : {};
    const gain = dbToGain(routeGainDb(route.gain_db));
    const pan = routePan(mix.pan);
    const partner = wholeChannel(mix.stereo_partner);
    const right = wholeChannel(mix.pan_right_channel);
    if (right !== null && partner === null) {
      const p = ((pan + 100) / 200) * (Math.PI / 2);
      return gain * Math.max(Math.cos(p), Math.sin(p));
    }
    if (partner !== null && Math.abs(partner - s) === 1) {
      const isLeft = s < partner;
      return gain * (isLeft ? (pan > 0 ? 1 - pan / 100 : 1) : pan < 0 ? 1 + pan / 100 : 1);
    }
    return gain;
  });
}

/** The gain a bus gives its cues: 0 when muted, else its gain (1 unless set). */
export function busGain(buses: unknown[], busId: unknown, gains: ReadonlyMap<string, number>): number {
  const id = typeof busId === 'string' && busId !== '' ? busId : 'master';
  const bus = buses.find((b) => typeof b === 'object' && b !== null && (b as { id?: unknown }).id === id) as { muted?: unknown } | undefined;
  if (bus?.muted === true) return 0;
  return clamp(finite(gains.get(id), 1), 0, 4);
}
