// The audio editor's channel-routing summary: how many source channels a cue's file has, where
// each goes, and what "Reset to identity" sends. The analysis gives the channel count; an authored
// map can name more channels than the analysis has found, and then the map's count wins.
import type { AudioChannelRoute } from '../../common/engineTypes';
import { formatChannelLayoutShortName, formatSourceChannelLabel } from '../edit-workspace/mixerPresentation';

/**
 * The channels value counts only when hasAnalysis is true, and readiness matters only when it is
 * false. An absent outputChannelCount means the device's size is unknown, which limits no route.
 */
export interface ChannelRoutingInput {
  channels: number | null | undefined;
  layoutName: string | null | undefined;
  hasAnalysis: boolean;
  readiness: string | null | undefined;
  channelMap: readonly AudioChannelRoute[] | null | undefined;
  outputChannelCount: number | null | undefined;
}

/**
 * The sourceChannel number counts from 0, while the title counts from 1.
 */
export interface ChannelChip {
  sourceChannel: number;
  text: string;
  title: string;
  unmapped: boolean;
}

export interface ChannelRoutingView {
  title: 'Multichannel Audio' | 'Channel Routing';
  multichannel: boolean;
  statusLine: string;
  unmappedText: string | null;
  chips: ChannelChip[];
  showReset: boolean;
  resetBlockedByMonoPan: boolean;
}

const knownCount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;

export function buildChannelRoutingView(input: ChannelRoutingInput): ChannelRoutingView {
  const sourceCount = input.hasAnalysis && knownCount(input.channels) ? Math.floor(input.channels) : 0;
  const map = Array.isArray(input.channelMap) ? input.channelMap : [];
  const authored = map.length > 0;
  // Without an analysis the view waits unless readiness is "missing" or "failed", so an absent
  // readiness also counts as pending. Pending hides the chips even when a map is authored.
  const pending = !input.hasAnalysis && input.readiness !== 'missing' && input.readiness !== 'failed';
  // Channels count from 0, hence the + 1: routes for channels 0 and 5 need 6 chips, even if the
  // analysis found 2. An empty map is kept away from Math.max, which would return -Infinity.
  const highestAuthored = authored ? Math.max(...map.map((route) => route.source_channel)) + 1 : 0;
  const routeCount = authored ? Math.max(sourceCount, highestAuthored) : sourceCount;
  const outputs = input.outputChannelCount;
  const chips: ChannelChip[] = [];
  let mapped = 0;
  for (let s = 0; s < routeCount; s += 1) {
    // If two routes name the same source channel, the first one in the map decides the chip.
    const route = map.find((candidate) => candidate.source_channel === s);
    // An authored route's destination is taken as it stands, and null there means unmapped. A
    // channel without a route goes to the output of the same number if there is one: with 2
    // outputs, channel 1 goes to 1 and channel 2 nowhere.
    const destination = route ? route.destination_channel : outputs === null || outputs === undefined || outputs > s ? s : null;
    if (destination !== null && destination !== undefined) mapped += 1;
    chips.push({
      sourceChannel: s,
      text: route?.source_label || formatSourceChannelLabel(s, input.layoutName, routeCount),
      title: `Source channel ${s + 1}`,
      unmapped: destination === null || destination === undefined,
    });
  }
  // Six analysed channels, no map and 2 outputs give 2 mapped and 4 unmapped.
  const unmapped = routeCount - mapped;
  let statusLine: string;
  if (pending) statusLine = 'Analysing audio channels…';
  else if (routeCount === 0) statusLine = 'Channel count unknown';
  else statusLine = `${routeCount} channel${routeCount === 1 ? '' : 's'} · ${formatChannelLayoutShortName(input.layoutName, routeCount)} · ${mapped}/${routeCount} mapped`;
  // Any authored map makes the view multichannel, even for a mono or stereo file.
  const multichannel = sourceCount > 2 || authored;
  return {
    title: multichannel ? 'Multichannel Audio' : 'Channel Routing',
    multichannel,
    statusLine,
    unmappedText: !pending && routeCount > 0 && unmapped > 0 ? `· ${unmapped} unmapped` : null,
    chips: pending ? [] : chips,
    showReset: authored || routeCount > 0,
    resetBlockedByMonoPan: map.some((route) => route.mix !== undefined && route.mix !== null && route.mix.pan_right_channel !== null && route.mix.pan_right_channel !== undefined),
  };
}

/**
 * What "Reset to identity" sends: the authored routes sent straight through when any carries a
 * mute, gain or mix worth keeping; otherwise null, which removes the authored map.
 */
export function buildIdentityResetPayload(map: readonly AudioChannelRoute[] | null | undefined, outputChannelCount: number | null | undefined): AudioChannelRoute[] | null {
  const routes = Array.isArray(map) ? map : [];
  // A gain of 0 dB counts as no gain, but a mix object counts whatever it holds. One such route is
  // enough to keep the whole list.
  const keepsSomething = routes.some((route) => route.muted || (route.gain_db !== 0 && route.gain_db !== undefined && route.gain_db !== null) || (route.mix !== undefined && route.mix !== null));
  if (!keepsSomething) return null;
  // Only the destination changes. Channels without an authored route get no entry, and a source
  // channel beyond the known outputs is sent with null: channel 3 on a 2-output device.
  return routes.map((route) => ({
    ...route,
    destination_channel: outputChannelCount === null || outputChannelCount === undefined || outputChannelCount > route.source_channel ? route.source_channel : null,
  }));
}
