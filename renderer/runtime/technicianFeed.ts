// The technician window's picture of the show, read from the engine's live feed alone: the feed
// address, one message's record, what the screen shows of it, and the connection that keeps
// trying every two seconds for as long as the window is open. The host names the address, with the
// token that admits this window to its own engine's feed only, and says why there is no feed when
// the engine could not start it: then the window says so instead of retrying in vain.

export const TECHNICIAN_FEED_URL = 'ws://127.0.0.1:53010';
export const TECHNICIAN_RECONNECT_MS = 2000;

export type FeedConnectionState = 'connecting' | 'open' | 'closed' | 'error';

export interface TechnicianFeedCue {
  id: string;
  title: string;
  category: string;
  semantic_tags: string[];
  is_transition: boolean;
  is_critical: boolean;
  status: string;
  elapsed_ms: number | null;
  remaining_ms: number | null;
  energy?: number;
  intensity_level: number;
  cue_type: string;
  duration_ms: number | null;
}

export interface TechnicianFeedSnapshot {
  schema_version: number;
  timestamp_ms: number;
  current_cues: TechnicianFeedCue[];
  running_cue_ids: string[];
  paused_cue_ids: string[];
  fading_cue_ids: string[];
  next_cue: TechnicianFeedCue | null;
  show_mode_locked: boolean;
}

export const SEMANTIC_COLORS: Readonly<Record<string, string>> = {
  intro: '#7b68ee',
  verse: '#5dade2',
  chorus: '#e74c3c',
  drop: '#ff1744',
  transition: '#f39c12',
  ambient: '#16a085',
  blackout: '#2c3e50',
  speech: '#1abc9c',
  scene: '#9b59b6',
  impact: '#e67e22',
  outro: '#95a5a6',
  intermission: '#8e44ad',
};

export const CATEGORY_COLORS: Readonly<Record<string, string>> = {
  music: '#7b68ee',
  lighting: '#ff8c00',
  video: '#00ced1',
  automation: '#9370db',
  presentation: '#3cb371',
  system: '#a9a9a9',
};

export const NEUTRAL_COLOR = '#666';

export const semanticColor = (tag: string) => (Object.prototype.hasOwnProperty.call(SEMANTIC_COLORS, tag) ? SEMANTIC_COLORS[tag] : NEUTRAL_COLOR);
export const categoryColor = (category: string) => (Object.prototype.hasOwnProperty.call(CATEGORY_COLORS, category) ? CATEGORY_COLORS[category] : NEUTRAL_COLOR);

/** Minutes (not wrapped at the hour) and two-digit seconds; the fraction of a second is dropped. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '0:00';
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export type Tone = 'green' | 'amber' | 'red' | 'grey' | 'violet' | 'blue' | 'darkblue';

/** The technician screen's colour of each tone. */
export const TONES: Readonly<Record<Tone, string>> = Object.freeze({
  green: '#22c55e',
  amber: '#f59e0b',
  red: '#ef4444',
  grey: '#6b7280',
  violet: '#8b5cf6',
  blue: '#3b82f6',
  darkblue: '#1d4ed8',
});

export function latencyTone(ms: number): Tone {
  if (ms < 100) return 'green';
  if (ms < 300) return 'amber';
  return 'red';
}

export function statusTone(status: string): Tone {
  switch (status) {
    case 'running':
    case 'fading_out':
      return 'green';
    case 'paused':
      return 'amber';
    case 'pre_waiting':
      return 'violet';
    case 'post_waiting':
      return 'blue';
    case 'armed':
      return 'darkblue';
    default:
      return 'grey';
  }
}

export const CONNECTION_TONES: Readonly<Record<FeedConnectionState, Tone>> = { connecting: 'amber', open: 'green', closed: 'grey', error: 'red' };

