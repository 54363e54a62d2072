/*
 * Runs the start-up phase log on a clock that moves only when a test advances it, so every
 * expected time is exact. `setup` builds a log over a given environment and collects its console
 * lines, and the first test also collects journal records. The cases differ in which moment counts
 * as zero: the launch time from the environment, or the process start when that value cannot be
 * used.
 */
import { describe, expect, it } from 'vitest';
import { createStartupPhaseLog } from './startupPhases';

function setup(env: Record<string, string | undefined>, processStartedAt = 10_000, startedAfter = 0) {
  let clock = processStartedAt + startedAfter;
  const lines: string[] = [];
  const log = createStartupPhaseLog({ env, now: () => clock, processStartedAt, log: (line) => lines.push(line) });
  return { log, lines, advance: (ms: number) => (clock += ms) };
}

describe('createStartupPhaseLog', () => {
  it('times phases from the launch, once each, and writes the early ones when the journal opens', () => {
    // The launch at 9000 comes before the process start at 10000, so it is zero: the checks at
    // 9040 give 40 ms, and the host start at 10000 gives 1000 ms.
    const { log, lines, advance } = setup({ QUORVANE_LAUNCHED_AT: '9000', QUORVANE_CHECKS_DONE_AT: '9040' });
    log.mark('host start');
    advance(500);
    log.mark('engine ready');
    log.mark('engine ready');
    const records: unknown[] = [];
    log.attachJournal((kind, detail) => records.push([kind, detail]));
    advance(250);
    // Phases are told apart by their exact text, so the capitals make this a new phase and not a
    // repeat.
    log.mark('ENGINE READY');
    expect(lines).toEqual([
      '[main] Start-up: bootstrap checks after 40 ms',
      '[main] Start-up: host start after 1000 ms',
      '[main] Start-up: engine ready after 1500 ms',
      '[main] Start-up: ENGINE READY after 1750 ms',
    ]);
    expect(records).toEqual([
      ['startup-phase', { phase: 'bootstrap checks', ms: 40 }],
      ['startup-phase', { phase: 'host start', ms: 1000 }],
      ['startup-phase', { phase: 'engine ready', ms: 1500 }],
      ['startup-phase', { phase: 'ENGINE READY', ms: 1750 }],
    ]);
  });

  it('times from the process start when the launcher runs the host in its own process', () => {
    // The launch at 10030 lies after the process start, so zero falls back to 10000. The checks at
    // 10045 are still counted, because they lie between zero and the clock at 10060.
    const { log, lines } = setup({ QUORVANE_LAUNCHED_AT: '10030', QUORVANE_CHECKS_DONE_AT: '10045' }, 10_000, 60);
    log.mark('host start');
    expect(lines).toEqual(['[main] Start-up: bootstrap checks after 45 ms', '[main] Start-up: host start after 60 ms']);
  });

  it.each([
    ['no launcher', {}],
    ['a launch time after the process started', { QUORVANE_LAUNCHED_AT: '20000' }],
    ['a launch time that is no number', { QUORVANE_LAUNCHED_AT: 'soon' }],
  ])('times from the process start with %s', (_name, env) => {
    const { log, lines } = setup(env);
    log.mark('host start');
    expect(lines).toEqual(['[main] Start-up: host start after 0 ms']);
  });
});
