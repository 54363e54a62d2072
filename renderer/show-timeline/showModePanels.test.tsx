/*
 * Renders the Notes, Multichannel and Cue Details panels into a test DOM and checks what they show
 * for missing, unsuitable and valid selections. Cues come from the `cue` builder with a few fields
 * overridden, and where a panel needs a filled engine state, `buildTestShow` makes it from the
 * same cue list. The fallback between running and armed rows is checked by calling
 * `selectDetailRow` directly, with no rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { buildTestShow, testCue as cue } from '../testing/buildTestShow';
import { CueDetailsPanel, selectDetailRow } from './CueDetailsPanel';
import { MultichannelPanel } from './MultichannelPanel';
import { NotesPanel } from './NotesPanel';

// Also runs after each `it.each` row. `getByText` throws on more than one match, so a tree left
// mounted could fail the next case.
afterEach(cleanup);

describe('Notes panel', () => {
  it.each([
    [null, 'Select a cue to view notes.'],
    ['gone', 'Select a cue to view notes.'],
    ['blank', 'No notes for this cue.'],
  ])('selection %s reads %s', (selected, text) => {
    // The only cue has notes of nothing but white space, which must count as no notes. The id
    // `gone` matches no cue and must read the same as no selection.
    render(<NotesPanel cues={[cue('blank', { notes: '  \n \n' })]} selectedCueId={selected} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps inner blank lines and drops the outer white space', () => {
    render(<NotesPanel cues={[cue('a', { name: 'Intro', notes: '\n  Cue the band\n\nthen lights  \n' })]} selectedCueId="a" />);
    // Compares `textContent` exactly, because `getByText` collapses white space by default and
    // would not notice a lost blank line.
    expect(screen.getByTestId('notes-panel-text').textContent).toBe('Cue the band\n\nthen lights');
    expect(screen.getByText('Intro')).toBeTruthy();
  });
});

describe('Multichannel panel', () => {
  it.each([
    [null, 'Select an Audio cue to view multichannel routing.'],
    ['v', 'Selected cue is not an Audio cue.'],
  ])('selection %s reads %s', (selected, text) => {
    // The engine state is null here, so both messages must appear without one.
    render(<MultichannelPanel cues={[cue('v', { cue_type: 'video' })]} selectedCueId={selected} engineState={null} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('an audio cue shows the mixer read-only', () => {
    const cues = [cue('a', { file_path: '/a.wav' })];
    render(<MultichannelPanel cues={cues} selectedCueId="a" engineState={buildTestShow(cues).engineState} />);
    expect(screen.getByTestId('multichannel-routing-panel')).toBeTruthy();
    // `queryByText` returns null when nothing matches, where `getByText` would throw before the
    // check.
    expect(screen.queryByText('Edit Mode')).toBeNull();
  });
});

describe('Cue Details panel', () => {
  // Returns the render result so that a test can unmount it. `activeCues` and `interpolated` stay
  // empty, so a test that needs a running cue or other buses passes them through `extra`.
  const details = (cues: Cue[], selectedCueId: string | null, extra: Partial<EngineState> = {}) =>
    render(
      <CueDetailsPanel
        engineState={buildTestShow(cues, extra).engineState}
        cues={cues}
        activeCues={[]}
        interpolated={new Map()}
        armedCue={null}
        selectedCueId={selectedCueId}
      />,
    );
  // Lists the section labels in document order, so comparing the array checks the order as well as
  // the presence.
  const sections = () => screen.getAllByTestId('cue-detail-section').map((section) => section.getAttribute('aria-label'));

  it('without a selection it asks for one', () => {
    details([cue('a')], null);
    expect(screen.getByText('Select a cue to view details.')).toBeTruthy();
  });

  it('a deleted selection falls back to the running cue, then the armed one', () => {
    // Bare stubs are enough, since the checks below use `toBe`: the very row object passed in must
    // come back, not a copy.
    const now = { cue: { id: 'n' } } as never;
    const next = { cue: { id: 'x' } } as never;
    expect(selectDetailRow({ items: [], now, next }, 'gone')).toBe(now);
    expect(selectDetailRow({ items: [], now: null, next }, 'gone')).toBe(next);
    expect(selectDetailRow({ items: [], now: null, next: null }, 'gone')).toBeNull();
  });

  it('an audio cue: number, volume, planned routing and its sections; no request leaves', () => {
    const cues = [cue('a', { name: 'Song', file_path: '/m/song.wav', volume: 0.8, audio_bus_id: 'ltc', notes: 'Watch the fader', markers: [{ id: 'm', name: '', time_ms: 65000 }] })];
    // The cue's `audio_bus_id` picks the second bus. Its `channel_map` entry 2 counts from zero,
    // so the routing reads Ch 3.
    details(cues, 'a', { audio_buses: [{ id: 'master', name: 'Master', muted: false }, { id: 'ltc', name: 'LTC', muted: false, role: 'ltc', channel_map: [2] }] } as never);
    expect(screen.getByTestId('cue-detail-number').textContent).toBe('1');
    expect(screen.getByText('80%')).toBeTruthy();
    expect(screen.getByTestId('planned-routing').textContent).toBe('LTC · Ch 3');
    // The text shows only the file name, while the title keeps the full path.
    expect(screen.getByText('song.wav').getAttribute('title')).toBe('/m/song.wav');
    expect(screen.getByText('Unnamed')).toBeTruthy();
    expect(sections()).toEqual(['Timing', 'Trigger', 'Output', 'Notes', 'Markers (1)']);
    expect(screen.getByText('Manual — Waits for operator GO after this cue completes')).toBeTruthy();
  });

  it('a running wait reads its hold; a memo without text says so', () => {
    const cues = [cue('w', { cue_type: 'wait', duration_ms: 20000 }), cue('m', { cue_type: 'memo', memo_requires_ack: true })];
    // The runtime entry supplies the countdown: 8000 of 20000 ms have elapsed, and the 12000 left
    // read as 0:12.
    const { unmount } = details(cues, 'w', { running_cue_ids: ['w'], cue_runtime: [{ cue_id: 'w', status: 'running', elapsed_ms: 8000, remaining_ms: 12000 }] });
    expect(screen.getByTestId('cue-detail-wait').textContent).toContain('Waiting · 0:12 remaining');
    expect(screen.getByText(/Intentional hold — the cue completes on its timer/)).toBeTruthy();
    // `cleanup` runs only after the whole test, so without this the wait cue's panel would stay
    // beside the memo's.
    unmount();
    details(cues, 'm');
    expect(screen.getByText('No memo text')).toBeTruthy();
    expect(screen.getByText('Ack required')).toBeTruthy();
  });

  it('a stop cue without a target stops all; a timer shows its overlay defaults', () => {
    const cues = [cue('s', { cue_type: 'stop' }), cue('t', { cue_type: 'timer', markers: [{ id: 'x', name: 'Half', time_ms: 30000 }] })];
    const { unmount } = details(cues, 's');
    expect(screen.getByText('All running')).toBeTruthy();
    unmount();
    details(cues, 't');
    // The timer cue sets no overlay fields, and each text must match exactly one element.
    for (const text of ['Center', 'Large', 'Normal', 'None']) expect(screen.getByText(text)).toBeTruthy();
  });
});
