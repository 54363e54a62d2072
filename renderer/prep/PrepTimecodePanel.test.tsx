/*
 * Renders the timecode panel with small marker lists and reads back its text. One case covers time
 * order and frame numbers at two rates, the other the two placeholder texts and the strip's
 * percentage calculation.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { darkTokens } from '../foundation/designTokens';
import { cuePointOffsetPercent, PrepTimecodePanel } from './PrepTimecodePanel';

describe('PrepTimecodePanel', () => {
  it('lists the draft markers in time order at the engine rate, 25 fps without one', () => {
    const markers = [
      { id: 'b', name: 'Hit', time_ms: 3_723_500 },
      { id: 'a', name: 'Start', time_ms: 1160 },
    ];
    const { rerender } = render(<PrepTimecodePanel selectedCue={{ cue_type: 'audio', duration_ms: 4_000_000 }} tokens={darkTokens} markers={markers} />);
    // At 25 fps the 160 ms left over in 1160 are exactly 4 frames. The 500 ms left over in
    // 3,723,500 make 12.5, shown as 12, so part frames are cut off.
    expect(screen.getAllByTestId('prep-timecode-row').map((row) => row.textContent)).toEqual(['00:00:01:04StartTC', '01:02:03:12HitTC']);
    rerender(<PrepTimecodePanel selectedCue={{ cue_type: 'audio', duration_ms: 4_000_000 }} tokens={darkTokens} markers={markers} timecodeState={{ rate: 'fps_30' }} />);
    expect(screen.getAllByTestId('prep-timecode-row')[0].textContent).toBe('00:00:01:04StartTC');
    // At 30 fps the same 500 ms are 15 frames.
    expect(screen.getAllByTestId('prep-timecode-row')[1].textContent).toBe('01:02:03:15HitTC');
  });

  it('shows the selection text for another cue type and the empty text without markers', () => {
    const { rerender } = render(<PrepTimecodePanel selectedCue={{ cue_type: 'video', duration_ms: 0 }} tokens={darkTokens} markers={[]} />);
    expect(screen.getByText('Select an Audio Cue to plan timecode cue points.')).toBeTruthy();
    rerender(<PrepTimecodePanel selectedCue={{ cue_type: 'audio', duration_ms: 0 }} tokens={darkTokens} markers={[]} />);
    expect(screen.getByText('No markers yet. Add cue points to plan timecode synchronization.')).toBeTruthy();
    // A length of 0 gives 0 and not a division by zero.
    expect([cuePointOffsetPercent(500, 0), cuePointOffsetPercent(500, 1000)]).toEqual([0, 50]);
  });
});
