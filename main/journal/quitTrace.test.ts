/*
 * Runs the quit trace writer against real files in a temporary folder that is made before a test
 * and removed after it. The writer gets a fixed clock through its options, so the text of a line
 * is predictable, and the lines are read back from disk and parsed rather than taken from a mock.
 * The last group checks the pure function that builds a key-down detail and touches no file.
 */
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appendQuitTrace, keyInputTraceDetail, quitTracePath } from './quitTrace';

let logs: string;
const now = () => new Date(Date.UTC(2025, 0, 1, 12));
const lines = (file = quitTracePath(logs)) =>
  fs.readFileSync(file, 'utf8').trimEnd().split('\n').map((line) => JSON.parse(line));

beforeEach(() => {
  // The temporary folder exists but `logs` inside it does not, so the first append has to create
  // it, and the failure test can put a plain file in its place.
  logs = path.join(fs.mkdtempSync(path.join(tmpdir(), 'quorvane-trace-')), 'logs');
});
afterEach(() => fs.rmSync(path.dirname(logs), { recursive: true, force: true }));

describe('appendQuitTrace', () => {
  it('appends compact {ts, event, detail} lines, leaving detail out when there is none', () => {
    appendQuitTrace(logs, 'before-quit', { decision: 'swallow', isQuitting: false, quitConfirmationPending: true }, { now });
    appendQuitTrace(logs, 'will-quit', undefined, { now });
    // Compares the raw text, because parsing would hide member order, spacing and a missing final
    // newline.
    expect(fs.readFileSync(path.join(logs, 'quit-trace.jsonl'), 'utf8')).toBe(
      '{"ts":"2025-01-01T12:00:00.000Z","event":"before-quit","detail":{"decision":"swallow","isQuitting":false,"quitConfirmationPending":true}}\n' +
        '{"ts":"2025-01-01T12:00:00.000Z","event":"will-quit"}\n',
    );
  });

  // A `code` outside the traced set stays as null, while a detail that came without `code` gains
  // none.
  it.each([
    { name: 'a typed letter', detail: { title: 'Quorvane', code: 'KeyA', key: 'a', meta: false }, kept: { title: 'Quorvane', code: null, meta: false } },
    { name: 'the quit shortcut', detail: { code: 'KeyQ', key: 'q', meta: true }, kept: { code: 'KeyQ', meta: true } },
    { name: 'the close shortcut', detail: { code: 'KeyW', key: 'w', control: true }, kept: { code: 'KeyW', control: true } },
    { name: 'a key without code from a page', detail: { key: 'Enter', shiftKey: true }, kept: { shiftKey: true } },
    { name: 'a page detail without keys', detail: { active: true, shiftKey: false }, kept: { active: true, shiftKey: false } },
  ])('never stores typed characters: $name', ({ detail, kept }) => {
    appendQuitTrace(logs, 'renderer-keydown-capture', detail, { now });
    expect(lines()[0].detail).toEqual(kept);
  });

  it('moves a full file aside and starts a new one, so the trace stays bounded', () => {
    const entry = (n: number) => ({ n, padding: 'p'.repeat(100) });
    // An entry takes 184 bytes, or 185 from n = 10, so three fit in 600 and a fourth would not.
    // The twentieth append leaves 15 to 17 in the previous file and 18 and 19 in the current one.
    const limitBytes = 600;
    for (let n = 0; n < 20; n += 1) appendQuitTrace(logs, 'heartbeat', entry(n), { now, limitBytes });
    const current = quitTracePath(logs);
    expect(fs.statSync(current).size).toBeLessThanOrEqual(limitBytes);
    expect(fs.statSync(`${current}.previous`).size).toBeLessThanOrEqual(limitBytes);
    const kept = [...lines(`${current}.previous`), ...lines()].map((l) => l.detail.n);
    expect(kept.at(-1)).toBe(19);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(kept).toEqual([...kept].sort((a, b) => a - b));
  });

  it('swallows failures', () => {
    fs.mkdirSync(path.dirname(logs), { recursive: true });
    // With a file at that path, creating the folder throws even in recursive mode.
    fs.writeFileSync(logs, 'a file where the logs folder should be');
    expect(() => appendQuitTrace(logs, 'will-quit')).not.toThrow();
  });
});

describe('keyInputTraceDetail', () => {
  it('keeps the title, the shortcut codes and the modifier flags only', () => {
    expect(keyInputTraceDetail('Quorvane', { code: 'KeyQ', meta: true })).toEqual({
      title: 'Quorvane',
      code: 'KeyQ',
      meta: true,
      control: false,
      shift: false,
      alt: false,
    });
    const typed = keyInputTraceDetail('Quorvane', { code: 'Digit1', shift: true, key: '!' });
    expect(typed).toEqual({ title: 'Quorvane', code: null, meta: false, control: false, shift: true, alt: false });
  });
});
