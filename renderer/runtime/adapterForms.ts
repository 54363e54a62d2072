// The live-output and adapter forms of the feed, MA3 and Resolume modes: the port rule they share,
// where each form starts from the engine's status, and what the feed panel shows of the show.
import type { Cue, EngineState } from '../../common/engineTypes';

export const PORT_ERROR = 'Port must be 1–65535';
export const HOST_ERROR = 'Host cannot be empty';
export const LOOPBACK_HOST = '127.0.0.1';

/** The port as its leading base-10 digits (after blanks; "8000.7" reads 8000), or null outside 1..65535. */
export function parsePortText(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return null;
  const port = Number.parseInt(match[1], 10);
  return port >= 1 && port <= 65535 ? port : null;
}

/** The text form of a failure as the bridge delivers it: its name, ": " and its message. */
export function failureTextForm(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/** Host and port of a "host:port" target; a target without ":" keeps the default port. */
export function formFromTarget(target: unknown, defaultPort: string): { host: string; port: string } | null {
  if (typeof target !== 'string' || target === '') return null;
  const parts = target.split(':');
  return { host: parts[0], port: parts.length > 1 ? parts[1] : defaultPort };
}

export type AdapterStatus = Record<string, unknown> | null | undefined;

const SEND_FLAGS = { ma3: ['send_transport', 'send_semantics', 'send_intensity', 'send_markers'], resolume: ['send_transport', 'send_semantics', 'send_intensity', 'send_layer_controls'] } as const;
const SEND_DEFAULTS = { ma3: [true, true, true, false], resolume: [true, true, true, true] } as const;

/**
 * The four send switches: what the engine reports it holds, where it reports them, else the
 * form's defaults — so neither the summary nor an Apply misstates or quietly resets them.
 */
export function sendSwitchesFromStatus(adapter: 'ma3' | 'resolume', status: AdapterStatus): boolean[] {
  return SEND_FLAGS[adapter].map((flag, index) => (typeof status?.[flag] === 'boolean' ? (status[flag] as boolean) : SEND_DEFAULTS[adapter][index]));
}

export const sendFlagNames = (adapter: 'ma3' | 'resolume'): readonly string[] => SEND_FLAGS[adapter];

export function formatAge(lastSendMs: unknown, now: number): string | null {
  return typeof lastSendMs === 'number' && lastSendMs > 0 ? `${Math.max(0, Math.floor(now - lastSendMs))}` : null;
}

export interface FeedRow {
  cue: Cue;
  runtime: { status?: string; elapsed_ms?: number | null; remaining_ms?: number | null } | undefined;
  paused: boolean;
}

export interface ShowFeedModel {
  current: Cue | undefined;
  currentRuntime: FeedRow['runtime'];
  next: Cue | undefined;
  active: FeedRow[];
}

/** The current cue is the first running id only (later ids are not tried); unknown ids drop out. */
export function deriveShowFeedModel(state: Pick<EngineState, 'cue_list' | 'armed_cue_id' | 'running_cue_ids' | 'paused_cue_ids' | 'cue_runtime'>): ShowFeedModel {
  const running = state.running_cue_ids ?? [];
  const paused = state.paused_cue_ids ?? [];
  // Only the few live and armed cues are looked up: one pass over the list, no index of the show.
  const wanted = new Set<string>([...running, ...paused]);
  if (state.armed_cue_id) wanted.add(state.armed_cue_id);
  const byId = new Map<string, Cue>();
  if (wanted.size > 0) {
    for (const cue of state.cue_list?.cues ?? []) {
      if (wanted.has(cue.id) && !byId.has(cue.id)) {
        byId.set(cue.id, cue);
        if (byId.size === wanted.size) break;
      }
    }
  }
  const runtime = new Map<string, FeedRow['runtime']>();
  for (const entry of state.cue_runtime ?? []) if (wanted.has(entry.cue_id)) runtime.set(entry.cue_id, entry);
  const current = running.length > 0 ? byId.get(running[0]) : undefined;
  const active: FeedRow[] = [];
  for (const id of running) {
    const cue = byId.get(id);
    if (cue) active.push({ cue, runtime: runtime.get(id), paused: false });
  }
  for (const id of paused) {
    const cue = byId.get(id);
    if (cue) active.push({ cue, runtime: runtime.get(id), paused: true });
  }
  return { current, currentRuntime: current ? runtime.get(current.id) : undefined, next: state.armed_cue_id ? byId.get(state.armed_cue_id) : undefined, active };
}

export function meter(value: unknown): { fraction: number; percent: number; tone: 'danger' | 'warning' | 'success' } {
  const fraction = typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return { fraction, percent: Math.round(fraction * 100), tone: fraction > 0.8 ? 'danger' : fraction > 0.5 ? 'warning' : 'success' };
}
