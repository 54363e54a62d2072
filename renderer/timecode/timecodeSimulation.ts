// A timecode clock that runs in this window alone, without the engine: it counts frames at the
// stored rate from the stored start, at a chosen speed, and matches the current frame against the
// cues' timecode metadata (exact, passed, upcoming, the next trigger, shared starts and faults).
// Nothing is fired and nothing is sent to the engine. One store per window, shared by its screens.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { Cue } from '../../common/engineTypes';
import {
  frameNumberToSmpteTimecode,
  msToFrameNumber,
  smpteTimecodeToFrameNumber,
  timecodeFrameRateToValidatorRate,
  validateSmpteTimecode,
  type TimecodeFrameRate,
} from './smpteTimecode';
import { loadTimecodeSettings, type TimecodeSettings } from './timecodeSettingsStore';

/**
 * The simulation's whole visible state, replaced and never changed in place by the store, so that
 * comparing references is enough to see a change. Positions are frame counts at `frameRate`, not
 * milliseconds.
 */
export interface TimecodeSimulationState {
  enabled: boolean;
  running: boolean;
  currentFrame: number;
  frameRate: TimecodeFrameRate;
  /**
   * Where `stop` and `seekToStart` return to; it is read from the settings' start timecode when
   * the state is built.
   */
  startFrame: number;
  /**
   * A factor on elapsed time: 1 is real time, and at 2 one second counts as two.
   */
  playbackRate: number;
}

/**
 * Frozen because it is shared; states are made by spreading it into a new object.
 */
export const DEFAULT_TIMECODE_SIMULATION_STATE: Readonly<TimecodeSimulationState> = Object.freeze({
  enabled: false,
  running: false,
  currentFrame: 0,
  frameRate: '25',
  startFrame: 0,
  playbackRate: 1,
});

export interface TimecodeSimulationMatch {
  cueId: string;
  cueName: string;
  timecode: string;
  frame: number;
  kind: 'exact' | 'passed' | 'upcoming';
}

/**
 * Two or more enabled cues that start on the same frame, whether that frame is passed, current or
 * still to come.
 */
export interface TimecodeSimulationDuplicateGroup {
  timecode: string;
  frame: number;
  cueIds: string[];
}

export interface TimecodeSimulationResult {
  active: boolean;
  currentTimecode: string;
  currentFrame: number;
  exactMatches: TimecodeSimulationMatch[];
  passedMatches: TimecodeSimulationMatch[];
  upcomingMatches: TimecodeSimulationMatch[];
  /**
   * The upcoming match with the lowest frame, or null when nothing lies ahead. An exact match is
   * not a candidate.
   */
  nextMatch: TimecodeSimulationMatch | null;
  duplicateGroups: TimecodeSimulationDuplicateGroup[];
  invalidCount: number;
  /**
   * Enabled cues whose start is missing or blank. They are kept apart from `invalidCount`, which
   * counts starts that have text but fail validation.
   */
  emptyStartCount: number;
  enabledCount: number;
}

export type SimulationCue = Pick<Cue, 'id' | 'name' | 'timecode_metadata'>;

interface ClassifiedCues {
  enabledCount: number;
  emptyStartCount: number;
  invalidCount: number;
  /** Frames in the order each first occurs in the list, with their cues in cue order. */
  frames: Array<{ frame: number; candidates: Array<{ cue: SimulationCue; timecode: string }> }>;
}

/**
 * The cues' starts read at one rate. A running simulation asks again at every frame step with the
 * same list, so the reading is kept per list and rate and only the frame comparison is redone.
 */
const classified = new WeakMap<readonly SimulationCue[], Map<string, ClassifiedCues>>();

/**
 * Reads the cues' starts once per list and rate, and returns the kept reading on later calls. The
 * key is the array itself, so a changed cue list must come as a new array: edits inside the same
 * array would go unseen. The weak map lets a reading go when its list is no longer used.
 */
