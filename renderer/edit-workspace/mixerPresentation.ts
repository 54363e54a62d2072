// Channel labels, colours and meter scale of the per-cue multichannel mixer.

import type { AudioMeterChannel } from '../../common/engineTypes';

/** Role labels by exact layout name, indexed by the 0-based source channel. */
export const KNOWN_LAYOUT_LABELS: Readonly<Record<string, readonly string[]>> = {
  Mono: ['C'],
  Stereo: ['L', 'R'],
  '3.0': ['L', 'R', 'C'],
  '4.0': ['L', 'R', 'Ls', 'Rs'],
  Quad: ['FL', 'FR', 'BL', 'BR'],
  '2.2': ['L', 'R', 'Ls', 'Rs'],
  '5.0': ['L', 'R', 'C', 'Ls', 'Rs'],
  '5.1': ['L', 'R', 'C', 'LFE', 'Ls', 'Rs'],
  '5.0 (back)': ['L', 'R', 'C', 'Lb', 'Rb'],
  '5.1 (back)': ['L', 'R', 'C', 'LFE', 'Lb', 'Rb'],
  '6.0': ['L', 'R', 'C', 'Cs', 'Ls', 'Rs'],
  '6.1': ['L', 'R', 'C', 'LFE', 'Cs', 'Ls', 'Rs'],
  '7.0': ['L', 'R', 'C', 'Lb', 'Rb', 'Ls', 'Rs'],
  '7.1': ['L', 'R', 'C', 'LFE', 'Lb', 'Rb', 'Ls', 'Rs'],
  Octagonal: ['L', 'R', 'C', 'Lb', 'Rb', 'Ls', 'Rs', 'Cs'],
};

/** One value for all cues and windows: `{sections, colours}` as JSON, colours keyed "<cue id>:<group>". */
export const MIXER_PREFS_KEY = 'quorvane.mixer.presentation.v1';

export interface MixerSections {
  info: boolean;
  routing: boolean;
  stereo: boolean;
  polarity: boolean;
  pan: boolean;
}

export interface MixerPresentationPrefs {
  sections: MixerSections;
  colours: Record<string, string>;
}

export const DEFAULT_SECTIONS: Readonly<MixerSections> = Object.freeze({
  info: false,
  routing: false,
  stereo: false,
  polarity: true,
  pan: true,
});

/** A colour group without a stored colour takes entry (group number mod 6). */
export const COLOURS: readonly string[] = ['#57a5ff', '#e7a646', '#a78bfa', '#48c7a0', '#e879a9', '#78b956'];

export const MUTED_METER: Readonly<AudioMeterChannel> = Object.freeze({ peak: 0, hold: 0, energy: 0 });

export function getChannelRoleLabels(layoutName: string | null | undefined, channelCount: number): readonly string[] | null {
  if (!layoutName || !Object.prototype.hasOwnProperty.call(KNOWN_LAYOUT_LABELS, layoutName)) return null;
  const labels = KNOWN_LAYOUT_LABELS[layoutName];
  return labels.length === channelCount ? labels : null;
}

/** "LFE / Ch 4" when the layout names the channel, else "Ch 4". */
export function formatSourceChannelLabel(sourceChannel: number, layoutName: string | null | undefined, channelCount: number): string {
  const generic = `Ch ${sourceChannel + 1}`;
  const role = getChannelRoleLabels(layoutName, channelCount)?.[sourceChannel];
  return role ? `${role} / ${generic}` : generic;
}

export function formatChannelLayoutShortName(layoutName: string | null | undefined, channelCount: number): string {
  if (layoutName) return layoutName;
  return `${channelCount} ${channelCount === 1 ? 'channel' : 'channels'}`;
}

export function formatDestinationChannelLabel(
  destinationChannel: number | null | undefined,
  outputNames?: ReadonlyArray<string | null | undefined>,
): string {
  if (destinationChannel === null || destinationChannel === undefined) return 'Unmapped';
  const n = destinationChannel + 1;
  const name = outputNames?.[destinationChannel];
  return name ? `${name} (${n})` : `Output ${n}`;
}

export function clamp01(value: number): number {
  return Math.max(0, Math.min(1, value));
}

/** A linear amplitude on a 60 dB scale: -60 dBFS and below at 0, 0 dBFS and above at 1. */
export function meterPosition(value: number): number {
  if (!(value > 0)) return 0;
  return clamp01((20 * Math.log10(value) + 60) / 60);
}
