// The lighting-console and media-server adapters: what the show does, told to them as OSC over
// UDP while they are enabled with a host and port. Transport commands go out as they are taken
// (under `send_transport`), a starting cue's title, id, status and tags (under `send_semantics`)
// and its intensity (under `send_intensity`), the Show Lock and the running count as they change.
// A cue without an authored intensity sends none: a made-up 0 would take a media server's
// master, and with it the picture, to black.
// The media server's messages follow the mapping of docs/resolume-adapter.md.
import type { EngineModel, Json } from '../../types/EngineModel';
import type { EngineEvent } from '../../types/MethodHandler';
import type { OscValue } from './OscCodec';
import { sendOscThrough } from './OscSender';
import { findCue } from '../../model/createEngineModel';
import { isActive, liveRuns } from '../../model/liveRuns';

const TRANSPORT_ADDRESSES: Readonly<Record<string, string>> = {
  'engine.go': '/quorvane/transport/go',
  'engine.stop': '/quorvane/transport/stop',
  'engine.pause': '/quorvane/transport/pause',
  'engine.resume': '/quorvane/transport/resume',
  'engine.panic': '/quorvane/transport/panic',
  'engine.take_next': '/quorvane/transport/take_next',
};

/** The media server's answer to a semantic tag: a clip to connect, or a layer opacity. */
export const RESOLUME_TAG_ACTIONS: Readonly<Record<string, { layer: number; clip?: number; opacity?: number; pulse?: boolean }>> = {
  intro: { layer: 1, clip: 1 },
  verse: { layer: 1, clip: 2 },
  chorus: { layer: 1, clip: 3 },
  drop: { layer: 1, clip: 4 },
  transition: { layer: 2, clip: 1 },
  blackout: { layer: 1, opacity: 0 },
  speech: { layer: 1, opacity: 0.3 },
  ambient: { layer: 1, clip: 5 },
  impact: { layer: 1, opacity: 1, pulse: true },
};

const str = (value: string): OscValue => ({ type: 'string', value });
const int = (value: number): OscValue => ({ type: 'int', value: Math.round(value) });
const float = (value: number): OscValue => ({ type: 'float', value });

interface CueFacts {
  id: string;
  title: string;
  tags: string[];
  transition: boolean;
  /** The authored intensity, 0..1; null when the cue has none. */
  intensity: number | null;
}

function factsOf(model: EngineModel, cueId: string): CueFacts | null {
  const cue = findCue(model, cueId);
  if (!cue) return null;
  const meta = cue.prep_metadata && typeof cue.prep_metadata === 'object' ? (cue.prep_metadata as Json) : {};
  const tags = Array.isArray(meta.semantic_tags) ? meta.semantic_tags : Array.isArray(cue.semantic_tags) ? cue.semantic_tags : [];
  const raw = typeof meta.intensity === 'number' ? meta.intensity : typeof cue.manual_intensity === 'number' ? cue.manual_intensity : null;
  return {
    id: cue.id,
    title: typeof cue.name === 'string' ? cue.name : '',
    // A tag given twice is still one tag: the console and the server hear it once.
    tags: [...new Set(tags.filter((tag): tag is string => typeof tag === 'string' && tag !== ''))],
    transition: (meta.is_transition ?? cue.is_transition) === true,
    intensity: raw !== null && Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : null,
  };
}

function runningCount(model: EngineModel): number {
  let count = 0;
  for (const entry of liveRuns(model)) if (isActive(entry)) count += 1;
  return count;
}

type Adapter = 'ma3' | 'resolume';

function ready(status: Json | undefined): status is Json {
  return !!status && status.enabled === true && typeof status.host === 'string' && status.host.trim() !== '' && typeof status.port === 'number';
}

function send(model: EngineModel, adapter: Adapter, address: string, args: OscValue[], wallNow: number): void {
  const label = adapter === 'ma3' ? 'MA3 adapter' : 'Resolume adapter';
  const outcome = sendOscThrough(model.outbound[adapter], label, address, args, wallNow);
  if (!outcome.ok) model.outbound[adapter].last_error = outcome.error;
}

