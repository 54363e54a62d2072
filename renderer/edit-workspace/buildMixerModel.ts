// The multichannel mixer's view of one audio cue: its routes completed with defaults, the rows
// the strips show, the counts of the header and the destination choices. Everything here is a
// pure reading of the cue, the snapshot and the cue's analysis metadata.
import { ROUTED_AUDIO_BACKEND_ID, type AudioChannelRoute, type AudioMeterChannel, type AudioMeterReading, type Cue, type EngineState } from '../../common/engineTypes';
import { formatChannelLayoutShortName, formatSourceChannelLabel, MUTED_METER } from './mixerPresentation';

/**
 * The mix block of a route with its null and undefined cases removed, so code holding this type
 * can read pan and polarity without a further check.
 */
export type AudioChannelMix = NonNullable<AudioChannelRoute['mix']>;

/**
 * Each field is unknown because the values arrive unchecked. buildMixerModel tests the type of
 * each one before use and falls back to 0 or null, so a malformed record yields an
 * unanalysed-looking cue, not an exception.
 */
export interface AnalysisMetadata {
  channels?: unknown;
  channel_layout_name?: unknown;
  sample_rate?: unknown;
}

/**
 * One strip's data, derived from the route at the same index. unmapped and unavailable exclude
 * each other: the first needs a null destination, the second a number at or past a known output
 * count.
 */
export interface MixerRow {
  sourceChannel: number;
  label: string;
  gainDb: number;
  muted: boolean;
  destination: number | null;
  /** The reading for this channel, or null when the cue's reading has none. */
  meter: AudioMeterChannel | null;
  unmapped: boolean;
  unavailable: boolean;
}

export interface DestinationChoice {
  value: string;
  label: string;
  disabled: boolean;
}

/**
 * routes and rows run in parallel and are indexed by source channel, because completeRoutes leaves
 * no gaps. deriveChannelStrip relies on this when it reads both with one index.
 */
export interface MixerModel {
  isAudio: boolean;
  sourceCount: number;
  outputCount: number;
  layoutName: string | null;
  layoutText: string;
  sampleRate: number;
  supported: boolean;
  backendName: string;
  locked: boolean;
  analysisPending: boolean;
  routes: AudioChannelRoute[];
  rows: MixerRow[];
  mapped: number;
  unmapped: number;
  unavailable: number;
  identity: boolean;
  metersActive: boolean;
  hasRightOutput: boolean;
  destinationChoices: DestinationChoice[];
}

/**
 * Both choice values are words, so they cannot collide with the real outputs, whose values are
 * zero-based numbers as strings ("0", "1").
 */
export const UNMAPPED_CHOICE = '__unmapped__';
export const SINGLE_OUTPUT_CHOICE = '__off__';

/**
 * Anything but a finite positive number becomes 0, which the callers read as "unknown". Fractions
 * round down: 2.9 gives 2, and 0.5 gives 0. A numeric string such as "2" also gives 0.
 */
function wholeOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The first route per source channel; later duplicates are ignored. */
function authoredRoutes(map: readonly AudioChannelRoute[] | null | undefined): Map<number, AudioChannelRoute> {
  const bySource = new Map<number, AudioChannelRoute>();
  for (const route of map ?? []) {
    // Null entries and negative or fractional source channels are skipped here, since
    // completeRoutes turns the keys into a channel count and then looks them up by whole index.
    if (route && Number.isInteger(route.source_channel) && route.source_channel >= 0 && !bySource.has(route.source_channel)) bySource.set(route.source_channel, route);
  }
  return bySource;
}

