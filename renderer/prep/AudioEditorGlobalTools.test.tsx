/*
 * Checks the position calculation and the marker count text as plain functions, then renders the
 * tool row once with a cue that has no file. The position table varies snap, grid and playback
 * inputs around one shared 120 BPM, 4/4 grid. The render case looks at which buttons are disabled
 * and which parts of the row appear.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BeatGrid } from '../../common/engineTypes';
import { AudioEditorGlobalTools, deriveGlobalToolsPosition, markerCountText } from './AudioEditorGlobalTools';

const grid = { enabled: true, bpm: 120, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0 } as BeatGrid;
const noop = () => undefined;

describe('AudioEditorGlobalTools', () => {
  // At 120 BPM a beat lasts 500 ms, so 1230 ms is 2.46 beats in and snaps to 1000. With the offset
  // at 500, a time of 100 stays as it is yet keeps the info tone, because the tone follows
  // snapping being on and not the time having moved.
  it.each([
    ['snap on', { insertionTimeMs: 1230, snapToGrid: true, beatGrid: grid }, { shownMs: 1000, tone: 'info', rawMs: 1230 }],
    ['snap off', { insertionTimeMs: 1230, snapToGrid: false, beatGrid: grid }, { shownMs: 1230, tone: 'secondary', rawMs: null }],
    ['before the offset', { insertionTimeMs: 100, snapToGrid: true, beatGrid: { ...grid, offset_ms: 500 } }, { shownMs: 100, tone: 'info', rawMs: null }],
    ['grid off', { insertionTimeMs: 1230, snapToGrid: true, beatGrid: { ...grid, enabled: false } }, { shownMs: 1230, tone: 'secondary', rawMs: null }],
    ['playing', { playbackPositionMs: 2200, insertionTimeMs: 1230, snapToGrid: true, beatGrid: grid }, { shownMs: 2200, tone: 'secondary', rawMs: null }],
  ])('position with %s', (_label, input, expected) => {
    expect(deriveGlobalToolsPosition(input)).toEqual(expected);
  });

  it('counts markers', () => {
    expect([0, 1, 2].map(markerCountText)).toEqual(['0 markers', '1 marker', '2 markers']);
  });

  it('a cue without a file: only Snap follows the grid, no position, badge and count still shown', () => {
    render(
      <AudioEditorGlobalTools selectedCue={{ cue_type: 'audio', file_path: '' }} markers={[{ id: 'a', name: 'a', time_ms: 0 }]} beatGrid={grid} snapToGrid={false} onSnapToGridChange={noop} onAddMarker={noop} onToggleBeatGrid={noop} isDirty />,
    );
    const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    expect(['+ Add Marker', 'Grid On', 'Zoom in', 'Pan left'].map(disabled)).toEqual([true, true, true, true]);
    expect(disabled('Snap')).toBe(false);
    expect(screen.queryByTestId('global-tools-position')).toBeNull();
    expect(screen.getByText('Draft')).toBeTruthy();
    expect(screen.getByTestId('global-tools-marker-count').textContent).toBe('1 marker');
  });
});
