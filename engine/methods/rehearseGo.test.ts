/*
 * Runs the rehearsal through a real engine server with the full method table, keeping every
 * written line and log text in memory. The replies and events are then read back to see that a cue
 * started.
 */
import { describe, expect, it } from 'vitest';
import { createEngineServer } from '../server/EngineServer';
import { METHOD_TABLE } from './methodTable';
import { rehearseGo } from './rehearseGo';

describe('the start-up rehearsal of GO', () => {
  it('starts an audio cue on its scratch show, every request answered without an error, and says nothing', () => {
    const lines: string[] = [];
    const logs: string[] = [];
    rehearseGo(
      (model, now) => createEngineServer({ model, methods: METHOD_TABLE, now, wallNow: () => Date.now(), writeLine: (text) => lines.push(text), log: (text) => logs.push(text), onShutdown: () => undefined }),
      (text) => logs.push(text),
    );
    const messages = lines.map((line) => JSON.parse(line));
    expect(messages.filter((m) => m.error)).toEqual([]);
    // The GO went the whole way: the cue started, with its file ready to play.
    expect(messages.some((m) => m.method === 'event' && m.params.type === 'cue_started')).toBe(true);
    expect(messages.some((m) => m.method === 'event' && m.params.type === 'cue_playback_error')).toBe(false);
    // rehearseGo catches its own errors and logs them instead of throwing, so the empty log shows
    // that no step failed.
    expect(logs).toEqual([]);
  });
});
