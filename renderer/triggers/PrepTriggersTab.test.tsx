/*
 * Exercises the Triggers tab at two levels: its rules are called directly with plain data, and the
 * rendered tab is driven through its buttons with mock callbacks standing where the engine would
 * answer. A small set of builders makes the markers, mappings and cues, and the tab helper returns
 * the props it used, so a test can render again with changed markers or a changed cue. That second
 * render plays the part of the engine's next snapshot, which the tab waits for after a command.
 * Clicks whose asynchronous outcome is checked run inside an awaited act, so that React has
 * applied the resulting state before the assertions.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Cue, Marker } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { PrepTriggersTab, type PrepTriggersTabProps } from './PrepTriggersTab';
import { HelpLink } from './HelpLink';
import { TriggerAuthoringActionBar } from './TriggerAuthoringActionBar';
import { MappingHealth, TriggerTargetsSidebar } from './TriggerAuthoringViews';
import { deriveScaffoldState, formatMs, lastSendsByProfile, mappingHealthParts, planningStatusVariant, triggerRequestFailure, type ScaffoldInputs } from './triggersTabModel';
import { setHostBridge } from '../engine-client/hostBridge';

// Unmounts what a test rendered. Without it, the single-match queries of the next test could find
// the same row or button twice.
afterEach(cleanup);

/**
 * An enabled OSC mapping with no profile. Tests change one field to reach another health: an empty
 * address blocks it, and enabled: false disables it.
 */
const osc = (id: string, address: string) => ({ id, enabled: true, target: { family: 'osc', profile_id: '', address, arguments: [] }, retrigger_policy: 'allow', delay_ms: 0, notes: '' });
/**
 * With no mappings given, the trigger_mappings key is left out altogether instead of being an
 * empty list, which is how the legacy markers below are built. The extra fields are spread last,
 * so they win over the defaults.
 */
const marker = (id: string, time: number, mappings?: unknown[], extra: Partial<Marker> = {}): Marker =>
  ({ id, name: `Marker ${id}`, time_ms: time, ...(mappings ? { trigger_mappings: mappings } : {}), ...extra }) as Marker;
/**
 * The file path is set because the tab shows an empty state instead of the editor for an audio cue
 * without one.
 */
const audio = (markers: Marker[]): Cue => ({ id: 'a1', name: 'Song', cue_type: 'audio', file_path: '/x.wav', markers }) as unknown as Cue;

/**
 * Renders the compact tab with a cue and a marker list that agree, unless a test overrides one of
 * them.
 */
function tab(over: Partial<PrepTriggersTabProps> = {}) {
  // By default m1 has the mapping x1 and m2 has none. That leaves exactly one saved mapping row
  // and one empty row, so the tests can fetch the empty row with a single-match query and reach m2
  // through it.
  const markers = over.markers ?? [marker('m1', 1000, [osc('x1', '/a')]), marker('m2', 500)];
  // The overrides come last, so passing selectedCue replaces the cue built here. That is how a
  // test gets a cue that lacks a marker present in the list.
  const props: PrepTriggersTabProps = { selectedCue: audio(markers as Marker[]), tokens: darkTokens, markers, compact: true, ...over };
  // The props are handed back for rerender, which replaces the whole element and so needs all of
  // them again, not just the changed one.
  return { props, ...render(<PrepTriggersTab {...props} />) };
}

