/*
 * Renders a single lane over a fixed viewport and checks each block's drawn width, its written
 * name and its accessible label.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { EngineState } from '../../../common/engineTypes';
import { ThemeProvider } from '../../foundation/ThemeProvider';
import { TimelineTrackLane } from './TimelineLanes';
import { deriveTimelineToolWindowModel } from './timelineToolWindowModel';

describe('TimelineTrackLane', () => {
  it('writes a block’s name where it has room for it, and leaves it out of a block too narrow to show any', () => {
    // On 800 px for 1,000 s, the long note is 400 px wide and the short one the narrowest block, 4 px.
    const state = {
      cue_list: {
        cues: [
          { id: 'long', name: 'Long note', cue_type: 'memo', duration_ms: 500_000 },
          { id: 'blip', name: 'Blip', cue_type: 'memo', duration_ms: 100 },
        ],
      },
      cue_tree: [],
      cue_runtime: [],
    } as unknown as EngineState;
    const track = deriveTimelineToolWindowModel(state).tracks[0];
    const { container } = render(
      <ThemeProvider theme="dark">
        <TimelineTrackLane track={track} trackIndex={0} viewport={{ startMs: 0, endMs: 1_000_000 }} stageWidth={800} selectedIds={[]} onBlockClick={() => {}} onHandlePointerDown={() => {}} />
      </ThemeProvider>,
    );
    // A block that was not drawn makes this null, and the property read after it throws, so a
    // missing block fails the test too.
    const block = (id: string) => container.querySelector<HTMLElement>(`[data-timeline-block="${id}"]`)!;
    expect(block('long').textContent).toBe('Long note');
    expect(block('long').style.width).toBe('400px');
    // The scale is 800 / 1,000,000 = 0.0008 px per ms, so even a whole second covers under one
    // pixel and the MIN_BLOCK_WIDTH_PX floor decides.
    expect(block('blip').style.width).toBe('4px');
    // A name needs more than two 4 px insets, that is over 8 px.
    expect(block('blip').textContent).toBe('');
    expect(block('blip').getAttribute('aria-label')).toBe('Blip');
  });
});
