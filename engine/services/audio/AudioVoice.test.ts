// The sound graph rendered offline (no sound server needed): what comes out of the
// output channels for known inputs.
import { OfflineAudioContext } from 'node-web-audio-api';
import { describe, expect, it } from 'vitest';
import type { Cue } from '../../types/EngineModel';
import { AudioVoice } from './AudioVoice';
import { routeMatrix, sourceMeterGains } from './mixLaws';
import type { PcmStream } from './openPcmStream';
import type { EnvelopePlan } from './voiceEnvelope';

/**
 * Both the offline context and the conversions between milliseconds and frames use this rate, so
 * an index into a rendered plane is a frame of the output.
 */
const RATE = 48000;

/**
 * Hands over all its frames in one chunk, each channel holding a single constant value, so any
 * later sample shows the gain applied to it. The second read gives null, which ends the stream.
 */
function constantStream(channels: number[], frames: number, rate = RATE): PcmStream {
  let sent = false;
  return {
    sampleRate: rate,
    channelCount: channels.length,
    next: async () => {
      if (sent) return null;
      sent = true;
      return { startFrame: 0, frames, channels: channels.map((v) => new Float32Array(frames).fill(v)) };
    },
    close: () => undefined,
  };
}

interface Setup {
  cue?: Partial<Cue>;
  source?: number[];
  plan?: Partial<EnvelopePlan>;
  bus?: number;
  /**
   * Counted in output frames at RATE, even when the source has a rate of its own.
   */
  startFrame?: number;
  sourceRate?: number;
  sourceFrames?: number;
  /**
   * Milliseconds from the voice's own start, not from the start of the render.
   */
  stopAt?: { atMs: number; lengthMs: number };
}

/**
 * Puts every setup into one offline context as a separate voice, so their outputs add up, then
 * renders once and returns the left and right planes. All scheduling has to come before
 * startRendering, since the offline clock does not wait for late work.
 */
async function render(setups: Setup[], seconds = 0.5): Promise<Float32Array[]> {
  const ctx = new OfflineAudioContext({ numberOfChannels: 2, length: Math.round(RATE * seconds), sampleRate: RATE });
  // With the default speaker interpretation a mono input would be copied to both outputs; discrete
  // keeps channel k on output k, which the routing checks depend on.
  ctx.destination.channelInterpretation = 'discrete';
  for (const setup of setups) {
    const source = setup.source ?? [0.5];
    const cue = { id: 'c', cue_type: 'audio', ...setup.cue } as Cue;
    const matrix = routeMatrix(cue, source.length, 2);
    const rate = setup.sourceRate ?? RATE;
    // The default length is counted at the source's own rate so that it fills the render: 0.5 s at
    // 22050 Hz is 11025 frames.
    const stream = constantStream(source, setup.sourceFrames ?? Math.round(rate * seconds), rate);
    const startAt = (setup.startFrame ?? 0) / RATE;
    const voice = new AudioVoice({
      ctx,
      destination: ctx.destination,
      clock: { now: () => startAt },
      stream,
      sourceChannels: source.length,
      outputChannels: 2,
      matrix,
      meterGains: sourceMeterGains(cue, source.length, 2),
      bus: setup.bus ?? 1,
      plan: { volume: 1, fadeInMs: 0, fadeOutMs: 0, lengthMs: null, curve: 'linear', stop: null, ...setup.plan },
      startElapsedMs: 0,
      startAt,
      onError: (message) => {
        throw new Error(message);
      },
    });
    // The chunk is read and scheduled by hand instead of through start, so it is in the graph
    // before rendering begins.
    const chunk = await stream.next();
    voice.schedule(chunk!);
    // The voice's clock stands still at startAt, so the moment the fade begins is passed in
    // explicitly: atMs 100 gives startAt + 0.1 s.
    if (setup.stopAt) voice.fadeOut(setup.stopAt.atMs, setup.stopAt.lengthMs, startAt + setup.stopAt.atMs / 1000);
  }
  const buffer = await ctx.startRendering();
  return [buffer.getChannelData(0), buffer.getChannelData(1)];
}

const at = (ms: number) => Math.round((ms / 1000) * RATE);
/**
 * Gives -1 for a silent plane; the threshold ignores rounding residue.
 */
const firstSound = (plane: Float32Array) => plane.findIndex((v) => Math.abs(v) > 1e-6);