describe('the Triggers tab rules', () => {
  // All command handlers are present, nothing is running and the lock is off, so a command that
  // comes out as unavailable is so because of the selection or the one field a test changes.
  const base: ScaffoldInputs = {
    markers: [marker('m1', 0, [osc('x1', '/a')]), marker('m2', 10)],
    allCues: [], oscTargetProfiles: [], httpEndpointProfiles: [], midiOutputProfiles: [],
    selectedMappingRef: null, selectedMarkerId: null, draftState: null,
    has: { save: true, convert: true, create: true, delete: true, test: true },
    isSaving: false, isConverting: false, isCreating: false, isDeleting: false, locked: false,
  };

  it('previews the first mapping read-only with no selection, and offers no command on that fallback', () => {
    // With no mapping and no marker selected, the preview falls back to x1 on m1. The commands
    // must stay off, since otherwise a press would act on a mapping the user never chose.
    const s = deriveScaffoldState(base);
    expect(s.preview?.mapping.id).toBe('x1');
    expect(s).toMatchObject({ previewIsSelection: false, isDraftPreview: false, canDelete: false, canTestOutput: false, canCreate: false, canSave: false });
  });

  it('offers delete and test on the selected mapping, and nothing under Show Lock', () => {
    const ref = { markerId: 'm1', mappingId: 'x1' };
    // Creating needs a marker and deleting or testing needs a mapping. This selection supplies
    // both, so all three are offered.
    const selected = deriveScaffoldState({ ...base, selectedMappingRef: ref, selectedMarkerId: 'm1' });
    expect(selected).toMatchObject({ canDelete: true, canTestOutput: true, canCreate: true });
    // Only the lock differs from the call above, so the lock alone accounts for the commands going
    // away.
    const locked = deriveScaffoldState({ ...base, selectedMappingRef: ref, selectedMarkerId: 'm1', locked: true });
    expect(locked).toMatchObject({ canDelete: false, canTestOutput: false, canCreate: false, canSave: false, canConvertLegacy: false });
  });

  it('treats a legacy marker as legacy-derived: convert only', () => {
    // No trigger_mappings key, just the older single-target fields on the marker itself.
    const legacy = marker('m3', 0, undefined, { trigger_enabled: true, trigger_cue_id: 'c9' } as Partial<Marker>);
    // The id 'legacy:m3' names a mapping derived from the marker's own fields. There is no stored
    // mapping to replace or remove, so saving and deleting are off until it is converted.
    const s = deriveScaffoldState({ ...base, markers: [legacy], selectedMappingRef: { markerId: 'm3', mappingId: 'legacy:m3' }, selectedMarkerId: 'm3' });
    expect(s).toMatchObject({ isLegacyDerived: true, canConvertLegacy: true, canDelete: false, canSave: false });
  });

  // The last row uses a status outside the list to pin the fallback, which is neutral.
  it.each([
    ['configured', 'info'], ['unresolved', 'danger'], ['disabled', 'muted'], ['deferred', 'warning'], ['warning', 'warning'], ['blocking', 'danger'], ['other', 'neutral'],
  ])('shows the planning status %s as %s', (status, variant) => expect(planningStatusVariant(status)).toBe(variant));

  it('counts health without the warning status, and prints marker times as m:ss.mmm', () => {
    const warning = osc('w', '/ok'); // no profile: a warning
    // An empty address makes the mapping blocking, which the health line words as needing
    // attention.
    const blocking = osc('b', '');
    const disabled = { ...osc('d', '/ok'), enabled: false };
    const configured = { ...osc('c', '/ok'), target: { family: 'internal_cue', cue_id: 'c1', action: 'go' } };
    // Four mappings go in but the text accounts for three: two configured and one disabled. The
    // one with a warning is left out of the line and not counted under another heading.
    expect(mappingHealthParts([configured, configured, disabled, warning] as never)).toBe('2 configured · 1 disabled');
    // Counts of zero are not printed, so a single blocking mapping gives just its own part with no
    // separator.
    expect(mappingHealthParts([blocking] as never)).toBe('1 needs attention');
    // 65432 ms is one minute (60000), five seconds (5000) and 432 ms. Seconds are padded to two
    // digits and milliseconds to three.
    expect(formatMs(65432)).toBe('1:05.432');
    // A negative time is held at zero instead of being printed with a sign.
    expect(formatMs(-3)).toBe('0:00.000');
  });
});

describe('the engine\'s trigger-mapping refusals', () => {
  // The third column tells whether committing the draft can help. It is true for the unknown
  // marker only, because a missing cue or mapping is not cured by a commit. The last row shows a
  // message that passes through unchanged.
  it.each([
    ['No marker with id e94c03ef-1b2a-4c3d-9e8f-0a1b2c3d4e5f on that cue.', 'Commit the audio edit to map this marker', true],
    ['No cue with id 5f1c.', 'The cue is no longer in the show.', false],
    ['No trigger mapping with id x1 on that marker.', 'The mapping is no longer on this marker.', false],
    ['This marker has no legacy trigger to convert.', 'This marker has no legacy trigger to convert.', false],
  ])('%s reads "%s"', (message, text, needsCommit) => {
    // Comparing the whole result also proves that the marker id in the first message does not
    // reach the text.
    expect(triggerRequestFailure(message)).toEqual({ text, needsCommit });
  });
});