function classifyCues(cues: readonly SimulationCue[], frameRate: TimecodeFrameRate): ClassifiedCues {
  let byRate = classified.get(cues);
  const known = byRate?.get(frameRate);
  if (known) return known;
  const validatorRate = timecodeFrameRateToValidatorRate(frameRate);
  const out: ClassifiedCues = { enabledCount: 0, emptyStartCount: 0, invalidCount: 0, frames: [] };
  const index = new Map<number, Array<{ cue: SimulationCue; timecode: string }>>();
  for (const cue of cues) {
    const metadata = cue.timecode_metadata;
    // Only a literal `true` enables a cue; missing metadata or another truthy value leaves it out
    // of each count.
    if (!metadata || metadata.enabled !== true) continue;
    out.enabledCount += 1;
    const start = typeof metadata.start_timecode === 'string' ? metadata.start_timecode.trim() : '';
    if (start === '') {
      out.emptyStartCount += 1;
      continue;
    }
    if (validateSmpteTimecode(start, validatorRate) !== null) {
      out.invalidCount += 1;
      continue;
    }
    const frame = smpteTimecodeToFrameNumber(start, frameRate);
    // A start can pass validation and still have no frame number, as the short form '10:05' does.
    // Such a cue stays in `enabledCount` but is neither empty nor invalid and can match nothing.
    if (frame === null) continue;
    const list = index.get(frame);
    // The same array sits in both `index` and `out.frames`, so a push here also extends the entry
    // in the result.
    if (list) list.push({ cue, timecode: start });
    else {
      const candidates = [{ cue, timecode: start }];
      index.set(frame, candidates);
      out.frames.push({ frame, candidates });
    }
  }
  if (!byRate) {
    byRate = new Map();
    classified.set(cues, byRate);
  }
  byRate.set(frameRate, out);
  return out;
}

/**
 * Compares the kept cue reading with the state's current frame and sorts the cues into exact,
 * passed and upcoming. It changes neither argument, so the hook can memoise it and
 * `jumpToNextTrigger` can call it at any moment.
 */
export function computeTimecodeSimulationResult(state: TimecodeSimulationState, cues: readonly SimulationCue[]): TimecodeSimulationResult {
  const currentTimecode = frameNumberToSmpteTimecode(state.currentFrame, state.frameRate);
  const result: TimecodeSimulationResult = {
    active: false,
    currentTimecode,
    currentFrame: state.currentFrame,
    exactMatches: [],
    passedMatches: [],
    upcomingMatches: [],
    nextMatch: null,
    duplicateGroups: [],
    invalidCount: 0,
    emptyStartCount: 0,
    enabledCount: 0,
  };
  // A disabled simulation still reports its frame and timecode for the readout, with empty lists
  // and zero counts.
  if (!state.enabled) return result;
  const reading = classifyCues(cues, state.frameRate);
  result.active = true;
  result.enabledCount = reading.enabledCount;
  result.emptyStartCount = reading.emptyStartCount;
  result.invalidCount = reading.invalidCount;
  for (const { frame, candidates } of reading.frames) {
    const kind = frame === state.currentFrame ? 'exact' : frame < state.currentFrame ? 'passed' : 'upcoming';
    const target = kind === 'exact' ? result.exactMatches : kind === 'passed' ? result.passedMatches : result.upcomingMatches;
    for (const { cue, timecode } of candidates) {
      const match: TimecodeSimulationMatch = { cueId: cue.id, cueName: typeof cue.name === 'string' ? cue.name : '', timecode, frame, kind };
      target.push(match);
      // Frames come in list order, not sorted by time, so each upcoming one is compared. The
      // strict `<` keeps the first cue in the list when several share the lowest frame: with a and
      // c both at 250, a is next.
      if (kind === 'upcoming' && (!result.nextMatch || frame < result.nextMatch.frame)) result.nextMatch = match;
    }
    // The group shows the text of its first cue; the others reach the same frame and need no text
    // of their own here.
    if (candidates.length > 1) result.duplicateGroups.push({ timecode: candidates[0].timecode, frame, cueIds: candidates.map(({ cue }) => cue.id) });
  }
  return result;
}

/**
 * Checks the cues against the stored settings rather than a running state, so the warnings can be
 * had before the simulation is enabled. The cues are judged by the same tests as in
 * `classifyCues`: enabled, then blank, then invalid.
 */
export function computeTimecodeSimulationReadinessWarnings(cues: readonly SimulationCue[], settings: TimecodeSettings): string[] {
  const validatorRate = timecodeFrameRateToValidatorRate(settings.frameRate);
  let enabled = 0;
  let invalid = 0;
  let empty = 0;
  for (const cue of cues) {
    const metadata = cue.timecode_metadata;
    if (!metadata || metadata.enabled !== true) continue;
    enabled += 1;
    const start = typeof metadata.start_timecode === 'string' ? metadata.start_timecode.trim() : '';
    if (start === '') empty += 1;
    else if (validateSmpteTimecode(start, validatorRate) !== null) invalid += 1;
  }
  // With nothing enabled this is the single warning given, even if global timecode is disabled as
  // well.
  if (enabled === 0) return ['No cue timecode metadata is enabled. Add metadata to use simulation.'];
  const warnings: string[] = [];
  if (invalid > 0) warnings.push(`${invalid} cue timecode metadata start value is invalid for the selected frame rate.`);
  if (empty > 0) warnings.push(`${empty} cue timecode metadata is missing a start timecode.`);
  if (settings.mode === 'disabled') warnings.push('Global timecode is disabled. Metadata is authored but will not be used at runtime.');
  return warnings;
}