describe('the voice graph', () => {
  it('starts on the planned frame, and cues planned N frames apart sound N apart', async () => {
    const [left] = await render([{ startFrame: 1000 }]);
    expect(firstSound(left)).toBe(1000);
    const [l, r] = await render([
      { startFrame: 480, cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 0 }] } },
      { startFrame: 480 + 333, cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 1 }] } },
    ]);
    // The voices are routed to opposite outputs so each onset can be found alone: 813 - 480 = 333.
    expect(firstSound(r) - firstSound(l)).toBe(333);
  });

  // Each row holds a name, the setup, the source value per channel and the expected left and right
  // levels. For example, volume 0.5 at -6 dB gives 0.5 × 0.501, about 0.251.
  it.each([
    ['unity, default route to output 1 only', {}, [0.5], [0.5, 0]],
    ['volume 0.5 and 6 dB down', { cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 0, gain_db: -6 }] }, plan: { volume: 0.5 } }, [1], [0.5 * 10 ** (-6 / 20), 0]],
    ['muted route', { cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 0, muted: true }] } }, [0.5], [0, 0]],
    ['polarity inverted', { cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 1, mix: { polarity_inverted: true } }] } }, [0.5], [0, -0.5]],
    ['mono pan centre: −3 dB each', { cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 0, mix: { pan: 0, pan_right_channel: 1 } }] } }, [1], [Math.SQRT1_2, Math.SQRT1_2]],
    ['mono pan hard right', { cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 0, mix: { pan: 100, pan_right_channel: 1 } }] } }, [1], [0, 1]],
    [
      'stereo balance half right lowers the left only',
      { cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 0, mix: { stereo_partner: 1, pan: 50 } }, { source_channel: 1, destination_channel: 1, mix: { stereo_partner: 0, pan: 50 } }] } },
      [1, 1],
      [0.5, 1],
    ],
    ['bus muted', { bus: 0 }, [0.5], [0, 0]],
    ['values out of range are bounded: gain +40 dB plays at +12', { cue: { audio_channel_map: [{ source_channel: 0, destination_channel: 0, gain_db: 40 }] } }, [0.1], [0.1 * 10 ** (12 / 20), 0]],
  ] as const)('%s', async (_name, setup, source, expected) => {
    const [l, r] = await render([{ ...(setup as Setup), source: [...source] }]);
    expect(l[at(200)]).toBeCloseTo(expected[0], 3);
    expect(r[at(200)]).toBeCloseTo(expected[1], 3);
  });

  // Halfway, the exponential curve stands at 10^-1.5, about 0.032 or -30 dB, far below the linear
  // 0.5.
  it.each([
    ['linear', 0.5],
    ['exponential', 10 ** -1.5],
  ] as const)('a %s fade in is at its midpoint value halfway through', async (curve, mid) => {
    const [l] = await render([{ source: [1], plan: { fadeInMs: 200, curve } }]);
    expect(l[at(100)]).toBeCloseTo(mid, 2);
    expect(l[at(300)]).toBeCloseTo(1, 3);
  });

  it('a stop fade reaches silence and stays there', async () => {
    const [l] = await render([{ source: [1], stopAt: { atMs: 100, lengthMs: 200 } }]);
    expect(l[at(50)]).toBeCloseTo(1, 3);
    expect(l[at(200)]).toBeCloseTo(0.5, 2);
    // The fade runs from 100 to 300 ms; checking from 305 ms leaves a small margin after its end.
    expect(Math.max(...Array.from(l.subarray(at(305))).map(Math.abs))).toBeLessThan(1e-6);
  });

  it('a file at another rate keeps its length (a 22,050 Hz chunk of 0.2 s lasts 0.2 s)', async () => {
    // 4410 frames at 22050 Hz should fill 9600 output frames; played without conversion they would
    // end after about 92 ms.
    const [l] = await render([{ source: [0.5], sourceRate: 22050, sourceFrames: 4410 }]);
    const last = l.findLastIndex((v) => Math.abs(v) > 1e-6);
    expect(Math.abs(last - at(200))).toBeLessThan(4);
  });
});

describe('a voice starting', () => {
  it.each([
    ['a short first read (a WAV opened on GO) reads on at once', 0.05, 1],
    ['a prepared second of head leaves the reading to the next pump', 1, 0],
  ])('%s', (_name, seconds, readsAtStart) => {
    const frames = Math.round(RATE * seconds);
    let reads = 0;
    const stream: PcmStream = {
      sampleRate: RATE,
      channelCount: 1,
      firstSync: () => ({ startFrame: 0, frames, channels: [new Float32Array(frames)] }),
      next: async () => {
        // Counted before anything is awaited, so a read shows up as soon as the call that caused
        // it returns.
        reads += 1;
        return null;
      },
      close: () => undefined,
    };
    const voice = new AudioVoice({
      ctx: null,
      destination: null,
      clock: { now: () => 0 },
      stream,
      sourceChannels: 1,
      outputChannels: 2,
      matrix: [[1, 0]],
      meterGains: [1],
      bus: 1,
      plan: { volume: 1, fadeInMs: 0, fadeOutMs: 0, lengthMs: null, curve: 'linear', stop: null },
      startElapsedMs: 0,
      startAt: 0,
      onError: () => undefined,
    });
    voice.start();
    expect(reads).toBe(readsAtStart);
    voice.pump();
    // Nothing is awaited in this test, so in the first case the read begun by start is still
    // pending here and pump must not begin a second. In the other case this is the first read.
    expect(reads).toBe(1);
  });
});
