// A kill -9 of the real engine moments after it answered an edit, and the operator's restart through
// the host: the show comes back as it was answered, from the engine's recovery copy.
import { expect, it } from 'vitest';
import { useBuiltKestrune } from '../../engine/testing/kestruneProcess';
import { runKilledEngineRounds } from '../testing/killedEngineRounds';

const built = useBuiltKestrune();

it.skipIf(process.platform === 'win32')('brings back every answered edit after the engine is killed at random moments', async () => {
  const rounds = await runKilledEngineRounds({ binary: built.binary, rounds: 4, seed: Date.now() % 100_000 });
  expect(rounds.filter((round) => !round.same)).toEqual([]);
  expect(rounds.map((round) => round.reopenedFrom)).toEqual(['autosave', 'autosave', 'autosave', 'autosave']);
}, 60_000);
