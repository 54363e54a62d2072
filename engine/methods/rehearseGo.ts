// The first GO of the engine's life would compile, function by function, the whole path from the
// request line to the voice: parsing, the transport's start of a cue, the events and the reply,
// the output's choice of voices. That costs milliseconds the show's opening cue must not wait
// for. At start-up the engine runs the path once on a scratch show of its own (one short silent
// WAV, a silent output, every line written into nothing), so the first real GO finds it compiled.
// The real show, its output and its windows see nothing of it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createEngineModel } from '../model/createEngineModel';
import { createAudioOutput } from '../services/audio/AudioOutput';
import { createAudioServices } from '../services/audio/AudioServices';
import type { EngineModel } from '../types/EngineModel';

/** A 16-bit stereo WAV of `frames` frames of silence. */
function silentWav(frames: number): Buffer {
  const data = frames * 4;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(2, 22);
  header.writeUInt32LE(48000, 24);
  header.writeUInt32LE(48000 * 4, 28);
  header.writeUInt16LE(4, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data, 40);
  return Buffer.concat([header, Buffer.alloc(data)]);
}

/** What the rehearsal drives: a request server over the scratch show, its lines written into nothing. */
export interface RehearsalServer {
  handleLine(line: string): void;
  tick(): void;
}

/**
 * Runs GO (and the requests around it) a few times on a scratch show, through a server that
 * `serve` makes over it on the given clock; answers how long it took in ms.
 */
export function rehearseGo(serve: (model: EngineModel, now: () => number) => RehearsalServer, log: (text: string) => void): number {
  const started = performance.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-rehearsal-'));
  try {
    const file = path.join(dir, 'silence.wav');
    fs.writeFileSync(file, silentWav(4800));
    const model = createEngineModel({ dataDir: dir, audio: createAudioServices({ workers: 1 }) });
    // The scratch file needs no waveform.
    model.audio.waveforms.announce = () => undefined;
    model.audio.output = createAudioOutput({
      ctx: null,
      status: { backend: { state: 'ready', reason: 'rehearsal' }, info: { device_name: null, sample_rate: 48000, channels: 2 }, devices: [], defaultDeviceName: null },
    });
    let clock = 0;
    let nextId = 1;
    const server = serve(model, () => clock);
    const call = (method: string, params: unknown = {}) => server.handleLine(JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params }));
    call('cue.create', { name: 'Rehearsal', cue_type: 'audio', file_path: file });
    call('cue.create', { name: 'Rehearsal 2', cue_type: 'audio', file_path: file });
    for (let round = 0; round < 3; round += 1) {
      call('engine.arm_cue', { id: model.project.cues[round % 2].id });
      call('engine.go');
      clock += 20;
      server.tick();
      call('engine.get_state');
      call('engine.panic');
      call('engine.recover_from_panic');
      clock += 20;
    }
    model.audio.output.close();
  } catch (error) {
    log(`[kestrune] The start-up rehearsal of GO failed: ${(error as Error).message}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return performance.now() - started;
}
