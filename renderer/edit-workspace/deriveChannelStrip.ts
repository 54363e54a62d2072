// What one channel strip shows and allows, from the mixer model. The strip component only draws this.
import type { AudioChannelRoute } from '../../common/engineTypes';
import { destinationChoicesFor, rightOutputChoicesFor, type DestinationChoice, type MixerModel, type MixerRow } from './buildMixerModel';
import { canLink, partnerOf, rightOutputOf } from './mixerCommands';
import { formatDestinationChannelLabel, type MixerPresentationPrefs } from './mixerPresentation';
import { channelColour, colourGroup, colourKey } from './mixerPreferences';

/**
 * Everything is resolved to final text, flags and choices, so the component needs no routing rules
 * of its own.
 */
export interface ChannelStripView {
  row: MixerRow;
  route: AudioChannelRoute;
  channelNumber: number;
  partner: number | null;
  linked: boolean;
  rightOutput: number | null;
  colour: string;
  colourKey: string;
  linkLabel: string;
  linkTitle: string;
  pan: number;
  panLabel: string;
  panName: string;
  polarityInverted: boolean;
  destinationName: string;
  destinationChoices: DestinationChoice[];
  rightOutputChoices: DestinationChoice[];
  readOnlyDestination: string;
  readOnlyDestinationTone: 'danger' | 'warning' | 'secondary';
  lockedGainText: string;
  readout: string;
  disabled: {
    link: boolean;
    polarity: boolean;
    rightOutput: boolean;
    pan: boolean;
    destination: boolean;
    gain: boolean;
    zeroDb: boolean;
    fader: boolean;
  };
}

/**
 * The sign carries the side and the number the amount: -30 gives "30 L" and 30 gives "30 R".
 */
export function formatPanAmount(pan: number): string {
  if (pan === 0) return 'Centre';
  return `${Math.abs(pan)} ${pan < 0 ? 'L' : 'R'}`;
}

/** "-6.0 dBFS" while playing with a signal, "−∞ dBFS" otherwise, "No meter data" without a reading. */
export function formatLevelReadout(meter: { peak: number } | null, active: boolean): string {
  if (!meter) return 'No meter data';
  // The peak is a linear level, so 0.5 gives 20 · log10(0.5), shown as "-6.0 dBFS". The check
  // above 0 keeps the logarithm away from zero, where it would be -Infinity.
  if (active && meter.peak > 0) return `${(20 * Math.log10(meter.peak)).toFixed(1)} dBFS`;
  return '−∞ dBFS';
}

/**
 * index must lie within model.rows, since there is no bounds check. The same index fits
 * model.routes because buildMixerModel makes one row per route, in order.
 */
export function deriveChannelStrip(model: MixerModel, index: number, cueId: string, prefs: MixerPresentationPrefs, saving: boolean): ChannelStripView {
  const row = model.rows[index];
  const route = model.routes[index];
  const s = row.sourceChannel;
  const partner = partnerOf(route);
  const linked = partner !== null;
  const rightOutput = rightOutputOf(route);
  const linkPossible = canLink(model.routes, s);
  // The same group feeds both the colour and its key, so the colour shown and the key handed out
  // with it refer to the same group.
  const group = colourGroup(s, partner);
  const pan = route.mix?.pan ?? 0;
  const { locked, supported } = model;
  // Shared lock for the controls that need the routed backend. The destination choice leaves out
  // the backend test, so a channel can still be routed when another backend is active.
  const mixOff = locked || !supported || saving;
  let linkLabel = 'Mono';
  // The lower channel of a pair is the left side. For s = 0 with partner 1 the label is "Stereo L
  // ↔ Ch 2", and for s = 1 with partner 0 it is "Stereo R ↔ Ch 1".
  if (linked) linkLabel = `Stereo ${s < (partner as number) ? 'L' : 'R'} ↔ Ch ${(partner as number) + 1}`;
  else if (linkPossible) linkLabel = `Link → Ch ${s + 2}`;
  // Pan needs two outputs to move between, so it is disabled unless the channel is linked or has a
  // right output. The right output in turn needs a main destination. An already linked channel
  // keeps its link control, because that is how it is unlinked.
  return {
    row,
    route,
    channelNumber: s + 1,
    partner,
    linked,
    rightOutput,
    colour: channelColour(prefs, cueId, group),
    colourKey: colourKey(cueId, group),
    linkLabel,
    linkTitle: linked ? 'Centre balance before unlinking. Each side retains its polarity.' : 'Link with the next channel; both will use this channel’s gain and mute.',
    pan,
    panLabel: `${linked ? 'Balance' : 'Pan'} · ${formatPanAmount(pan)}`,
    panName: `${linked ? 'Balance' : 'Pan'} channel ${s + 1}`,
    polarityInverted: route.mix?.polarity_inverted === true,
    destinationName: rightOutput !== null ? `Pan left · ${row.label}` : `Route ${row.label}`,
    destinationChoices: destinationChoicesFor(model.destinationChoices, row.destination),
    rightOutputChoices: rightOutputChoicesFor(model.destinationChoices, row.destination, rightOutput),
    readOnlyDestination: `${formatDestinationChannelLabel(row.destination)}${row.unavailable ? ' — Unavailable' : ''}`,
    readOnlyDestinationTone: row.unavailable ? 'danger' : row.unmapped ? 'warning' : 'secondary',
    lockedGainText: `${row.gainDb} dB · ${row.muted ? 'Muted' : 'On'}`,
    readout: formatLevelReadout(row.meter, model.metersActive),
    disabled: {
      link: mixOff || (!linked && !linkPossible),
      polarity: mixOff,
      rightOutput: mixOff || row.unmapped,
      pan: mixOff || (!linked && rightOutput === null),
      destination: locked || saving,
      gain: !supported || saving,
      zeroDb: !supported || saving || row.gainDb === 0,
      fader: mixOff,
    },
  };
}
