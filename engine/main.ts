// kestrune: the stand-in playback engine. The host starts it with no arguments and
// speaks JSON-RPC 2.0 to it, one JSON text per line: requests on stdin, replies and
// "event" notifications on stdout. stdout carries nothing else; every log line goes to
// stderr.
//
// Environment:
//   KESTRUNE_DATA_DIR   folder for the engine's own files (autosave, template library).
//                       Default: $XDG_DATA_HOME/kestrune (~/.local/share/kestrune) on
//                       Linux, ~/Library/Application Support/kestrune on macOS,
//                       %APPDATA%\kestrune on Windows. Tests point it at a temporary folder.
//   KESTRUNE_AUDIO      "off" times cues without opening the sound output.
//   KESTRUNE_FFMPEG, KESTRUNE_FFPROBE   the decoder programs (default: ffmpeg and
//                       ffprobe on the search path).
//   KESTRUNE_MIDI_VIRTUAL_PORT   loopback UDP port where the virtual MIDI output sends its
//                       messages, one datagram of raw MIDI bytes each (default 21928).
//   KESTRUNE_MIDI_VIRTUAL_INPUT_PORT   loopback UDP port where the virtual MIDI input
//                       listens for datagrams of raw MIDI bytes (default 21929): trigger
//                       inputs and MTC read the same input.
//   KESTRUNE_LTC_VIRTUAL_INPUT_PORT    loopback UDP port of the virtual LTC input: signed
//                       16-bit little-endian PCM, 48 kHz, two channels interleaved (default 21930).
//   KESTRUNE_LTC_VIRTUAL_OUTPUT_PORT   loopback UDP port the LTC test output's samples are sent
//                       to in that format (default: the virtual LTC input's port, a loopback).
//   KESTRUNE_LIVE_FEED  "off" keeps the live feed closed for this run (tests).
//   KESTRUNE_LIVE_FEED_PORT   loopback TCP port of the live feed (default 53010); it wins over
//                       the port kept in the machine settings.
//   KESTRUNE_LIVE_FEED_TOKEN  the token the host hands its technician window: the feed keeps
//                       one place for a client that shows it and refuses any other token.
//   QUORVANE_DEBUG      "1" adds the engine's debug lines to stderr (the output line's waits
//                       on a full pipe). The host passes its own environment on.
//
// The engine announces itself (the `engine_ready` event) and reads its first request once its
// sound output is open or has failed, or after FIRST_OPEN_WAIT_MS; requests sent before wait in
// the pipe. Every program it starts ends when it ends, however it ends (see tiedChild.ts).
//
// The engine exits with code 0 on `engine.shutdown`, at the end of stdin, and on SIGTERM
// or SIGINT. Project writes are synchronous and atomic, so no write is ever left half
// done at exit.
import { readFileSync, write, writeSync } from 'node:fs';
import { createEngineModel } from './model/createEngineModel';
import { createAudioServices } from './services/audio/AudioServices';
import { createEngineServer } from './server/EngineServer';
import { METHOD_TABLE } from './methods/methodTable';
import { engineDataDir } from './services/files/engineDataDir';
import { loadRecoveryStatus } from './methods/projectMethods';
import { createTriggerListeners } from './services/listeners/TriggerListeners';
import { createControlInputRouter } from './methods/controlInputRouting';
import { createLiveFeedServer } from './services/sends/LiveFeedServer';
import { tellShowAdapters } from './services/sends/showAdapters';
import { loadMachineSettings, restoreAudioDevice } from './services/files/machineSettings';
import { buildTechnicianFeedText } from './snapshot/technicianFeed';
import {
  createLoopbackDatagramInput,
  DEFAULT_LTC_VIRTUAL_INPUT_PORT,
  DEFAULT_MIDI_VIRTUAL_INPUT_PORT,
  portFromEnv,
} from './services/listeners/LoopbackDatagramInput';
import { createLineSplitter } from './server/LineSplitter';
import { createLineWriter } from './server/LineWriter';
import { openRequestInput, type RequestInput } from './server/RequestInput';
import { openAudioOutput, openingAudioOutput } from './services/audio/openAudioOutput';
import { rehearseGo } from './methods/rehearseGo';
import { closeOscSender } from './services/sends/OscSender';
import { closeMidiOutput } from './services/sends/MidiOutput';
import { closeLoopbackOutput } from './services/sends/LoopbackDatagramOutput';
import { isDebugOn } from '../common/debugSwitch';

