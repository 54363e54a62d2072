// The audio route and bus selectors of the "Output" group, and the callouts under them.
import type { AudioBus } from '../../common/engineTypes';

/**
 * With "as const" the values keep the literal types "main" and "none"; the route options below
 * widen to string.
 */
export const VISUAL_OUTPUT_TARGET_OPTIONS = [
  { value: 'main', label: 'Main Output' },
  { value: 'none', label: 'No Output' },
] as const;

export const AUDIO_ROUTE_OPTIONS = [
  { value: 'master', label: 'Master' },
  { value: 'preview', label: 'Preview (aliases Master)' },
  { value: 'none', label: 'No Audio' },
];

export interface Callout {
  tone: 'info' | 'warning';
  text: string;
}

export interface AudioOutputAssignmentView {
  routeValue: string;
  routeOptions: { value: string; label: string }[];
  routeCallouts: Callout[];
  busValue: string;
  busOptions: { value: string; label: string }[];
  busCallouts: Callout[];
}

export function buildAudioOutputAssignment(input: { route: unknown; busId: unknown; audioBuses: readonly AudioBus[]; outputChannelCount?: number | null }): AudioOutputAssignmentView {
  // A non-empty string passes through even when routeOptions does not list it; anything else reads
  // as "master".
  const routeValue = typeof input.route === 'string' && input.route !== '' ? input.route : 'master';
  const routeCallouts: Callout[] = [];
  if (routeValue === 'preview') routeCallouts.push({ tone: 'info', text: 'Preview output is not yet available. This cue currently plays through Master.' });
  if (routeValue === 'none') {
    routeCallouts.push({ tone: 'info', text: 'Cue is silenced. Playback continues internally so markers and timing remain accurate.' });
    routeCallouts.push({ tone: 'warning', text: '⚠ Route is set to None — no audible output' });
  }
  const named = typeof input.busId === 'string' && input.busId !== '' ? input.busId : null;
  const buses = input.audioBuses;
  // An unnamed bus is not a missing one: it stands for "master" and gets no warning here.
  const missing = named !== null && !buses.some((bus) => bus.id === named);
  const busOptions: { value: string; label: string }[] = [];
  if (buses.length === 0) busOptions.push({ value: 'master', label: 'Master' });
  // The absent id gets its own option, so a selector can still show the stored value. With buses
  // master and fx and the id bus-7, the order is bus-7, master, fx.
  if (missing) busOptions.push({ value: named, label: `Missing bus: ${named}` });
  for (const bus of buses) busOptions.push({ value: bus.id, label: bus.muted ? `${bus.name} (muted)` : bus.name });
  const count = input.outputChannelCount;
  // Zero is a known count and reads "0 output channels"; null, undefined and NaN add no sentence.
  const known = typeof count === 'number' && Number.isFinite(count);
  const busCallouts: Callout[] = [
    {
      tone: 'info',
      text:
        'Bus selection is the volume/mute group. Channel routing is configured in the Multichannel panel for cues with more than two source channels.' +
        (known ? ` Active device has ${count} output channel${count === 1 ? '' : 's'}.` : ''),
    },
  ];
  if (missing) busCallouts.push({ tone: 'warning', text: '⚠ Selected bus no longer exists. Cue will fall back to Master volume.' });
  // The "master" fallback is for an unnamed bus only. A missing bus finds nothing here, so its
  // warning never appears together with the mute warning, even when Master is muted.
  const selected = buses.find((bus) => bus.id === (named ?? 'master'));
  if (selected?.muted) busCallouts.push({ tone: 'warning', text: '⚠ Selected bus is muted — no audio output' });
  // The routeOptions array is the shared constant, not a copy, so changing it through a view would
  // change it for every later view.
  return { routeValue, routeOptions: AUDIO_ROUTE_OPTIONS, routeCallouts, busValue: named ?? 'master', busOptions, busCallouts };
}