function sendTransport(model: EngineModel, adapter: Adapter, method: string, wallNow: number): void {
  const status = model.outbound[adapter];
  if (!ready(status) || status.send_transport === false) return;
  const address = TRANSPORT_ADDRESSES[method];
  send(model, adapter, address, [int(1)], wallNow);
  status.last_transport_event = address.slice('/quorvane/transport/'.length);
}

function sendCueStart(model: EngineModel, adapter: Adapter, facts: CueFacts, wallNow: number): void {
  const status = model.outbound[adapter];
  if (!ready(status)) return;
  if (status.send_semantics !== false) {
    if (adapter === 'ma3') {
      send(model, adapter, '/quorvane/cue/current/title', [str(facts.title)], wallNow);
      send(model, adapter, '/quorvane/cue/current/id', [str(facts.id)], wallNow);
      send(model, adapter, '/quorvane/cue/current/status', [str('running')], wallNow);
      for (const tag of facts.tags) send(model, adapter, '/quorvane/semantic/tag', [str(tag)], wallNow);
      send(model, adapter, '/quorvane/semantic/transition', [int(facts.transition ? 1 : 0)], wallNow);
    } else if (status.send_layer_controls !== false) {
      // A cue tagged "transition" and flagged as one connects the transition clip once.
      const layerTags = facts.transition && !facts.tags.includes('transition') ? [...facts.tags, 'transition'] : facts.tags;
      for (const tag of layerTags) {
        const action = RESOLUME_TAG_ACTIONS[tag];
        if (!action) continue;
        if (action.clip !== undefined) send(model, adapter, `/composition/layers/${action.layer}/clips/${action.clip}/connect`, [int(1)], wallNow);
        if (action.opacity !== undefined) send(model, adapter, `/composition/layers/${action.layer}/video/opacity`, [float(action.opacity)], wallNow);
      }
    }
    status.last_semantic_event = facts.tags.length > 0 ? `${facts.title} · ${facts.tags.join(', ')}` : facts.title;
  }
  if (status.send_intensity !== false && facts.intensity !== null) {
    if (adapter === 'ma3') {
      send(model, adapter, '/quorvane/cue/current/intensity', [float(facts.intensity)], wallNow);
      send(model, adapter, '/quorvane/intensity/master', [float(facts.intensity)], wallNow);
    } else {
      send(model, adapter, '/composition/master', [float(facts.intensity)], wallNow);
      status.last_intensity_value = facts.intensity;
    }
  }
}

function sendShowState(model: EngineModel, wallNow: number, what: { locked?: boolean; running?: number }): void {
  const status = model.outbound.ma3;
  if (!ready(status)) return;
  if (what.locked !== undefined) send(model, 'ma3', '/quorvane/show/locked', [int(what.locked ? 1 : 0)], wallNow);
  if (what.running !== undefined) send(model, 'ma3', '/quorvane/show/running_count', [int(what.running)], wallNow);
}

const RUNNING_CHANGES = new Set(['cue_started', 'cue_stopped', 'cue_completed', 'cue_aborted', 'engine_panic', 'cue_paused', 'cue_resumed']);

/**
 * Tells the adapters what a request or a playback step did: `method` is the request's name (null
 * for the engine's own clock), `events` what it produced. Adapters that are off cost nothing.
 */
export function tellShowAdapters(model: EngineModel, method: string | null, events: readonly EngineEvent[], wallNow: number): void {
  const adapters: Adapter[] = [];
  if (ready(model.outbound.ma3)) adapters.push('ma3');
  if (ready(model.outbound.resolume)) adapters.push('resolume');
  if (adapters.length === 0) return;
  if (method && TRANSPORT_ADDRESSES[method]) for (const adapter of adapters) sendTransport(model, adapter, method, wallNow);
  if (method === 'engine.set_show_lock') sendShowState(model, wallNow, { locked: model.showLocked === true });
  let runningChanged = false;
  for (const event of events) {
    const type = (event as { type?: unknown }).type;
    if (typeof type === 'string' && RUNNING_CHANGES.has(type)) runningChanged = true;
    if (type !== 'cue_started') continue;
    const facts = factsOf(model, String((event as { cue_id?: unknown }).cue_id ?? ''));
    if (!facts) continue;
    for (const adapter of adapters) sendCueStart(model, adapter, facts, wallNow);
  }
  if (runningChanged) sendShowState(model, wallNow, { running: runningCount(model) });
}