const TICK_MS = 10;
const DEFAULT_LIVE_FEED_PORT = 53010;
/** How often the live feed is sent while a client listens, besides on every change. */
const FEED_INTERVAL_MS = 200;
/** The host kills the engine 1500 ms after asking it to stop. */
const STOP_DEADLINE_MS = 1000;
/** Waits between attempts to open a sound output that would not open. */
const SOUND_RETRY_MS = [1000, 2000, 5000, 10000, 30000];
let soundRetry: NodeJS.Timeout | null = null;
/** Watches an open sound output for its server going away; set once the engine has announced itself. */
let soundWatch: NodeJS.Timeout | null = null;
/** Longest the engine waits for its sound output before it says it is ready without it. */
const FIRST_OPEN_WAIT_MS = 2000;

function readOwnBuildStamp(): Record<string, unknown> | null {
  const program = process.argv[1];
  if (!program) return null;
  try {
    const stamp = JSON.parse(readFileSync(`${program}.build.json`, 'utf8'));
    return stamp && typeof stamp === 'object' && !Array.isArray(stamp) ? stamp : null;
  } catch {
    return null;
  }
}

function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

const debug = isDebugOn(process.env) ? (text: string) => log(`[debug] ${text}`) : () => {};

function main(): void {
  const start = process.hrtime.bigint();
  const now = () => Number(process.hrtime.bigint() - start) / 1e6;
  // One virtual MIDI input for the trigger listener and the MTC monitor alike.
  const loopbackInputs = {
    midi: createLoopbackDatagramInput(portFromEnv(process.env.KESTRUNE_MIDI_VIRTUAL_INPUT_PORT, DEFAULT_MIDI_VIRTUAL_INPUT_PORT), log),
    ltc: createLoopbackDatagramInput(portFromEnv(process.env.KESTRUNE_LTC_VIRTUAL_INPUT_PORT, DEFAULT_LTC_VIRTUAL_INPUT_PORT), log),
  };
  const model = createEngineModel({ dataDir: engineDataDir(), buildStamp: readOwnBuildStamp(), audio: createAudioServices(), loopbackInputs });
  loadRecoveryStatus(model);
  // The live feed is on unless this run is told otherwise; its port can be moved for the run.
  const feedSettings = () => {
    if (process.env.KESTRUNE_LIVE_FEED === 'off') model.outbound.websocket.enabled = false;
    if (process.env.KESTRUNE_LIVE_FEED_PORT !== undefined) {
      const port = portFromEnv(process.env.KESTRUNE_LIVE_FEED_PORT, DEFAULT_LIVE_FEED_PORT);
      model.outbound.websocket.port = port;
      const host = typeof model.outbound.websocket.host === 'string' ? model.outbound.websocket.host : '127.0.0.1';
      model.outbound.websocket.target = `${host}:${port}`;
    }
  };
  feedSettings();
  loadMachineSettings(model);
  feedSettings();
  const feedToken = process.env.KESTRUNE_LIVE_FEED_TOKEN ?? null;
  // The programs the engine starts (the decoders) have no use for it.
  delete process.env.KESTRUNE_LIVE_FEED_TOKEN;

  // The live feed: every change, and every 200 ms while a client listens, one snapshot to all.
  // Whether it listens is told to the host, which tells the technician window and the operator.
  const feed = createLiveFeedServer(log, {
    token: feedToken,
    onState: (state) =>
      setImmediate(() => {
        if (exiting) return;
        syncFeedStatus();
        server?.sendEvents([{ type: 'live_feed_status', listening: state.listening, port: state.port, message: state.problem }, { type: 'output_configured' }]);
      }),
  });
  const syncFeedStatus = () => Object.assign(model.outbound.websocket, feed.status());
  const feedControl = {
    apply(target: typeof model) {
      const settings = target.outbound.websocket;
      const host = typeof settings.host === 'string' && settings.host.trim() !== '' ? settings.host.trim() : '127.0.0.1';
      const port = typeof settings.port === 'number' ? settings.port : DEFAULT_LIVE_FEED_PORT;
      feed.configure(settings.enabled === true, host, port);
      syncFeedStatus();
    },
  };
  let feedQueued = false;
  const sendFeed = () => {
    feedQueued = false;
    if (feed.clientCount() === 0) return;
    const wallNow = Date.now();
    let energy: Record<string, unknown> = {};
    try {
      energy = (model.audio.output?.meters(wallNow).cue_energy as Record<string, unknown> | undefined) ?? {};
    } catch {
      energy = {};
    }
    feed.broadcast(buildTechnicianFeedText(model, now(), wallNow, energy));
    syncFeedStatus();
  };
  const queueFeed = () => {
    if (feedQueued || feed.clientCount() === 0) return;
    feedQueued = true;
    setImmediate(sendFeed);
  };
  const feedTimer = setInterval(() => {
    sendFeed();
    syncFeedStatus();
  }, FEED_INTERVAL_MS);
  feedTimer.unref();

  let exiting = false;
  let server: ReturnType<typeof createEngineServer> | null = null;
  const listeners = createTriggerListeners({
    log,
    now,
    wallNow: () => Date.now(),
    emit: (events) => server?.sendEvents(events),
    midiInput: loopbackInputs.midi,
    route: (target, arrival) => router.route(target, arrival),
    describeMatch: (target, arrival) => router.describeMatch(target, arrival),
  });
  const router = createControlInputRouter({
    run: (work) => server?.run(work),
    methods: METHOD_TABLE,
    now,
    wallNow: () => Date.now(),
  });

  // Opening the stream puts a pipe's descriptor in non-blocking mode, so a write to a full
  // pipe answers EAGAIN at once instead of stopping the engine until the host reads. The
  // stream itself is never written.
  void process.stdout;
  const output = createLineWriter({
    // Written straight to the descriptor: a stream would take the first failed write for
    // the end of the pipe and drop everything after it.
    sink: (data, done) => write(1, data, 0, data.length, null, (error, written) => done(error, written)),
    writeNow: (data, length) => (typeof data === 'string' ? writeSync(1, data) : writeSync(1, data, 0, length ?? data.length)),
    onClosed: (cause) => exit(cause),
    log,
    debug,
  });

  function exit(reason: string, deadlineMs: number | null = null): void {
    if (exiting) return;
    exiting = true;
    // The engine may be told to exit at any point of its start (the host can be gone before
    // the engine has announced itself): whatever fails to close, it still exits.
    try {
      clearInterval(timer);
      if (soundRetry) clearTimeout(soundRetry);
      if (soundWatch) clearInterval(soundWatch);
      listeners.closeAll();
      clearInterval(feedTimer);
      feed.close();
      model.loopbackInputs.midi.closeAll();
      model.loopbackInputs.ltc.closeAll();
      model.audio.output?.close();
      model.audio.waveforms.close();
      closeOscSender();
      closeMidiOutput();
      closeLoopbackOutput();
    } catch (error) {
      log(`[kestrune] Closing before the exit failed: ${(error as Error)?.stack ?? String(error)}`);
    }
    log(`[kestrune] Exiting (${reason})`);
    // Replies still queued go out first. The host waits a limited time after asking the
    // engine to stop; at the end of input it may still be reading, so the queue is written
    // to the end (or until the pipe closes).
    output.flush(() => process.exit(0));
    if (deadlineMs !== null) setTimeout(() => process.exit(0), deadlineMs).unref();
  }

  server = createEngineServer({
    model,
    methods: METHOD_TABLE,
    now,
    wallNow: () => Date.now(),
    writeLine: (text) => output.write(text),
    writeLineBytes: (bytes, length) => output.writeBytes(bytes, length),
    log,
    onShutdown: () => exit('shutdown requested', STOP_DEADLINE_MS),
    listeners,
    feed: feedControl,
    observe: (method, events) => {
      tellShowAdapters(model, method, events, Date.now());
      if (events.length > 0) queueFeed();
    },
  });
  feedControl.apply(model);
  const timer = setInterval(() => server?.tick(), TICK_MS);

  // The sound output opens while the engine starts (its probe runs in a child of its own), and the
  // engine says it is ready once it is open or has failed: making the output holds the engine's
  // thread for some 100 ms (the sound library loads, the sound server takes the new client), which
  // must not fall on a request. An output slower than FIRST_OPEN_WAIT_MS joins once it is there;
  // cues fired meanwhile join it where they are. An output that cannot open is tried again, less
  // often as time goes on, so a sound server that starts after the engine is still found.
  model.audio.output = openingAudioOutput();
  let announced = false;
  let attempts = 0;
  let lastFailure = '';
  let opening = false;
  const openSound = (): Promise<void> => {
    if (opening) return Promise.resolve();
    opening = true;
    return openAudioOutput(log).then((output) => {
      opening = false;
      if (exiting) {
        output.close();
        return;
      }
      const status = output.status();
      if (status.backend.state !== 'ready' && status.backend.reason === lastFailure) output.close();
      else {
        if (status.backend.state !== 'ready') log(`[kestrune] ${status.backend.reason}`);
        model.audio.output?.close();
        model.audio.output = output;
        if (status.backend.state === 'ready') restoreAudioDevice(model, output, log);
        server?.tick();
        // Before the engine is ready its first state read tells the host.
        if (announced) server?.sendEvents([{ type: 'output_configured' }]);
      }
      lastFailure = status.backend.state === 'ready' ? '' : status.backend.reason;
      if (status.backend.state !== 'ready' && status.retry) {
        soundRetry = setTimeout(() => {
          soundRetry = null;
          void openSound();
        }, SOUND_RETRY_MS[Math.min(attempts, SOUND_RETRY_MS.length - 1)]);
        attempts += 1;
      }
    });
  };
  const firstOpen = openSound();

  const input = createLineSplitter();
  let inputEnded = false;
  let waitingForOutput = false;
  let requests: RequestInput | null = null;

  function handle(line: string): void {
    try {
      server?.handleLine(line);
    } catch (error) {
      // The server catches handler failures itself; this is the last guard for the loop.
      log(`[kestrune] Failed to handle a line: ${(error as Error)?.stack ?? String(error)}`);
    }
  }

  // Requests are handled while the replies keep flowing; once they back up, reading stops
  // until the host has taken most of them.
  function handleWaitingLines(): void {
    // The replies to one chunk of requests go out in one write.
    output.gather(handleLines);
    if (inputEnded && !exiting && !waitingForOutput && input.waiting === 0) {
      const rest = input.takeRest();
      if (rest.trim() !== '') output.gather(() => handle(rest));
      exit('end of input');
    }
  }

  function handleLines(): void {
    while (!exiting && !waitingForOutput) {
      if (output.congested) {
        waitingForOutput = true;
        requests?.pause();
        output.whenUncongested(() => {
          waitingForOutput = false;
          if (!inputEnded) requests?.resume();
          handleWaitingLines();
        });
        return;
      }
      const line = input.next();
      if (line === undefined) break;
      handle(line);
    }
  }

  const takesRequests = () => !exiting && !waitingForOutput && !output.congested;
  const readRequests = () =>
    openRequestInput({
      // The plain requests a read begins with, with nothing waiting ahead of them, are handled
      // from its bytes: the ping and the polled reads skip the decoding, the line queue and the
      // text parse, and their text replies are made as bytes and written together, once per read,
      // straight from the bytes they were made in. The rest of the read goes on as text.
      onBytes: (bytes, count) => {
        if (!takesRequests() || input.waiting > 0 || input.partial) return 0;
        return server!.handleRequestBytes(bytes, count, takesRequests);
      },
      onText: (text) => {
        input.push(text);
        handleWaitingLines();
      },
      onEnd: () => {
        inputEnded = true;
        handleWaitingLines();
      },
      onError: (error) => {
        log(`[kestrune] stdin failed: ${error.message}`);
        exit('stdin error', STOP_DEADLINE_MS);
      },
    });
  process.on('SIGTERM', () => exit('SIGTERM', STOP_DEADLINE_MS));
  process.on('SIGINT', () => exit('SIGINT', STOP_DEADLINE_MS));
  // A log line that cannot be written is lost; it must not take the engine down.
  process.stderr.on('error', () => {});
  process.on('uncaughtException', (error) => {
    log(`[kestrune] Unexpected failure: ${error.stack ?? error.message}`);
  });

  // Once, while the sound output opens: the show's first GO then runs compiled code, as every later
  // one does. A rehearsal that cannot run (no room for its scratch file) only costs the first GO.
  try {
    rehearseGo(
      (scratch, scratchNow) =>
        createEngineServer({ model: scratch, methods: METHOD_TABLE, now: scratchNow, wallNow: () => Date.now(), writeLine: () => undefined, log: () => undefined, onShutdown: () => undefined }),
      log,
    );
  } catch (error) {
    log(`[kestrune] The start-up rehearsal of GO could not run: ${(error as Error)?.message ?? String(error)}`);
  }

  // Requests wait in the pipe until the engine is ready; then the first is read.
  const announce = () => {
    if (announced || exiting) return;
    announced = true;
    log(`[kestrune] Ready (data folder ${model.dataDir})`);
    server?.announceReady();
    requests = readRequests();
  };
  void firstOpen.then(announce, announce);
  setTimeout(announce, FIRST_OPEN_WAIT_MS).unref();

  // An output that was open and then stopped (its server went away) is opened again.
  soundWatch = setInterval(() => {
    const status = model.audio.output?.status();
    if (!opening && soundRetry === null && status && status.backend.state === 'failed' && status.retry && status.backend.reason !== lastFailure) {
      server?.sendEvents([{ type: 'output_configured' }]);
      lastFailure = status.backend.reason;
      attempts = 0;
      void openSound();
    }
  }, 1000);
  soundWatch.unref();
}

main();
