/*
 * Feeds synthetic audio through the band-energy builder and the tempo estimator and checks the
 * results against known signals. The builder tests push drum or sine samples and compare
 * per-millisecond band sums, so they cover filtering and binning alone. The last test runs the
 * whole chain: samples to band energies, to onset envelope, to tempo and first beat.
 */
import { describe, expect, it } from 'vitest';
import { synthesizeDrumTrack } from '../../testing/writeDrumTrack';
import { buildOnsetEnvelope, EnergyEnvelopeBuilder, estimateTempo } from './detectTempo';

describe('EnergyEnvelopeBuilder', () => {
  it('gives the same band energies whatever the chunks the audio arrives in', () => {
    const { samples, sampleRate } = synthesizeDrumTrack({ sections: [{ bpm: 100, bars: 2 }], firstBeatMs: 0, sampleRate: 22050 });
    const bands = (chunk: number) => {
      const builder = new EnergyEnvelopeBuilder(sampleRate);
      for (let at = 0; at < samples.length; at += chunk) {
        const part = samples.subarray(at, at + chunk);
        // Passing one array as both channels runs the two-channel mix, whose average (x + x) * 0.5
        // gives x back.
        builder.push([part, part], part.length);
      }
      return builder.energyPerMs();
    };
    const whole = bands(samples.length);
    // At 22050 Hz a bin holds 22.05 samples, so these chunks end inside bins: filter memories and
    // partial bin sums must carry over between pushes.
    for (const chunk of [1, 37, 4096]) {
      const parts = bands(chunk);
      for (const band of ['low', 'mid', 'high', 'top'] as const) {
        expect(parts[band].length).toBe(whole[band].length);
        let worst = 0;
        for (let i = 0; i < whole[band].length; i += 1) worst = Math.max(worst, Math.abs(parts[band][i] - whole[band][i]));
        // Not exact equality, because splitting a bin across pushes adds the same squares in
        // another grouping and rounds differently.
        expect(worst, `${band} in chunks of ${chunk}`).toBeLessThan(1e-9);
      }
    }
  });

  it.each([
    [60, 'low'],
    [1000, 'mid'],
    [8000, 'high'],
  ] as const)('puts a %i Hz tone in the %s band', (hz, band) => {
    for (const sampleRate of [22050, 48000]) {
      const samples = Float32Array.from({ length: sampleRate }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / sampleRate));
      const builder = new EnergyEnvelopeBuilder(sampleRate);
      builder.push([samples], samples.length);
      const bands = builder.energyPerMs();
      // Skip the first 50 ms, where the filters settle.
      const sum = (values: Float64Array) => values.subarray(50).reduce((a, b) => a + b, 0);
      // The top band is left out: it is filtered from the high band, so its energy would count
      // twice.
      const total = sum(bands.low) + sum(bands.mid) + sum(bands.high);
      expect(sum(bands[band]) / total, `at ${sampleRate} Hz`).toBeGreaterThan(0.9);
    }
  });

  it.each([
    [3000, 'a snare rattle', 0, 0.1],
    [9000, 'the hats', 0.6, 1],
  ] as const)('keeps of the high band a %i Hz tone (%s) in the top band: a share from %f to %f', (hz, _, least, most) => {
    for (const sampleRate of [22050, 48000]) {
      const samples = Float32Array.from({ length: sampleRate }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / sampleRate));
      const builder = new EnergyEnvelopeBuilder(sampleRate);
      builder.push([samples], samples.length);
      const bands = builder.energyPerMs();
      const sum = (values: Float64Array) => values.subarray(50).reduce((a, b) => a + b, 0);
      const share = sum(bands.top) / sum(bands.high);
      expect(share, `at ${sampleRate} Hz`).toBeGreaterThanOrEqual(least);
      expect(share, `at ${sampleRate} Hz`).toBeLessThanOrEqual(most);
    }
  });
});

describe('estimateTempo', () => {
  it('finds the tempo of clicks that sound only above the middle band', () => {
    const sampleRate = 44100;
    const period = 60 / 110;
    const samples = Float32Array.from({ length: sampleRate * 20 }, (_, i) => {
      const since = ((i / sampleRate) % period);
      // Each click is 36 cycles of 9 kHz. The pulse uses only the low and middle bands, so it sees
      // just what leaks through the middle band's low-pass.
      return since < 0.004 ? 0.6 * Math.sin(2 * Math.PI * 9000 * since) : 0;
    });
    const builder = new EnergyEnvelopeBuilder(sampleRate);
    builder.push([samples], samples.length);
    const estimate = estimateTempo(buildOnsetEnvelope(builder.energyPerMs()));
    // Zero digits allows an error below 0.5 BPM, so a half (55) or double (220) reading fails, as
    // does a null estimate.
    expect(estimate?.bpm).toBeCloseTo(110, 0);
    // The first click starts at sample 0.
    expect(estimate?.firstBeatMs).toBeLessThanOrEqual(2);
  });
});