/** The window's clock and frame callbacks; tests hand in their own. */
export interface SimulationClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const windowClock: SimulationClock = {
  // `performance.now` does not jump when the system time is set, which matters because frames are
  // counted from differences between two readings.
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  // Without animation frames, a timer of 16 ms gives roughly 60 ticks per second. `cancelFrame`
  // makes the matching choice, so a handle goes back to the kind of call that made it.
  requestFrame: (callback) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(callback) : (setTimeout(callback, 16) as unknown as number)),
  cancelFrame: (handle) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle)),
};

/**
 * What subscribers read. The object is replaced only when the state or the cue list changes;
 * `useSyncExternalStore` needs this, as a fresh object on each read would make it render again
 * without end.
 */
export interface SimulationSnapshot {
  state: TimecodeSimulationState;
  cues: readonly SimulationCue[];
}

export interface TimecodeSimulationStore {
  getSnapshot(): SimulationSnapshot;
  subscribe(listener: () => void): () => void;
  setCues(cues: readonly SimulationCue[]): void;
  enable(): void;
  disable(): void;
  start(): void;
  resume(): void;
  pause(): void;
  stop(): void;
  seekToStart(): void;
  reset(): void;
  jumpToNextTrigger(): void;
  setPlaybackRate(rate: number): void;
}

/**
 * A disabled, halted state at speed 1, placed on the stored start. A start that does not convert
 * gives frame 0 instead of failing.
 */
export function buildInitialState(settings: TimecodeSettings): TimecodeSimulationState {
  const frame = smpteTimecodeToFrameNumber(settings.startTimecode, settings.frameRate) ?? 0;
  return { ...DEFAULT_TIMECODE_SIMULATION_STATE, frameRate: settings.frameRate, startFrame: frame, currentFrame: frame };
}

/** Two cue lists are the same for the store when their ids agree position by position. */
export function cuesEqual(a: readonly SimulationCue[], b: readonly SimulationCue[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i].id !== b[i].id) return false;
  return true;
}

/**
 * Keeps the simulation in closure variables: `state` and `cues` are what subscribers see, while
 * `startedAt`, `baseFrame` and `pending` belong to the clock. State changes pass through
 * `setStoreState`, so subscribers are told in one place. The returned functions use no `this` and
 * can be handed around on their own, as the hook does.
 */
