/*
 * Checks how controller values and handlers reach the properties of the large mode views. Small
 * fake controllers go through the departures and then the naming rule, and the wired result is
 * compared by identity where a handler must be passed on unchanged. Wrapped handlers are called as
 * well, to see which fixed arguments they add. For the operator screen the wired properties are
 * also gathered into records.
 */
import { describe, expect, it } from 'vitest';
import { controllerNameFor, EDIT_MODE_LAYOUT_PROPS, editModeDepartures, gatherIntoRecords, PREP_MODE_LAYOUT_PROPS, SHOW_MODE_LAYOUT_PROPS, SHOW_MODE_RECORDS, showModeDepartures, wireByNamingRule } from './modeViewWiring';

describe('mode view wiring', () => {
  it('lists the properties each view takes', () => {
    // Adding or removing a property in one of these lists means changing its count here too. The
    // 80 are 4 screen properties plus the 76 held by the records.
    expect([EDIT_MODE_LAYOUT_PROPS.length, SHOW_MODE_LAYOUT_PROPS.length, PREP_MODE_LAYOUT_PROPS.length]).toEqual([65, 80, 17]);
  });

  // The third row guards the edge of the rule: "onceOnly" starts with "on", but a lowercase letter
  // follows, so it counts as a value and not as a handler.
  it.each([
    ['cues', 'cues'],
    ['onDeleteCue', 'handleDeleteCue'],
    ['onceOnly', 'onceOnly'],
  ])('%s is wired from %s', (property, name) => {
    expect(controllerNameFor(property)).toBe(name);
  });

  it('wires the edit workspace by the rule, with its departures', async () => {
    // Both recording handlers push into this one array, so the final comparison covers the order
    // of the calls as well as their arguments.
    const sent: unknown[][] = [];
    const handlers = {
      handleDeleteCue: () => 'deleted',
      handleEditUpdateCue: () => 'edited',
      handleTransportAction: (...args: unknown[]) => void sent.push(args),
      handlePreflightNavigation: (...args: unknown[]) => void sent.push(args),
      getCueStatusForId: () => 'idle',
    };
    const values = { cues: ['c'], engineState: { show_mode_locked: true }, editAuditionCursorMs: 1200 };
    // The empty setters object leaves properties such as onSearchQueryChange undefined. They still
    // count as departures, because the wiring asks whether the key exists and not whether it has a
    // value.
    const wired = wireByNamingRule(EDIT_MODE_LAYOUT_PROPS, values, handlers, editModeDepartures(values, handlers, {}));
    expect(wired.cues).toEqual(['c']);
    expect(wired.onDeleteCue).toBe(handlers.handleDeleteCue);
    expect(wired.onUpdateCue).toBe(handlers.handleEditUpdateCue);
    expect(wired.onListUpdateCue).toBe(handlers.handleEditUpdateCue);
    expect(wired.getCueStatus).toBe(handlers.getCueStatusForId);
    expect(wired.showModeLocked).toBe(true);
    expect(wired.externalCueHealth).toEqual([]);
    expect(wired.editAuditionStartMs).toBe(1200);
    // The view passes one argument and the wrapper appends the second: 'edit' as the mode for the
    // transport, 'strip' as the source for the navigation.
    (wired.onTransportAction as (id: string) => void)('go');
    (wired.onPreflightNavigate as (target: unknown) => void)({ kind: 'cue' });
    expect(sent).toEqual([['go', 'edit'], [{ kind: 'cue' }, 'strip']]);
  });

  it('wires the operator screen with its departures', () => {
    const opened: unknown[] = [];
    const handlers = { handleOpenOutputWindow: (mode: string) => void opened.push(mode), openSettings: (section: string) => void opened.push(section), handleTakeNextWithCue: () => undefined, handleTransportAction: () => undefined };
    const values = { engineState: { timecode: { state: 'running' } }, cues: ['c'], selectedCueId: 'c', inboxItems: [], inboxCount: 0, triggerInboxOpen: false };
    const wired = wireByNamingRule(SHOW_MODE_LAYOUT_PROPS, values, handlers, showModeDepartures(values, handlers, {}));
    expect(wired.onTakeNext).toBe(handlers.handleTakeNextWithCue);
    // Unlike in the edit workspace, the transport handler is handed over as it is, without a mode
    // added.
    expect(wired.onTransportAction).toBe(handlers.handleTransportAction);
    // A snapshot without the switch reads as disarmed.
    expect([wired.takeNextAvailable, wired.timecodeEnabled, wired.timecodeTriggersEnabled, wired.showModeLocked]).toEqual([true, true, false, false]);
    const armed = { ...values, engineState: { ...values.engineState, timecode_triggers_enabled: true } };
    expect(showModeDepartures(armed, handlers, {}).timecodeTriggersEnabled).toBe(true);
    expect(wired.timecode).toEqual({ state: 'running' });
    expect([wired.inboxCues, wired.inboxSelectedCueId]).toEqual([['c'], 'c']);
    (wired.onOpenOutputWindow as () => void)();
    (wired.onOpenOutputWindowFullscreen as () => void)();
    (wired.onOpenSettings as () => void)();
    expect(opened).toEqual(['windowed', 'fullscreen', 'show_mode']);
    // "timecode" names both a record and a property inside it, hence records.timecode.timecode.
    // takeNextAvailable belongs to no record and therefore stays at the top level.
    const records = gatherIntoRecords(SHOW_MODE_RECORDS, wired) as Record<string, Record<string, unknown>>;
    expect(records.timecode.timecode).toEqual({ state: 'running' });
    expect(records.takeNext.onTakeNext).toBe(handlers.handleTakeNextWithCue);
    expect([records.runtime.cues, records.inbox.inboxCues, records.takeNextAvailable]).toEqual([['c'], ['c'], true]);
  });

  it('puts every property of the operator screen in one record at most', () => {
    // A property listed in two records would be gathered into the later one and be absent from the
    // first, because the owner map keeps one record per property.
    const all = Object.values(SHOW_MODE_RECORDS).flat();
    expect(new Set(all).size).toBe(all.length);
  });
});
