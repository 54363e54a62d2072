// Waits out an engine's background audio work in tests: tempo and first-beat analyses and
// waveforms run off the request, and their events leave only when the clock moves on.
import type { EngineEvent } from '../types/MethodHandler';
import type { TestEngine } from './createTestEngine';

/** Everything the engine sends until the analyses and the waveform work are over. */
export async function settleAnalyses(engine: TestEngine): Promise<EngineEvent[]> {
  const out: EngineEvent[] = [];
  for (let i = 0; i < 50; i += 1) {
    await engine.model.audio.beatAnalysis.idle();
    await engine.model.audio.waveforms.idle();
    const events = engine.advance(0);
    out.push(...events);
    if (events.length === 0) break;
  }
  return out;
}
