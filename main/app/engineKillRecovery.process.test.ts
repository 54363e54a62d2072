// A kill -9 of the real engine moments after it answered an edit, and the operator's restart through
// the host: the show comes back as it was answered, from the engine's recovery copy.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildKestrune } from '../../engine/testing/kestruneProcess';
import { runKilledEngineRounds } from '../testing/killedEngineRounds';

let targetDir: string;
let binary: string;
beforeAll(() => {
  targetDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-build-'));
  binary = buildKestrune(targetDir);
}, 60_000);
afterAll(() => fs.rmSync(targetDir, { recursive: true, force: true }));

it.skipIf(process.platform === 'win32')('brings back every answered edit after the engine is killed at random moments', async () => {
  const rounds = await runKilledEngineRounds({ binary, rounds: 4, seed: Date.now() % 100_000 });
  expect(rounds.filter((round) => !round.same)).toEqual([]);
  expect(rounds.map((round) => round.reopenedFrom)).toEqual(['autosave', 'autosave', 'autosave', 'autosave']);
}, 60_000);