/** The route of every channel 0..R-1, authored values kept, missing ones defaulted. */
export function completeRoutes(map: readonly AudioChannelRoute[] | null | undefined, sourceCount: number, outputCount: number): AudioChannelRoute[] {
  const authored = authoredRoutes(map);
  // The size check matters because Math.max with no arguments is -Infinity.
  const maxAuthored = authored.size ? Math.max(...authored.keys()) + 1 : 0;
  // An authored route past the analysed channels extends the list. With 2 source channels, 2
  // outputs and one authored route for source 3, the count is 4: channels 0 and 1 default to
  // outputs 0 and 1, channel 2 defaults to null, and channel 3 keeps its authored values.
  const count = authored.size ? Math.max(sourceCount, maxAuthored) : sourceCount;
  const routes: AudioChannelRoute[] = [];
  for (let s = 0; s < count; s += 1) {
    const stored = authored.get(s);
    // A stored route without a destination stays unmapped. Only a channel with no stored route at
    // all gets the straight-through default below, so a deliberate "Unmapped" survives.
    if (stored) {
      const route: AudioChannelRoute = {
        source_channel: s,
        destination_channel: stored.destination_channel ?? null,
        source_label: stored.source_label ?? null,
        gain_db: typeof stored.gain_db === 'number' ? stored.gain_db : 0,
        muted: stored.muted === true,
      };
      // The mix object is shared with the cue, not copied, so changing it through the completed
      // route would change the cue's own data. The key is left out when nothing is stored.
      if (stored.mix) route.mix = stored.mix;
      routes.push(route);
    } else {
      routes.push({ source_channel: s, destination_channel: s < outputCount ? s : null, source_label: null, gain_db: 0, muted: false });
    }
  }
  return routes;
}

export function isCueRunning(state: EngineState | null | undefined, cueId: string): boolean {
  if (!state) return false;
  // Either source is enough: the id list or a runtime entry with status "running". A cue can
  // therefore count as running and paused at once, which is why metersActive tests both.
  return (state.running_cue_ids ?? []).includes(cueId) || (state.cue_runtime ?? []).some((r) => r.cue_id === cueId && r.status === 'running');
}

function isCuePaused(state: EngineState, cueId: string): boolean {
  return (state.paused_cue_ids ?? []).includes(cueId) || (state.cue_runtime ?? []).some((r) => r.cue_id === cueId && r.status === 'paused');
}

export function buildDestinationChoices(routeCount: number, outputCount: number): DestinationChoice[] {
  // With no known outputs there is nothing to route to, so not even unavailable entries are
  // listed.
  if (outputCount <= 0) return [{ value: UNMAPPED_CHOICE, label: 'Unmapped', disabled: false }];
  const choices: DestinationChoice[] = [{ value: UNMAPPED_CHOICE, label: 'Unmapped', disabled: false }];
  // Outputs are listed up to the larger count, so a cue with more channels than the device has
  // outputs still shows them. With 4 routes and 2 outputs the list is Unmapped, Output 1, Output
  // 2, then Output 3 and Output 4 as unavailable. Values count from 0, labels from 1.
  const last = Math.max(routeCount, outputCount);
  for (let d = 0; d < last; d += 1) {
    choices.push(d < outputCount ? { value: String(d), label: `Output ${d + 1}`, disabled: false } : { value: String(d), label: `Output ${d + 1} (unavailable)`, disabled: true });
  }
  return choices;
}

/**
 * The destination choices with the channel's own destination always listed: a stored output
 * beyond both the route count and the device still shows, as "(unavailable)", never choosable.
 */
export function destinationChoicesFor(choices: readonly DestinationChoice[], destination: number | null): DestinationChoice[] {
  // Returns a fresh array in both cases, so a caller may alter its list without touching the one
  // shared by all strips.
  if (destination === null || choices.some((c) => c.value === String(destination))) return [...choices];
  return [...choices, { value: String(destination), label: `Output ${destination + 1} (unavailable)`, disabled: true }];
}

/** "Off · single output", then every output but the channel's own destination. */
export function rightOutputChoicesFor(choices: readonly DestinationChoice[], destination: number | null, rightChannel: number | null): DestinationChoice[] {
  // The stored right output goes through destinationChoicesFor first, so one beyond the device
  // stays visible. A null destination becomes the string "null", matches no value and removes
  // nothing.
  const outputs = destinationChoicesFor(choices, rightChannel).filter((c) => c.value !== UNMAPPED_CHOICE && c.value !== String(destination));
  return [{ value: SINGLE_OUTPUT_CHOICE, label: 'Off · single output', disabled: false }, ...outputs];
}

export interface MixerInputs {
  cue: Cue;
  engineState: EngineState | null | undefined;
  metadata: AnalysisMetadata | null | undefined;
  hasAnalysis: boolean;
  readOnly: boolean;
  outputChannelCount: number | null | undefined;
}

