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
//
// The engine exits with code 0 on `engine.shutdown`, at the end of stdin, and on SIGTERM
// or SIGINT. Project writes are synchronous and atomic, so no write is ever left half
// done at exit.
import * as fs from 'node:fs';
import { createEngineModel } from './EngineModel';
import { createEngineServer } from './EngineServer';
import { METHOD_TABLE } from './methodTable';
import { engineDataDir } from './engineDataDir';
import { loadRecoveryStatus } from './methods/projectMethods';
import { createTriggerListeners } from './TriggerListeners';
import { openAudioOutput, openingAudioOutput } from './audio/openAudioOutput';

const TICK_MS = 10;
/** Waits between attempts to open a sound output that would not open. */
const SOUND_RETRY_MS = [1000, 2000, 5000, 10000, 30000];
let soundRetry: NodeJS.Timeout | null = null;

function readOwnBuildStamp(): Record<string, unknown> | null {
  const program = process.argv[1];
  if (!program) return null;
  try {
    const stamp = JSON.parse(fs.readFileSync(`${program}.build.json`, 'utf8'));
    return stamp && typeof stamp === 'object' && !Array.isArray(stamp) ? stamp : null;
  } catch {
    return null;
  }
}

function log(text: string): void {
  process.stderr.write(`${text}\n`);
}

function main(): void {
  const start = process.hrtime.bigint();
  const now = () => Number(process.hrtime.bigint() - start) / 1e6;
  const model = createEngineModel({ dataDir: engineDataDir(), buildStamp: readOwnBuildStamp() });
  loadRecoveryStatus(model);

  let exiting = false;
  let server: ReturnType<typeof createEngineServer> | null = null;
  const listeners = createTriggerListeners({
    log,
    now,
    wallNow: () => Date.now(),
    emit: (events) => server?.sendEvents(events),
  });

  function exit(reason: string): void {
    if (exiting) return;
    exiting = true;
    clearInterval(timer);
    if (soundRetry) clearTimeout(soundRetry);
    listeners.closeAll();
    model.audio.output?.close();
    model.audio.waveforms.close();
    log(`[kestrune] Exiting (${reason})`);
    // stdout writes to a pipe may still be queued; exit once they are flushed.
    process.stdout.write('', () => process.exit(0));
    setTimeout(() => process.exit(0), 500).unref();
  }

  server = createEngineServer({
    model,
    methods: METHOD_TABLE,
    now,
    wallNow: () => Date.now(),
    writeLine: (text) => {
      process.stdout.write(text);
    },
    log,
    onShutdown: () => exit('shutdown requested'),
    listeners,
  });
  const timer = setInterval(() => server?.tick(), TICK_MS);

  let buffer = '';
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk: string) => {
    buffer += chunk;
    let newline = buffer.indexOf('\n');
    while (newline >= 0 && !exiting) {
      const line = buffer.slice(0, newline);
      buffer = buffer.slice(newline + 1);
      try {
        server?.handleLine(line);
      } catch (error) {
        // The server catches handler failures itself; this is the last guard for the loop.
        log(`[kestrune] Failed to handle a line: ${(error as Error)?.stack ?? String(error)}`);
      }
      newline = buffer.indexOf('\n');
    }
  });
  process.stdin.on('end', () => {
    if (buffer.trim() !== '' && !exiting) server?.handleLine(buffer);
    buffer = '';
    exit('end of input');
  });
  process.stdin.on('error', (error) => {
    log(`[kestrune] stdin failed: ${error.message}`);
    exit('stdin error');
  });
  process.stdout.on('error', () => exit('stdout closed'));
  process.on('SIGTERM', () => exit('SIGTERM'));
  process.on('SIGINT', () => exit('SIGINT'));
  process.on('uncaughtException', (error) => {
    log(`[kestrune] Unexpected failure: ${error.stack ?? error.message}`);
  });

  log(`[kestrune] Ready (data folder ${model.dataDir})`);
  server.announceReady();

  // Requests are taken at once; cues fired while the output opens join it where they are.
  // An output that cannot open is tried again, less often as time goes on, so a sound
  // server that starts after the engine is still found.
  model.audio.output = openingAudioOutput();
  let attempts = 0;
  let lastFailure = '';
  const openSound = () => {
    void openAudioOutput(log).then((output) => {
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
        server?.tick();
        server?.sendEvents([{ type: 'output_configured' }]);
      }
      lastFailure = status.backend.state === 'ready' ? '' : status.backend.reason;
      if (status.backend.state !== 'ready' && status.retry) {
        soundRetry = setTimeout(openSound, SOUND_RETRY_MS[Math.min(attempts, SOUND_RETRY_MS.length - 1)]);
        attempts += 1;
      }
    });
  };
  openSound();
}

main();