describe('mappings on a marker that is still a draft', () => {
  // m2 exists only in the workbench's draft: the engine's copy of the cue has m1 alone.
  const draftMarkers = [marker('m1', 1000, [osc('x1', '/a')]), marker('m2', 500)];
  // The tab looks for the chosen marker in the cue, not in the markers prop. With this cue,
  // creating on m2 has to wait.
  const committed = audio([draftMarkers[0]]);

  it('waits for the commit it offers, then creates the mapping on the committed marker', async () => {
    const onCreateTriggerMapping = vi.fn(async () => ({ mappingId: 'new1' }));
    const onCommitDraft = vi.fn(async () => true);
    const { props, rerender } = tab({ selectedCue: committed, markers: draftMarkers, onCreateTriggerMapping, onCommitDraft });
    // The empty row belongs to m2, since m1 already has a mapping. Clicking it selects m2 as the
    // marker to create on.
    fireEvent.click(screen.getByTestId('saved-mapping-empty-row'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create a new explicit mapping on the selected marker' })));
    // The first press only stores the request and shows the offer. Sending it now would get the
    // engine's refusal, as m2 is unknown there.
    expect(onCreateTriggerMapping).not.toHaveBeenCalled();
    expect(screen.getByTestId('trigger-commit-needed').textContent).toContain('Commit the audio edit to map this marker');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Commit the audio edit, then add the mapping' })));
    expect(onCommitDraft).toHaveBeenCalledTimes(1);
    // A commit that reports true is still not enough. The creation waits for a cue whose markers
    // include m2, which arrives with the next render.
    expect(onCreateTriggerMapping).not.toHaveBeenCalled();
    // The commit's snapshot brings the marker; the waiting mapping goes out then.
    await act(async () => rerender(<PrepTriggersTab {...props} selectedCue={audio(draftMarkers)} />));
    // The family picker was not touched, so its starting value goes out. The marker and family are
    // those stored when New Mapping was pressed.
    expect(onCreateTriggerMapping).toHaveBeenCalledWith({ cueId: 'a1', markerId: 'm2', family: 'internal_cue', mode: 'append_new_mapping' });
    expect(screen.queryByTestId('trigger-commit-needed')).toBeNull();
  });

  it('puts the commit offer where New Mapping was pressed and brings it into view', async () => {
    const scrolled: Element[] = [];
    // A plain function and not an arrow, because the element being scrolled is only known through
    // this.
    const scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this);
    });
    // jsdom does not implement scrollIntoView, so it is defined here. It must be configurable, or
    // the delete in the finally block would throw in strict module code.
    Object.defineProperty(Element.prototype, 'scrollIntoView', { configurable: true, value: scrollIntoView });
    try {
      tab({ selectedCue: committed, markers: draftMarkers, onCreateTriggerMapping: vi.fn(async () => ({ mappingId: 'new1' })), onCommitDraft: vi.fn(async () => true) });
      fireEvent.click(screen.getByTestId('saved-mapping-empty-row'));
      const create = screen.getByRole('button', { name: 'Create a new explicit mapping on the selected marker' });
      await act(async () => fireEvent.click(create));
      const notice = screen.getByTestId('trigger-commit-needed');
      // Right under the row of the button pressed, ahead of the save and delete row.
      expect(notice.previousElementSibling?.contains(create)).toBe(true);
      // Together with the check before it, this fixes the notice between the create row and the
      // save row, not merely somewhere in the panel.
      expect(notice.nextElementSibling?.textContent).toContain('Save Mapping');
      // The list may hold other elements: in the compact layout, choosing a marker also scrolls
      // the editor into view. Hence a check for the notice being among them and not for an exact
      // list.
      expect(scrolled).toContain(notice);
    } finally {
      // Takes the stub off the shared prototype even when an assertion failed, so the following
      // tests run without it.
      delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    }
  });

  it('words the engine\'s refusal of an unknown marker as the same offer, without its id', async () => {
    // The default cue already holds m2, so the tab's own check lets the request through and the
    // refusal comes from the call itself.
    const onCreateTriggerMapping = vi.fn(async () => {
      throw new Error('No marker with id e94c03ef-1b2a-4c3d-9e8f-0a1b2c3d4e5f on that cue.');
    });
    tab({ onCreateTriggerMapping });
    fireEvent.click(screen.getByTestId('saved-mapping-empty-row'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create a new explicit mapping on the selected marker' })));
    expect(screen.getByTestId('trigger-commit-needed')).toBeTruthy();
    // The commit offer must replace the error line, not join it: neither the raw id nor the usual
    // creation error may appear.
    expect(screen.getByTestId('prep-triggers-tab').textContent).not.toMatch(/e94c03ef|Creation failed/);
  });

  it('says so when the commit did not happen', async () => {
    const onCreateTriggerMapping = vi.fn(async () => ({ mappingId: 'new1' }));
    // Resolving to false means that nothing was written, as opposed to throwing, which the tab
    // words with the reason added.
    tab({ selectedCue: committed, markers: draftMarkers, onCreateTriggerMapping, onCommitDraft: async () => false });
    fireEvent.click(screen.getByTestId('saved-mapping-empty-row'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create a new explicit mapping on the selected marker' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Commit the audio edit, then add the mapping' })));
    // The tab supplies the sentence and the editor puts the creation prefix in front of it.
    expect(screen.getByText('Creation failed: The audio edit was not committed, so the marker has no mapping yet.')).toBeTruthy();
    // The wait was dropped together with the message, so nothing was sent for m2.
    expect(onCreateTriggerMapping).not.toHaveBeenCalled();
  });
});