export function buildMixerModel({ cue, engineState, metadata, hasAnalysis, readOnly, outputChannelCount }: MixerInputs): MixerModel {
  const isAudio = cue.cue_type === 'audio';
  const sourceCount = wholeOrZero(metadata?.channels);
  // The || falls through on 0 as well as on a missing value, so an unusable count from the caller
  // gives way to the one in the engine snapshot.
  const outputCount = wholeOrZero(outputChannelCount) || wholeOrZero(engineState?.audio_output_info?.channels);
  const layoutName = typeof metadata?.channel_layout_name === 'string' && metadata.channel_layout_name !== '' ? metadata.channel_layout_name : null;
  const sampleRate = typeof metadata?.sample_rate === 'number' && metadata.sample_rate > 0 ? metadata.sample_rate : 0;
  const backendName = typeof engineState?.audio_backend_name === 'string' ? engineState.audio_backend_name : '';
  // Only the reported name is lowercased, so the constant itself has to be lower case for a match.
  const supported = backendName !== '' && backendName.toLowerCase() === ROUTED_AUDIO_BACKEND_ID;
  const locked = readOnly || engineState?.show_mode_locked === true;
  const map = cue.audio_channel_map;
  const hasMap = Array.isArray(map) && map.length > 0;
  // Pending means there is nothing to build strips from yet. A stored map or a known channel count
  // is enough to show rows before the analysis exists.
  const analysisPending = isAudio && !hasAnalysis && sourceCount === 0 && !hasMap;
  const routes = isAudio ? completeRoutes(hasMap ? map : null, sourceCount, outputCount) : [];
  // Before analysis the number of routes stands in for the source count, so labels and layout text
  // still have a channel total to work from.
  const labelCount = sourceCount || routes.length;
  const reading: AudioMeterReading | undefined = engineState?.audio_meters?.[cue.id];
  const rows = routes.map((route): MixerRow => {
    const destination = route.destination_channel;
    // A stored label wins over the one derived from the layout. A row is flagged unavailable only
    // when the output count is known: destination 2 on a 2-output device is, but with a count of 0
    // no row is.
    return {
      sourceChannel: route.source_channel,
      label: route.source_label ?? formatSourceChannelLabel(route.source_channel, layoutName, labelCount),
      gainDb: route.gain_db,
      muted: route.muted,
      destination,
      meter: reading?.channels?.[route.source_channel] ?? null,
      unmapped: destination === null,
      unavailable: destination !== null && outputCount > 0 && destination >= outputCount,
    };
  });
  // Mapped means "has a destination", whether or not the device offers it. Unavailable rows are
  // therefore part of this count, and mapped plus unmapped equals the number of routes.
  const mapped = rows.filter((r) => !r.unmapped).length;
  // Paused overrides running, and a panic switches the meters off even while the cue is still
  // listed as running.
  const metersActive = Boolean(engineState) && isCueRunning(engineState, cue.id) && !isCuePaused(engineState as EngineState, cue.id) && !engineState?.panic_state;
  // identity needs the length check because every() is true for an empty list. hasRightOutput
  // compares with null and undefined, not truthiness, because output 0 is a valid right channel.
  return {
    isAudio,
    sourceCount,
    outputCount,
    layoutName,
    layoutText: formatChannelLayoutShortName(layoutName, labelCount),
    sampleRate,
    supported,
    backendName,
    locked,
    analysisPending,
    routes,
    rows,
    mapped,
    unmapped: routes.length - mapped,
    unavailable: rows.filter((r) => r.unavailable).length,
    identity: routes.length > 0 && rows.every((r) => r.destination === r.sourceChannel),
    metersActive,
    hasRightOutput: routes.some((r) => r.mix?.pan_right_channel !== null && r.mix?.pan_right_channel !== undefined),
    destinationChoices: buildDestinationChoices(routes.length, outputCount),
  };
}

/**
 * Lets drawing code use a meter without a null check. Code that must tell "no reading" from
 * silence has to look at row.meter itself.
 */
export function meterFor(row: MixerRow): AudioMeterChannel {
  return row.meter ?? MUTED_METER;
}

/** "48.0 kHz" */
export function formatKilohertz(rate: number): string {
  // Expects hertz and keeps one decimal, so 44100 gives "44.1 kHz".
  return `${(rate / 1000).toFixed(1)} kHz`;
}
