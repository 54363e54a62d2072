/*
 * Checks the show feed's append rules and its wording of runtime events against literal expected
 * lines. The append tests build a feed call by call, each result being the next input, while the
 * wording tests pass one event with already resolved names and read the message back. Times are
 * small made-up numbers, so nothing depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { RuntimeEvent } from '../../common/engineTypes';
import { appendFeedEntry, appendVariableFeedEntry, buildRuntimeEventFeedMessage, formatFeedDuration, type ShowFeedEntry } from './showFeedMessages';

/**
 * Fields spread last, so a case states only what it needs. The default type 'x' has no feed line
 * of its own.
 */
const event = (fields: Partial<RuntimeEvent>): RuntimeEvent => ({ id: 'e', event_type: 'x', timestamp_ms: 0, ...fields });

describe('show feed', () => {
  it('keeps 20 lines and drops a repeat of the newest line, which keeps its time', () => {
    let feed: ShowFeedEntry[] = [];
    for (let i = 0; i < 21; i += 1) feed = appendFeedEntry(feed, { message: `line ${i}`, timestamp: i, type: 'info' });
    expect(feed).toHaveLength(20);
    expect(feed.at(-1)!.message).toBe('line 1');
    const same = appendFeedEntry(feed, { message: 'line 20', timestamp: 99, type: 'info' });
    // Identity, not equality: a dropped repeat must hand back the very same array, and time 99 is
    // discarded.
    expect(same).toBe(feed);
    // A different type makes it a new line, so it is added and the oldest one drops out, leaving
    // 20.
    expect(appendFeedEntry(feed, { message: 'line 20', timestamp: 99, type: 'warning' })).toHaveLength(20);
  });

  it('folds numeric changes of one variable within 300 ms, not after a gap or another line', () => {
    let feed: ShowFeedEntry[] = [];
    const change = (t: number, id = 'v') =>
      (feed = appendVariableFeedEntry(feed, { message: `v ${t}`, timestamp: t, type: 'info', variableId: id, isNumericVariableChange: true }, id, true));
    change(0);
    change(100);
    // 400 is 300 ms after the line's latest time, 100, not its first, 0: each fold moves the
    // window, and exactly 300 still folds.
    change(400);
    expect(feed.map((line) => line.message)).toEqual(['v 400']);
    // 701 - 400 = 301, one past the window, so a second line starts.
    change(701);
    change(800, 'w');
    // Only 199 ms after 'v 701', yet 'w' is now the newest line and blocks the fold.
    change(900);
    expect(feed.map((line) => line.message)).toEqual(['v 900', 'v 800', 'v 701', 'v 400']);
  });

  it.each<[number, string]>([
    [999, '999 ms'],
    [1000, '1.0s'],
    [1250, '1.3s'],
    [1500, '1.5s'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatFeedDuration(ms)).toBe(text);
  });

  // Columns: event fields, cue name, variable name, expected line. The first row stays null even
  // with a name, since cue_started is left to its direct notification.
  it.each<[Partial<RuntimeEvent>, string | null, string | null, { message: string; type: string } | null]>([
    [{ event_type: 'cue_started' }, 'A', null, null],
    [{ event_type: 'cue_skipped' }, null, null, { message: 'Cue skipped · Unknown cue', type: 'info' }],
    [{ event_type: 'cue_condition_true' }, null, null, null],
    [{ event_type: 'cue_condition_false' }, 'A', null, { message: 'Condition failed · A', type: 'info' }],
    [{ event_type: 'flow_jump' }, 'A', null, { message: 'Flow · jump · A', type: 'auto-flow' }],
    [{ event_type: 'trigger_rejected' }, null, null, { message: 'Trigger · rejected', type: 'warning' }],
    [{ event_type: 'trigger_accepted', detail: '/go → Cue 1' }, null, null, { message: 'Trigger · /go → Cue 1', type: 'info' }],
    [{ event_type: 'trigger_accepted', detail: 'Internal Cue' }, 'Intro', null, { message: 'Trigger · Internal Cue · Intro', type: 'info' }],
    [{ event_type: 'variable_reset', variable_id: 'abcdefghij' }, null, null, { message: 'Variable reset · abcdefgh', type: 'info' }],
    [{ event_type: 'show_paused', cue_id: 'c9' }, null, null, { message: 'Show paused · c9', type: 'info' }],
    [{ event_type: 'error', detail: 'boom' }, null, null, { message: 'Runtime error · boom', type: 'error' }],
  ])('%j', (fields, cueName, variableName, expected) => {
    const message = buildRuntimeEventFeedMessage(event(fields), cueName, variableName, null);
    expect(message === null ? null : { message: message.message, type: message.type }).toEqual(expected);
  });

  it('a variable change names the new value after the arrow, or a dash', () => {
    expect(buildRuntimeEventFeedMessage(event({ event_type: 'variable_changed', variable_id: 'v1', detail: '1 -> 2' }), null, 'Level', true)).toEqual({
      message: "Variable 'Level' → 2",
      type: 'info',
      variableId: 'v1',
      isNumericVariableChange: true,
    });
    expect(buildRuntimeEventFeedMessage(event({ event_type: 'variable_changed', detail: 'set' }), null, null, null)?.message).toBe("Variable 'Unknown' → —");
  });
});