describe('PrepTriggersTab', () => {
  // Each row passes the checks before its own: the first fails on the cue type, the second has the
  // right type but no file, and the third has both but no markers. The last title is the compact
  // one; the full layout uses another.
  it.each([
    [{ id: 'v', cue_type: 'video', file_path: '/v.mp4' }, 'Trigger mapping is for Audio Cues'],
    [{ id: 'v', cue_type: 'audio', file_path: '' }, 'Add an audio file'],
    [{ id: 'v', cue_type: 'audio', file_path: '/x.wav' }, 'No markers yet'],
  ])('shows its empty state for %j', (cue, title) => {
    render(<PrepTriggersTab selectedCue={cue as unknown as Cue} tokens={darkTokens} markers={[]} compact />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('creates on the selected marker, then selects the mapping once the markers hold it', async () => {
    const onCreateTriggerMapping = vi.fn(async () => ({ mappingId: 'new1' }));
    const { props, rerender } = tab({ onCreateTriggerMapping });
    fireEvent.click(screen.getByTestId('saved-mapping-empty-row'));
    // Changed before pressing, so the request below must carry osc instead of the starting family.
    fireEvent.change(screen.getByLabelText('Create new'), { target: { value: 'osc' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create a new explicit mapping on the selected marker' })));
    expect(onCreateTriggerMapping).toHaveBeenCalledWith({ cueId: 'a1', markerId: 'm2', family: 'osc', mode: 'append_new_mapping' });
    // The answer brought an id, but the markers do not hold that mapping yet. Until they do, the
    // tab can only announce it.
    expect(screen.getByText('Mapping was created. It will appear in the list shortly.')).toBeTruthy();
    // Same marker, now with new1 on it. The empty address is deliberate, as it gives the
    // validation panel something to ask for.
    const markers = [props.markers![0], marker('m2', 500, [{ ...osc('new1', ''), enabled: true }])];
    rerender(<PrepTriggersTab {...props} markers={markers} />);
    expect(screen.getByText('Created mapping selected. Complete required fields before saving.')).toBeTruthy();
    // The validation panel talks about the new mapping, which shows that it really became the
    // selection and got a working copy.
    expect(within(screen.getByTestId('trigger-validation-panel')).getByText('Needs address')).toBeTruthy();
  });

  it('drops the creation\'s request to complete the fields once the mapping is saved', async () => {
    const onSaveTriggerMapping = vi.fn(async () => null);
    const { props, rerender } = tab({ onCreateTriggerMapping: async () => ({ mappingId: 'new1' }), onSaveTriggerMapping });
    fireEvent.click(screen.getByTestId('saved-mapping-empty-row'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create a new explicit mapping on the selected marker' })));
    // This time the address is filled in, so that no blocking issue stands in the way of saving.
    const markers = [props.markers![0], marker('m2', 500, [osc('new1', '/go')])];
    rerender(<PrepTriggersTab {...props} markers={markers} />);
    expect(screen.getByText('Created mapping selected. Complete required fields before saving.')).toBeTruthy();
    // An edit is made first, so that there are local changes to save.
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'ready' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save local draft changes to this mapping' })));
    expect(onSaveTriggerMapping).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Created mapping selected. Complete required fields before saving.')).toBeNull();
  });

  it('saves the working copy and keeps the selection; a failure keeps it changed', async () => {
    // The first save fails and the second succeeds, so one test covers both outcomes on the same
    // working copy.
    const onSaveTriggerMapping = vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValueOnce(null);
    tab({ onSaveTriggerMapping, oscTargetProfiles: [] });
    fireEvent.click(screen.getAllByTestId('saved-mapping-row')[0]);
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'hello' } });
    expect(screen.getByText('Unsaved local changes')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save local draft changes to this mapping' })));
    expect(screen.getByText('Save failed: disk full')).toBeTruthy();
    // A failed save leaves the draft and its original as they were, so the edit still counts as
    // unsaved and can be sent again.
    expect(screen.getByText('Unsaved local changes')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save local draft changes to this mapping' })));
    // The second request still carries 'hello', typed once before the failure, and asks to replace
    // the mapping instead of adding one.
    expect(onSaveTriggerMapping).toHaveBeenLastCalledWith(expect.objectContaining({ cueId: 'a1', markerId: 'm1', mappingId: 'x1', mode: 'replace_existing_mapping', mapping: expect.objectContaining({ notes: 'hello' }) }));
    // The markers prop never changed here. The tab goes back to unchanged because a successful
    // save makes the sent draft the new original.
    expect(screen.getByText('No local changes')).toBeTruthy();
  });

  it('deletes on the second press only, and a late outcome leaves a newer selection alone', async () => {
    // Holds the deletion open: the mock stores the promise's resolve here, and the test decides
    // when the request ends. The empty function is only a starting value.
    let finish: () => void = () => {};
    const onDeleteTriggerMapping = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const markers = [marker('m1', 0, [osc('x1', '/a'), osc('x2', '/b')])];
    tab({ markers, onDeleteTriggerMapping });
    fireEvent.click(screen.getAllByTestId('saved-mapping-row')[0]);
    fireEvent.click(screen.getByRole('button', { name: /^Delete this explicit mapping/ }));
    // The first press arms the deletion and shows the explanation, and the second one sends it.
    expect(onDeleteTriggerMapping).not.toHaveBeenCalled();
    expect(screen.getByText(/This removes only the explicit mapping/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Delete this explicit mapping/ }));
    expect(onDeleteTriggerMapping).toHaveBeenCalledWith({ cueId: 'a1', markerId: 'm1', mappingId: 'x1', mode: 'delete_existing_mapping' });
    // The user moves on to the other mapping and edits it before the deletion ends.
    fireEvent.click(screen.getAllByTestId('saved-mapping-row')[1]);
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'kept' } });
    // The deletion of x1 ends while x2 is selected. The tab compares the two refs, finds them
    // different and leaves the selection and its edited notes alone.
    await act(async () => finish());
    expect((screen.getByLabelText('Notes') as HTMLInputElement).value).toBe('kept');
    expect(screen.getByText('Unsaved local changes')).toBeTruthy();
  });

  it('reports a failed test with the family unknown', async () => {
    const onTestTriggerOutput = vi.fn(async () => {
      throw new Error('no route');
    });
    tab({ onTestTriggerOutput });
    fireEvent.click(screen.getAllByTestId('saved-mapping-row')[0]);
    // The rejection is caught and turned into an ordinary failed result, so it is shown in the
    // panel like an unsuccessful test that did answer.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send a test message to the configured target' })));
    expect(screen.getByText('Test failed: no route')).toBeTruthy();
  });

  it('under Show Lock disables every command, titled so', () => {
    // Four command handlers are passed, so those buttons are not off merely for want of one. The
    // title checked below names the lock as the reason.
    tab({ showModeLocked: true, onCreateTriggerMapping: vi.fn(), onSaveTriggerMapping: vi.fn(), onDeleteTriggerMapping: vi.fn(), onTestTriggerOutput: vi.fn() });
    fireEvent.click(screen.getAllByTestId('saved-mapping-row')[0]);
    const bar = screen.getByTestId('trigger-action-bar');
    const buttons = within(bar).getAllByRole('button');
    // A lower bound, so the loop cannot pass on a bar that has lost most of its buttons.
    expect(buttons.length).toBeGreaterThanOrEqual(5);
    for (const button of buttons) {
      expect((button as HTMLButtonElement).disabled).toBe(true);
      expect(button.getAttribute('title')).toBe('Show Lock active — editing disabled');
    }
  });
});

describe('the full layout', () => {
  it('shows the planning figures and one candidate row per marker, which selects its marker', () => {
    // Flagged for triggering with no cue id at all. This is the case behind the planning warning.
    const flagged = marker('m1', 1000, undefined, { trigger_enabled: true, trigger_cue_id: null } as Partial<Marker>);
    // Names a cue, but the list of cues passed below is empty, so the id cannot be resolved.
    const missing = marker('m2', 2000, undefined, { trigger_enabled: true, trigger_cue_id: 'gone' } as Partial<Marker>);
    const plain = marker('m3', 3000);
    const markers = [flagged, missing, plain];
    // compact is left out, which brings in the planning figures and the candidate rows.
    render(<PrepTriggersTab selectedCue={audio(markers)} tokens={darkTokens} markers={markers} allCues={[]} />);
    expect(screen.getByText('Trigger candidates found')).toBeTruthy();
    expect(screen.getByText('Planning warning: "Marker m1" is flagged for triggering but has no target cue assigned.')).toBeTruthy();
    const rows = screen.getAllByTestId('trigger-candidate-row');
    // One row per marker in time order, at 1000, 2000 and 3000 ms, each showing a different target
    // state.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringContaining('Target assigned'),
      expect.stringContaining('⚠ Target not resolved'),
      expect.stringContaining('No target'),
    ]);
    // The warning sign belongs to an id that does not resolve. A flagged marker without an id does
    // not get it in its row.
    expect(rows[0].textContent).not.toContain('⚠');
    fireEvent.click(rows[2]);
    // Choosing a candidate row selects the marker and no mapping, so the editor reports that this
    // marker has none.
    expect(rows[2].getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('This marker has no trigger mappings yet.')).toBeTruthy();
  });
});

describe('the list-side views', () => {
  it('shows the empty sidebar text, and OSC profiles under OSC (not a console heading) offline without an OSC status', () => {
    const { rerender } = render(<TriggerTargetsSidebar tokens={darkTokens} oscProfiles={[]} httpProfiles={[]} midiProfiles={[]} />);
    expect(screen.getByText(/No target systems configured yet\./)).toBeTruthy();
    // No OSC status is passed, so the profile has to be listed from its own name, host and port.
    rerender(<TriggerTargetsSidebar tokens={darkTokens} oscProfiles={[{ id: 'o', name: 'Lights', host: '10.0.0.2', port: 53000 } as never]} httpProfiles={[]} midiProfiles={[{ id: 'm', name: 'Keys', output_id: 'out-1' } as never]} />);
    expect(screen.getByText('OSC')).toBeTruthy();
    expect(screen.queryByText('QLAB')).toBeNull();
    expect(screen.getByText('10.0.0.2:53000')).toBeTruthy();
    expect(screen.getByText('out-1')).toBeTruthy();
    // Nothing sent to the OSC target yet: no red dot, as if it were down.
    expect(screen.queryAllByTitle('Offline')).toHaveLength(0);
    // Having sent nothing is a state of its own, distinct from a failed send.
    expect(screen.getByTitle('Nothing sent yet').getAttribute('data-state')).toBe('unused');
  });

  it.each([
    ['a send that went out', { status: 'success' }, 'connected', 'Last send OK'],
    ['a send that failed', { status: 'failure', error: 'host unreachable' }, 'offline', 'Last send failed: host unreachable'],
    ['no send at all', null, 'unused', 'Nothing sent yet'],
  ])('dots an OSC target by %s', (_label, last, state, title) => {
    // The builder leaves profile_id empty, so the target is replaced by one that points at profile
    // o. Without that link the send could not be traced to the profile.
    const markers = [marker('m1', 1000, [{ ...osc('x1', '/go'), target: { family: 'osc', profile_id: 'o', address: '/go' } } as never])];
    // Send results are stored by mapping id, here x1, while the sidebar shows a dot per profile.
    // lastSendsByProfile joins the two through the mapping's profile_id. No result gives an empty
    // record.
    const dispatch: Record<string, never> = last ? { x1: { ...last, timestamp: 5, family: 'osc' } as never } : {};
    render(<TriggerTargetsSidebar tokens={darkTokens} oscProfiles={[{ id: 'o', name: 'Lights', host: '10.0.0.2', port: 53000 } as never]} httpProfiles={[]} midiProfiles={[]} lastSends={lastSendsByProfile(markers, dispatch)} />);
    expect(screen.getByTitle(title).getAttribute('data-state')).toBe(state);
  });

  it('lists the console target only once someone set it up', () => {
    // A status object alone does not make the console appear: this one is disabled and has no host
    // or port.
    const fresh = { enabled: false, connected: false, host: '', port: null };
    const { rerender } = render(<TriggerTargetsSidebar tokens={darkTokens} oscProfiles={[]} httpProfiles={[]} midiProfiles={[]} ma3Status={fresh} />);
    expect(screen.queryByText('MA3 ONPC — Main')).toBeNull();
    expect(screen.getByText(/No target systems configured yet\./)).toBeTruthy();
    rerender(<TriggerTargetsSidebar tokens={darkTokens} oscProfiles={[]} httpProfiles={[]} midiProfiles={[]} ma3Status={{ ...fresh, enabled: true, host: '10.0.0.9', port: 8000 }} />);
    expect(screen.getByText('MA3 ONPC — Main')).toBeTruthy();
    // Enabled and addressed but not connected, so it is listed and its dot says Offline.
    expect(screen.getByTitle('Offline')).toBeTruthy();
  });

  it('the action bar keeps its two delete texts apart while saving', () => {
    render(
      <TriggerAuthoringActionBar tokens={darkTokens} createFamily="internal_cue" onCreateFamilyChange={() => {}} canCreate={false} isCreating={false} canSave={false} isSaving hasBlockingIssues={false} onSave={() => {}} isDirty={false} onDiscard={() => {}} canConvertLegacy={false} isConverting={false} onConvertLegacy={() => {}} canDelete={false} isDeleting={false} deleteConfirm onDelete={() => {}} canTestOutput={false} isTestingOutput={false} />,
    );
    // Confirmation is pending while a save runs. The button keeps its confirming label and text,
    // yet is disabled so that the two requests do not overlap.
    const del = screen.getByRole('button', { name: 'Click again to confirm deletion' }) as HTMLButtonElement;
    expect(del.textContent).toBe('Confirm Delete');
    expect(del.disabled).toBe(true);
    // Creating is not offered in this state, and the family picker is absent with it.
    expect(screen.queryByLabelText('Create new')).toBeNull();
  });

  it('the health line reads the fixed enabled-output text', () => {
    // Even with no mappings to count, the line about enabled outputs is shown, as it does not
    // depend on them.
    render(<MappingHealth tokens={darkTokens} mappings={[]} />);
    expect(screen.getByText('Internal Cue, OSC, HTTP, MIDI, Resolume, MA3, QLab, and Timecode output enabled')).toBeTruthy();
  });
});

describe('the help link', () => {
  it('asks the host to open the manual page instead of opening a window', async () => {
    const openManualDoc = vi.fn(async () => undefined);
    // The bridge is held outside the component, so it is set before the click and taken away again
    // at the end of the test.
    setHostBridge({ openManualDoc });
    // Replaced by a stub, which records a call without opening anything.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<HelpLink tokens={darkTokens} href="docs/manual/trigger-authoring.md#creating-a-mapping" />);
    const link = screen.getByText('Learn more');
    expect(link.getAttribute('title')).toBe('Learn more');
    await act(async () => fireEvent.click(link));
    // The href goes to the host as written, including the part after the hash, so the manual can
    // open at the section.
    expect(openManualDoc).toHaveBeenCalledWith('docs/manual/trigger-authoring.md#creating-a-mapping');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
    setHostBridge(undefined);
  });
});
