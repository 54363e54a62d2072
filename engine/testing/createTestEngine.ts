// An engine driven in-process for tests: a fake monotonic clock, captured output lines,
// and a temporary data folder. `call` sends one request line and splits what came back
// into the reply and the events that followed it.
import type { EngineModel, Json } from '../types/EngineModel';
import { createEngineModel } from '../model/createEngineModel';
import { createAudioServices } from '../services/audio/AudioServices';
import { createEngineServer, type EngineServer } from '../server/EngineServer';
import { METHOD_TABLE } from '../methods/methodTable';
import type { EngineEvent, ListenerControl } from '../types/MethodHandler';
import { createFakeLoopbackInput, type FakeLoopbackInput } from './fakeLoopbackInput';
import { makeScratchFolder } from './scratchFolders';

export interface TestReply {
  id?: unknown;
  result?: any;
  error?: { code: number; message: string; data?: any };
}

export interface TestEngine {
  model: EngineModel;
  /** The virtual MIDI and LTC inputs, without sockets: `deliver` hands them a datagram. */
  inputs: { midi: FakeLoopbackInput; ltc: FakeLoopbackInput };
  server: EngineServer;
  dataDir: string;
  lines: string[];
  logs: string[];
  shutdowns: number;
  /** Sends a raw line; answers every message written while handling it. */
  send: (line: string) => Json[];
  call: (method: string, params?: unknown) => { reply: TestReply; events: EngineEvent[]; messages: Json[] };
  /** Calls a method that may answer later (a network send); resolves with its reply. */
  callLater: (method: string, params?: unknown, timeoutMs?: number) => Promise<TestReply>;
  /** Calls and throws when the engine answers with an error. */
  ok: (method: string, params?: unknown) => any;
  /** Moves the fake clock on and lets playback catch up; answers the events sent. */
  advance: (ms: number) => EngineEvent[];
  state: () => any;
  now: () => number;
}

export function createTestEngine(options: { dataDir?: string; listeners?: ListenerControl } = {}): TestEngine {
  const dataDir = options.dataDir ?? makeScratchFolder('kestrune-test-');
  let clock = 1000;
  let wall = Date.UTC(2026, 0, 1, 20, 0, 0);
  let nextId = 1;
  const lines: string[] = [];
  const logs: string[] = [];
  const inputs = { midi: createFakeLoopbackInput(21929), ltc: createFakeLoopbackInput(21930) };
  const model = createEngineModel({ dataDir, audio: createAudioServices(), loopbackInputs: inputs });
  const engine: TestEngine = {
    model,
    inputs,
    dataDir,
    lines,
    logs,
    shutdowns: 0,
    server: undefined as unknown as EngineServer,
    send(line) {
      const start = lines.length;
      engine.server.handleLine(line);
      return lines.slice(start).map((text) => JSON.parse(text));
    },
    call(method, params = {}) {
      const id = nextId++;
      const messages = engine.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
      const replyIndex = messages.findIndex((m) => m.id === id);
      const reply = (messages[replyIndex] ?? {}) as TestReply;
      const events = messages.slice(replyIndex + 1).filter((m) => m.method === 'event').map((m) => m.params as EngineEvent);
      return { reply, events, messages };
    },
    async callLater(method, params = {}, timeoutMs = 5000) {
      const id = nextId++;
      const start = lines.length;
      engine.server.handleLine(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const reply = lines.slice(start).map((text) => JSON.parse(text)).find((m) => m.id === id);
        if (reply) return reply as TestReply;
        if (Date.now() > deadline) throw new Error(`${method} gave no reply within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
    },
    ok(method, params = {}) {
      const { reply } = engine.call(method, params);
      if (reply.error) throw new Error(`${method} failed: ${reply.error.code} ${reply.error.message}`);
      return reply.result;
    },
    advance(ms) {
      clock += ms;
      wall += ms;
      const start = lines.length;
      engine.server.tick();
      return lines.slice(start).map((text) => JSON.parse(text).params as EngineEvent);
    },
    state: () => engine.ok('engine.get_state'),
    now: () => clock,
  };
  engine.server = createEngineServer({
    model,
    methods: METHOD_TABLE,
    now: () => clock,
    wallNow: () => wall,
    writeLine: (text) => {
      if (!text.endsWith('\n') || text.slice(0, -1).includes('\n')) throw new Error(`not one line: ${text}`);
      lines.push(text.slice(0, -1));
    },
    log: (text) => logs.push(text),
    listeners: options.listeners ?? null,
    onShutdown: () => {
      engine.shutdowns += 1;
    },
  });
  return engine;
}