/** The energy bar: the clamped fraction, its whole percentage and the fill's tone. */
export function energyBar(value: number): { fraction: number; percent: number; tone: Tone } {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return { fraction, percent: Math.round(fraction * 100), tone: fraction > 0.8 ? 'red' : fraction > 0.5 ? 'amber' : 'green' };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const idList = (value: unknown): string[] | null => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : null);

function cueOf(value: unknown): TechnicianFeedCue | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const number = (field: unknown) => (typeof field === 'number' && Number.isFinite(field) ? field : null);
  return {
    id: value.id,
    title: typeof value.title === 'string' ? value.title : '',
    category: typeof value.category === 'string' ? value.category : '',
    semantic_tags: Array.isArray(value.semantic_tags) ? value.semantic_tags.filter((tag): tag is string => typeof tag === 'string') : [],
    is_transition: value.is_transition === true,
    is_critical: value.is_critical === true,
    status: typeof value.status === 'string' ? value.status : 'idle',
    elapsed_ms: number(value.elapsed_ms),
    remaining_ms: number(value.remaining_ms),
    ...(number(value.energy) !== null ? { energy: number(value.energy) as number } : {}),
    intensity_level: number(value.intensity_level) ?? 0,
    cue_type: typeof value.cue_type === 'string' ? value.cue_type : '',
    duration_ms: number(value.duration_ms),
  };
}

/**
 * One feed message, or null when it is not a snapshot: text that does not parse, or an object
 * without the four id lists, is dropped like noise and never reaches the screen.
 */
export function parseTechnicianFeedMessage(text: unknown): TechnicianFeedSnapshot | null {
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const current = Array.isArray(parsed.current_cues) ? parsed.current_cues : null;
  const running = idList(parsed.running_cue_ids);
  const paused = idList(parsed.paused_cue_ids);
  const fading = idList(parsed.fading_cue_ids);
  if (!current || !running || !paused || !fading) return null;
  return {
    schema_version: typeof parsed.schema_version === 'number' ? parsed.schema_version : 0,
    timestamp_ms: typeof parsed.timestamp_ms === 'number' ? parsed.timestamp_ms : Number.NaN,
    current_cues: current.map(cueOf).filter((cue): cue is TechnicianFeedCue => cue !== null),
    running_cue_ids: running,
    paused_cue_ids: paused,
    fading_cue_ids: fading,
    next_cue: cueOf(parsed.next_cue),
    show_mode_locked: parsed.show_mode_locked === true,
  };
}

export interface TechnicianFeedPicture {
  current: TechnicianFeedCue | null;
  next: TechnicianFeedCue | null;
  running: TechnicianFeedCue[];
  paused: TechnicianFeedCue[];
  runningCount: number;
  pausedCount: number;
  fadingCount: number;
  locked: boolean;
}

export function deriveTechnicianFeedPicture(snapshot: TechnicianFeedSnapshot | null): TechnicianFeedPicture {
  if (!snapshot) return { current: null, next: null, running: [], paused: [], runningCount: 0, pausedCount: 0, fadingCount: 0, locked: false };
  const running = new Set(snapshot.running_cue_ids);
  const paused = new Set(snapshot.paused_cue_ids);
  const runningRows = snapshot.current_cues.filter((cue) => running.has(cue.id));
  return {
    current: runningRows[0] ?? null,
    next: snapshot.next_cue,
    running: runningRows,
    paused: snapshot.current_cues.filter((cue) => paused.has(cue.id)),
    runningCount: snapshot.running_cue_ids.length,
    pausedCount: snapshot.paused_cue_ids.length,
    fadingCount: snapshot.fading_cue_ids.length,
    locked: snapshot.show_mode_locked,
  };
}

export interface FeedSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
  close(): void;
}

export interface TechnicianFeedState {
  state: FeedConnectionState;
  error: string | null;
  /** The error is one that the next attempt may mend (the feed was unreachable), not a reason the host gave. */
  retrying: boolean;
  latencyMs: number | null;
  snapshot: TechnicianFeedSnapshot | null;
}

