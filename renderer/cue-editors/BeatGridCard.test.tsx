/*
 * Tests the beat grid card with a fake client and a fake event source, so analysis results arrive
 * as events the test emits. setup renders the card and returns emit, which feeds its listener, and
 * updates, which collects the grids it sends; the tests then click buttons and compare the last
 * grid or the visible text.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BeatGrid, Cue } from '../../common/engineTypes';
import { createDefaultBeatGrid } from '../beat-grid/normalizeBeatGrid';
import { BeatGridCard } from './BeatGridCard';

type Listener = (event: { type: string; [field: string]: unknown }) => void;

function setup(grid: BeatGrid) {
  // A placeholder until the card subscribes in its effect. render flushes effects, so the real
  // listener is in place when setup returns.
  let listener: Listener = () => undefined;
  const subscribe = (next: Listener) => {
    listener = next;
    return () => undefined;
  };
  const client = {
    // The preview poll never answers: the card works without a snapshot.
    call: vi.fn(() => new Promise(() => undefined)),
    analyzeBeatGrid: vi.fn(async () => null),
    cancelBeatGridAnalysis: vi.fn(async () => null),
    suggestFirstBeat: vi.fn(async () => null),
    cancelFirstBeatSuggestion: vi.fn(async () => null),
  };
  const updates: BeatGrid[] = [];
  // The progress test relies on this id and file path: events must carry '/m/song.wav' to count as
  // the card's own.
  const cue = { id: 'q1', cue_type: 'audio', name: 'Song', duration_ms: 60_000, file_path: '/m/song.wav', beat_grid: grid } as unknown as Cue;
  render(<BeatGridCard cue={cue} client={client as never} subscribe={subscribe as never} onUpdate={(_id, patch) => void updates.push((patch as { beat_grid: BeatGrid }).beat_grid)} />);
  // act flushes the state change, so assertions can follow an emit directly.
  return { emit: (event: Parameters<Listener>[0]) => act(() => listener(event)), updates };
}

// Without unmounting, buttons left from an earlier test would also match the role queries.
afterEach(cleanup);

describe('the Beat Grid card applies suggestions as the workbench does', () => {
  it('takes the tempo without moving the first beat, then the first beat without changing the tempo', () => {
    const { emit, updates } = setup(createDefaultBeatGrid({ offset_ms: 480, time_signature_numerator: 3 }));
    // The tempo result brings a first beat of 250 as well, which must not be used: bpm 127.96
    // becomes 128, while the offset stays 480 and the numerator 3.
    emit({ type: 'beat_grid_analysis_complete', cue_id: 'q1', suggestion: { bpm: 127.96, first_beat_ms: 250, confidence: 0.6, confidence_label: 'Low', stability: 'moderate' } });
    fireEvent.click(screen.getByRole('button', { name: 'Apply to Draft Grid' }));
    expect(updates.at(-1)).toMatchObject({ bpm: 128, offset_ms: 480, time_signature_numerator: 3, source: 'detected', reliability: 'low', stability: 'moderate' });

    emit({ type: 'first_beat_analysis_complete', cue_id: 'q1', suggestion: { first_beat_ms: 249.6, confidence: 0.8, confidence_label: 'High' } });
    // Both results now offer a button of this name, and the last one belongs to the first beat.
    // Applying it rounds 249.6 to 250 and leaves bpm at 128.
    const applyButtons = screen.getAllByRole('button', { name: 'Apply to Draft Grid' });
    fireEvent.click(applyButtons[applyButtons.length - 1]);
    expect(updates.at(-1)).toMatchObject({ bpm: 128, offset_ms: 250, time_signature_numerator: 3 });
    // The first-beat result is done with; the tempo result stays for another look.
    expect(screen.getAllByRole('button', { name: 'Apply to Draft Grid' })).toHaveLength(1);
  });

  it('ignores progress of another media file', () => {
    const { emit } = setup(createDefaultBeatGrid());
    emit({ type: 'beat_grid_analysis_started', cue_id: 'q1' });
    emit({ type: 'audio_analysis_progress', file_path: '/m/other.wav', stage: 'bpm', message: 'Other file' });
    expect(screen.queryByText('Other file')).toBeNull();
    // The same kind of event with the cue's own path does appear, which shows that the check above
    // passes because of the path and not because progress is never displayed.
    emit({ type: 'audio_analysis_progress', file_path: '/m/song.wav', stage: 'bpm', message: 'Finding tempo' });
    expect(screen.getByText('Finding tempo')).toBeTruthy();
  });
});
