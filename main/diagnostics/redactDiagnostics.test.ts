/*
 * Importing the host's redaction module registers this machine's home folder as a side effect; the
 * test checks that a path below it then starts with `~`.
 */
import { homedir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { redactSecretText } from './redactDiagnostics';

describe('the host redaction rules', () => {
  it("write this machine's home folder as ~ in every text rule", () => {
    const home = homedir();
    expect(redactSecretText(`Could not read ${path.join(home, 'shows', 'a.quorvane')}`)).toBe(`Could not read ${path.join('~', 'shows', 'a.quorvane')}`);
  });
});