/** What the host says of the feed: the address to open (with its token), the address to show, and why there is none. */
export interface FeedAccess {
  url: string;
  address: string;
  problem: string | null;
}

export interface FeedConnectionOptions {
  open: (url: string) => FeedSocket;
  /** Asked before every attempt; without it the fixed address is opened without a token. */
  access?: () => Promise<FeedAccess>;
  onChange: (view: TechnicianFeedState) => void;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export const INITIAL_FEED_STATE: TechnicianFeedState = { state: 'connecting', error: null, retrying: true, latencyMs: null, snapshot: null };

/** The error strip's text: the failure, and whether another attempt follows by itself. */
export function feedErrorText(view: Pick<TechnicianFeedState, 'error' | 'retrying'>): string | null {
  if (!view.error) return null;
  return view.retrying ? `${view.error} — retrying…` : view.error;
}

/** Connects now, and again 2000 ms after every close, until `stop`. */
export function connectTechnicianFeed(options: FeedConnectionOptions): { stop: () => void } {
  const now = options.now ?? Date.now;
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let view: TechnicianFeedState = INITIAL_FEED_STATE;
  let socket: FeedSocket | null = null;
  let timer: unknown = null;
  let stopped = false;
  const change = (next: Partial<TechnicianFeedState>) => {
    view = { ...view, ...next };
    options.onChange(view);
  };

  const fixed: FeedAccess = { url: TECHNICIAN_FEED_URL, address: TECHNICIAN_FEED_URL, problem: null };
  const retryLater = () => {
    timer = setTimer(connect, TECHNICIAN_RECONNECT_MS);
  };

  const openSocket = (access: FeedAccess) => {
    const failed = `Failed to connect to ${access.address}`;
    change({ state: 'connecting', error: null, retrying: true });
    let own: FeedSocket;
    try {
      own = options.open(access.url);
    } catch {
      change({ state: 'error', error: failed, retrying: true });
      retryLater();
      return;
    }
    socket = own;
    own.onopen = () => {
      if (stopped) return own.close();
      if (socket === own) change({ state: 'open', error: null });
    };
    own.onmessage = (event) => {
      if (stopped || socket !== own) return;
      const received = now();
      const snapshot = parseTechnicianFeedMessage(event.data);
      if (!snapshot) return;
      change({ snapshot, latencyMs: Number.isFinite(snapshot.timestamp_ms) ? Math.max(0, Math.round(received - snapshot.timestamp_ms)) : view.latencyMs });
    };
    own.onerror = () => {
      if (stopped || socket !== own) return;
      change({ state: 'error', error: failed, retrying: true });
    };
    own.onclose = () => {
      if (stopped || socket !== own) return;
      socket = null;
      change({ state: 'closed' });
      retryLater();
    };
  };

  let asking = false;
  const connect = () => {
    timer = null;
    if (stopped || asking || (socket && view.state === 'open')) return;
    if (!options.access) return openSocket(fixed);
    asking = true;
    options.access().then(
      (answer) => {
        asking = false;
        if (stopped) return;
        // A host that answers nothing usable leaves the fixed address, without a token.
        const access = isRecord(answer) && typeof answer.url === 'string' && typeof answer.address === 'string' ? answer : fixed;
        if (typeof access.problem === 'string' && access.problem !== '') {
          // The host's reason stays on screen; the host is asked again in case the feed was moved or freed.
          if (view.error !== access.problem || view.state !== 'error') change({ state: 'error', error: access.problem, retrying: false });
          retryLater();
          return;
        }
        openSocket(access);
      },
      () => {
        asking = false;
        if (!stopped) openSocket(fixed);
      },
    );
  };

  connect();
  return {
    stop() {
      stopped = true;
      if (timer !== null) clearTimer(timer);
      timer = null;
      const open = socket;
      socket = null;
      open?.close();
    },
  };
}