export function createTimecodeSimulationStore(options: { clock?: SimulationClock; loadSettings?: () => TimecodeSettings } = {}): TimecodeSimulationStore {
  const clock = options.clock ?? windowClock;
  const loadSettings = options.loadSettings ?? (() => loadTimecodeSettings());
  let state = buildInitialState(loadSettings());
  let cues: readonly SimulationCue[] = [];
  // The clock reading at which counting began, or null while the clock is halted.
  let startedAt: number | null = null;
  // The frame shown when counting began; ticks add the elapsed frames to it.
  let baseFrame = 0;
  let pending: number | null = null;
  const listeners = new Set<() => void>();
  let snapshot: SimulationSnapshot = { state, cues };

  function notifyListeners(): void {
    // An update that returns the previous state ends here without a call, so a tick or a pause
    // that changes nothing costs no render.
    if (snapshot.state === state && snapshot.cues === cues) return;
    snapshot = { state, cues };
    // The snapshot is already replaced, so listeners read the new values. Going through a copy
    // lets them subscribe or unsubscribe during the round without changing who is called in it.
    for (const listener of [...listeners]) listener();
  }

  function setStoreState(update: TimecodeSimulationState | ((previous: TimecodeSimulationState) => TimecodeSimulationState)): void {
    state = typeof update === 'function' ? update(state) : update;
    notifyListeners();
  }

  // Works out the frame afresh from the elapsed time instead of adding one per call. Late or
  // skipped display frames therefore lose nothing: from base 90,000 at 25 frames per second and
  // speed 1, a tick at 1000 ms gives 90,025 however many ticks came before.
  function tick(): void {
    pending = null;
    if (startedAt === null) return;
    const elapsed = clock.now() - startedAt;
    const next = baseFrame + msToFrameNumber(elapsed * state.playbackRate, state.frameRate);
    if (next !== state.currentFrame) setStoreState((previous) => ({ ...previous, currentFrame: next }));
    // Checked a second time because a listener told of the new frame may have paused or stopped
    // the clock; asking for another frame regardless would leave a callback waiting after the
    // halt.
    if (startedAt !== null) pending = clock.requestFrame(tick);
  }

  function startTicking(): void {
    // A waiting frame means the clock already counts, so a repeated `start` keeps the present base
    // and adds no second chain of ticks.
    if (pending !== null) return;
    startedAt = clock.now();
    // Counting goes on from the frame shown, which is why resuming after a pause needs no more
    // than a start.
    baseFrame = state.currentFrame;
    pending = clock.requestFrame(tick);
  }

  function stopTicking(): void {
    if (pending !== null) clock.cancelFrame(pending);
    pending = null;
    startedAt = null;
  }

  function run(): void {
    setStoreState((previous) => (previous.running ? previous : { ...previous, running: true }));
    startTicking();
  }

  // Halts the clock before changing the state, so no tick can count on from the old base and
  // overwrite the new position. The updates passed in leave `running` false.
  function halt(update: (previous: TimecodeSimulationState) => TimecodeSimulationState): void {
    stopTicking();
    setStoreState(update);
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setCues(next) {
      // An equal list is dropped, so a screen handing in the same cues again causes no
      // notification.
      if (cuesEqual(cues, next)) return;
      cues = next;
      notifyListeners();
    },
    // The settings are loaded anew, so a changed start or rate takes effect here. Position and
    // speed go back to the stored start and 1.
    enable: () => halt(() => ({ ...buildInitialState(loadSettings()), enabled: true })),
    disable: () => halt(() => ({ ...buildInitialState(loadSettings()), enabled: false })),
    start: run,
    resume: run,
    // Pausing a halted simulation returns the same state, so nobody is notified.
    pause: () => halt((previous) => (previous.running ? { ...previous, running: false } : previous)),
    // Returns to the start frame already held, without loading settings, and keeps the chosen
    // speed.
    stop: () => halt((previous) => ({ ...previous, running: false, currentFrame: previous.startFrame })),
    seekToStart: () => halt((previous) => ({ ...previous, running: false, currentFrame: previous.startFrame })),
    // Unlike `stop`, this loads the settings again and sets the speed back to 1; only `enabled`
    // survives.
    reset: () => halt((previous) => ({ ...buildInitialState(loadSettings()), enabled: previous.enabled })),
    jumpToNextTrigger() {
      // `nextMatch` is null while the simulation is disabled or when no trigger lies ahead. In
      // both cases the clock is left as it is, running or not.
      const next = computeTimecodeSimulationResult(state, cues).nextMatch;
      if (!next) return;
      halt((previous) => ({ ...previous, running: false, currentFrame: next.frame }));
    },
    setPlaybackRate(rate) {
      // While halted, the speed is only stored; the ticks after the next start use it.
      if (!state.running) {
        setStoreState((previous) => ({ ...previous, playbackRate: rate }));
        return;
      }
      // Counting on from the frame reached, at the new speed, without a jump.
      stopTicking();
      setStoreState((previous) => ({ ...previous, playbackRate: rate, running: false }));
      // Takes the frame reached as the new base and the present moment as the new start. It works
      // only after `stopTicking`, since a waiting frame would make it return early. With the old
      // base kept, frame 25 after one second would become 50 at speed 2, because the new factor
      // would also apply to the time already counted.
      startTicking();
      setStoreState((previous) => ({ ...previous, running: true }));
    },
  };
}

/**
 * Made on first use, so importing the module loads no settings.
 */
let windowStore: TimecodeSimulationStore | null = null;

/** The window's one simulation, made with the stored settings when first asked for. */
export function getTimecodeSimulationStore(): TimecodeSimulationStore {
  if (!windowStore) windowStore = createTimecodeSimulationStore();
  return windowStore;
}

/**
 * A single reading of the window's simulation for code that does not subscribe; it makes the store
 * if there is none yet.
 */
export function getTimecodeSimulationSnapshot(): TimecodeSimulationState {
  return getTimecodeSimulationStore().getSnapshot().state;
}

/**
 * Connects a component to a store, the window's own by default, and renders again when its
 * snapshot changes. A given `cueList` is also put into the store after rendering, since
 * `jumpToNextTrigger` searches the store's list. Without one, the hook shows the list the store
 * already holds.
 */
export function useTimecodeSimulation(cueList?: readonly SimulationCue[], store: TimecodeSimulationStore = getTimecodeSimulationStore()) {
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  useEffect(() => {
    if (cueList) store.setCues(cueList);
  }, [cueList, store]);
  // The given list is used directly, so the first render has its matches without waiting for the
  // effect.
  const cues = cueList ?? snapshot.cues;
  // Recomputed when the state or the list changes. A caller that builds a new array on each render
  // loses both this memo and the reading kept in `classifyCues`.
  const result = useMemo(() => computeTimecodeSimulationResult(snapshot.state, cues), [snapshot.state, cues]);
  return {
    state: snapshot.state,
    result,
    enable: store.enable,
    disable: store.disable,
    start: store.start,
    pause: store.pause,
    resume: store.resume,
    stop: store.stop,
    reset: store.reset,
    seekToStart: store.seekToStart,
    jumpToNextTrigger: store.jumpToNextTrigger,
    setPlaybackRate: store.setPlaybackRate,
  };
}
