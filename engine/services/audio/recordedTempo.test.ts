import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasFfmpeg } from '../../testing/writeTestWav';
import { createBeatAnalysisService } from './BeatAnalysisService';
import type { WaveformService } from '../../types/EngineModel';

// Ten seconds of a pop groove played by recorded instruments (General MIDI soundfont through
// fluidsynth): kick on one, on the "and" of two and of three, snare on two and four, eighth hats,
// bass and piano, after 2.2 s of room noise; mono MP3 at 22.05 kHz. The groove is "pop 96 kick
// 1 &2 &3" of bench/grooveTable.ts, cut with `ffmpeg -t 10 -ac 1 -ar 22050 -b:a 40k`. A pulse read
// from the kick alone takes its syncopated kicks for an eighth-note beat and answers 192.
const FIXTURE = path.join(__dirname, 'fixtures', 'recorded-pop-96.mp3');

describe('tempo of recorded instruments', () => {
  it.skipIf(!hasFfmpeg())('finds 96 BPM, not its double, and the first downbeat after the noise of a groove whose kick skips beats', async () => {
    const service = createBeatAnalysisService({ noteFinding: () => null, get: () => ({}) } as unknown as WaveformService);
    service.analyze({ cueId: 'q', filePath: FIXTURE, referenceBpm: null, referenceSource: null });
    await service.idle();
    const done = service.takeEvents().find((event) => event.type === 'beat_grid_analysis_complete') as any;
    expect(Math.abs(done.suggestion.bpm - 96)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(done.suggestion.first_beat_ms - 2200)).toBeLessThanOrEqual(20);
    expect(done.suggestion.candidates.find((c: any) => c.label === 'Double tempo').bpm).toBeCloseTo(2 * done.suggestion.bpm, 1);
  });

  // "pool 466 shuffle" of bench/groovePool.ts, cut the same way: 91 BPM, a ride shuffle with the
  // bass and chords on the swung notes, from 281 ms. The evenly weighted onsets put the beat on the
  // swung note a third of a beat early, and the first beat two thirds of a beat late.
  it.skipIf(!hasFfmpeg())('puts the first beat of a shuffle on the beat, not on the swung note before it', async () => {
    const service = createBeatAnalysisService({ noteFinding: () => null, get: () => ({}) } as unknown as WaveformService);
    service.analyze({ cueId: 'q', filePath: path.join(__dirname, 'fixtures', 'recorded-shuffle-91.mp3'), referenceBpm: null, referenceSource: null });
    await service.idle();
    const done = service.takeEvents().find((event) => event.type === 'beat_grid_analysis_complete') as any;
    expect(Math.abs(done.suggestion.bpm - 91)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(done.suggestion.first_beat_ms - 281)).toBeLessThanOrEqual(20);
  });
});
