/*
 * Renders the marker list, the preparation summary and the audio analysis section on their own and
 * checks their texts and callbacks. The marker list is driven by its props: each edit passes a
 * complete new list to `onMarkersChange` and is followed by a commit. The analysis section instead
 * reads a shared store keyed by file path, so its test writes to that store between renders.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Marker } from '../../common/engineTypes';
import { darkTokens } from '../foundation/designTokens';
import { storeAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { AudioAnalysisSection } from './AudioAnalysisSection';
import { CompactMarkerList } from './CompactMarkerList';
import { PrepSummaryCard } from './PrepSummaryCard';

/**
 * 'Drop' leaves the trigger flag out and 'Outro' has it on, so toggling the first marker must turn
 * a missing flag into true.
 */
const markers: Marker[] = [{ id: 'a', name: 'Drop', time_ms: 1500, color: '' }, { id: 'b', name: 'Outro', time_ms: 0, trigger_enabled: true }];

describe('compact marker list', () => {
  it('renames with a trimmed name, ignores a blank one, and commits each change', () => {
    const change = vi.fn();
    const commit = vi.fn();
    render(<CompactMarkerList markers={markers} onMarkersChange={change} commitImmediate={commit} />);
    fireEvent.click(screen.getByRole('button', { name: 'Drop' }));
    fireEvent.change(screen.getByLabelText('Marker name'), { target: { value: '   ' } });
    fireEvent.keyDown(screen.getByLabelText('Marker name'), { key: 'Enter' });
    expect(change).not.toHaveBeenCalled();
    // The name button is back, since Enter on a blank name ends the edit without a change.
    fireEvent.click(screen.getByRole('button', { name: 'Drop' }));
    fireEvent.change(screen.getByLabelText('Marker name'), { target: { value: '  Big drop ' } });
    fireEvent.keyDown(screen.getByLabelText('Marker name'), { key: 'Enter' });
    // The indexes read as call, argument, then marker in the list passed.
    expect(change.mock.calls[0][0][0].name).toBe('Big drop');
    fireEvent.click(screen.getAllByLabelText('Trigger enabled')[0]);
    // The props were never updated, so this change starts again from the original markers, not
    // from the renamed list.
    expect(change.mock.calls[1][0][0].trigger_enabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Delete marker Outro' }));
    expect(change.mock.calls[2][0].map((marker: Marker) => marker.id)).toEqual(['a']);
    // Rename, toggle and delete commit once each; the blank name adds none.
    expect(commit).toHaveBeenCalledTimes(3);
    // 1500 ms is 1 second and 500 ms in the hh:mm:ss.mmm display.
    expect(screen.getAllByText('00:00:01.500')).toHaveLength(1);
  });

  it('shows the empty text and locks every control', () => {
    const { rerender } = render(<CompactMarkerList markers={[]} onMarkersChange={() => undefined} />);
    expect(screen.getByText('No markers. Use Edit Audio to add and map triggers.')).toBeTruthy();
    rerender(<CompactMarkerList markers={markers} onMarkersChange={() => undefined} disabled />);
    // The tooltip tells the operator why the control does nothing.
    expect(screen.getByRole('button', { name: 'Drop' }).getAttribute('title')).toBe('Show Lock active — editing disabled');
  });
});

describe('summary and advisory', () => {
  it('summarises a grid, or reads Off', () => {
    const grid = { enabled: true, source: 'detected', bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 250, reliability: 'unknown' };
    // The first marker is passed twice: the summary counts list entries, so it reads 3.
    const { rerender } = render(<PrepSummaryCard tokens={darkTokens} beatGrid={grid} markers={[...markers, markers[0]]} />);
    expect(screen.getByText('120.0 BPM · 4/4 · 250 ms offset · 3 markers')).toBeTruthy();
    // An unknown reliability is left out rather than spelled out.
    expect(screen.queryByText(/Unknown confidence/)).toBeNull();
    // The tempo is still in the record, but a grid that is not enabled reads as Off.
    rerender(<PrepSummaryCard tokens={darkTokens} beatGrid={{ ...grid, enabled: false }} markers={markers} />);
    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.getByText('Open Audio Editor to work on waveform, beat grid, markers, and cue timing.')).toBeTruthy();
  });

  it('shows pending, then the stored advisory for the path', () => {
    const { rerender } = render(<AudioAnalysisSection filePath="/a.wav" tokens={darkTokens} />);
    expect(screen.getByText(/Analysis pending/)).toBeTruthy();
    // The store is filled from outside the component, and the rerender with the same path then
    // shows the result.
    storeAudioAnalysisResult('/a.wav', { metadata: { duration_ms: 184270, sample_rate: 48000, channels: 2 } });
    rerender(<AudioAnalysisSection filePath="/a.wav" tokens={darkTokens} />);
    // 184270 ms is shown in seconds with two decimals, and two channels read as Stereo. Tempo and
    // first beat are absent from the metadata, so each gets its own placeholder.
    expect(screen.getByText('Duration: 184.27 s · 48000 Hz · Stereo')).toBeTruthy();
    expect(screen.getByText('BPM: Not analysed yet')).toBeTruthy();
    expect(screen.getByText('First beat: Not analysed yet')).toBeTruthy();
    // With an empty path the section renders nothing, heading included.
    rerender(<AudioAnalysisSection filePath="" tokens={darkTokens} />);
    expect(screen.queryByText('Audio Analysis')).toBeNull();
  });
});
