/*
 * Renders single clips and an empty timeline and checks what gestures, clip state and display
 * options lead to. The clip tests share one helper that supplies spies for arming and selecting
 * and a keydown listener on the window, so a test can tell which callback ran and whether a key
 * got past the clip. That listener is not part of the rendered tree, so a test has to call done to
 * remove it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { testClip } from '../testing/testTimelineClip';
import { ShowModeTimeline } from './ShowModeTimeline';
import { ShowTimelineClip } from './ShowTimelineClip';
import type { TimelineDisplayOptions } from './timelineDisplayOptions';
import type { TimelineClip } from './timelineModelTypes';

// Unmounts what the test rendered: a clip left behind would make getByTestId throw in the next
// test, because it accepts exactly one match.
afterEach(cleanup);

/**
 * The patch is spread last, so it can replace any of the defaults, the two spies included.
 */
function renderClip(clip: TimelineClip, patch: Partial<TimelineDisplayOptions> = {}) {
  const onArmCue = vi.fn();
  const onSelectCue = vi.fn();
  const windowKeys = vi.fn();
  window.addEventListener('keydown', windowKeys);
  render(
    <ShowTimelineClip
      clip={clip}
      leftPct={0}
      widthPct={10}
      laneIndex={0}
      laneCount={1}
      top={8}
      height={56}
      display={{
        onArmCue,
        onSelectCue,
        selectedCueId: null,
        waveformData: {},
        audioAnalysisData: {},
        showAudioWaveforms: true,
        showFadeOverlays: true,
        simulationActive: false,
        simulationTimecode: '',
        showModeLocked: false,
        postStopClickArms: false,
        ...patch,
      }}
    />,
  );
  const button = screen.getByTestId('show-timeline-clip');
  return { button, onArmCue, onSelectCue, windowKeys, done: () => window.removeEventListener('keydown', windowKeys) };
}

describe('ShowTimelineClip', () => {
  it('selects on click, arms on double click, Enter and Space, and Space never reaches the window', () => {
    const t = renderClip(testClip({ state: 'stopped' }));
    fireEvent.click(t.button);
    expect(t.onSelectCue).toHaveBeenCalledWith('a');
    expect(t.onArmCue).not.toHaveBeenCalled();
    // This dispatches a lone dblclick, without the two clicks a browser sends before it, so the
    // select count below stays at 1.
    fireEvent.doubleClick(t.button);
    fireEvent.keyDown(t.button, { key: 'Enter' });
    fireEvent.keyDown(t.button, { key: ' ', code: 'Space' });
    // One call each from the double click, Enter and Space.
    expect(t.onArmCue).toHaveBeenCalledTimes(3);
    expect(t.onSelectCue).toHaveBeenCalledTimes(1);
    expect(t.windowKeys).not.toHaveBeenCalled();
    t.done();
  });

  it('under Show Lock only selects, and Space still goes nowhere', () => {
    // The click-to-arm option is switched on as well, to show that the lock wins over it: the
    // click on a stopped clip selects and does not arm.
    const t = renderClip(testClip({ state: 'stopped' }), { showModeLocked: true, postStopClickArms: true });
    fireEvent.click(t.button);
    fireEvent.doubleClick(t.button);
    fireEvent.keyDown(t.button, { key: ' ', code: 'Space' });
    expect(t.onSelectCue).toHaveBeenCalledTimes(1);
    expect(t.onArmCue).not.toHaveBeenCalled();
    expect(t.windowKeys).not.toHaveBeenCalled();
    expect(t.button.getAttribute('aria-label')).toBe('3 · Intro · Stopped · Show Lock active — arming blocked');
    t.done();
  });

  it('a running clip is not armed again; an audio clip without a file draws the fallback', () => {
    const t = renderClip(testClip({ state: 'running' }));
    fireEvent.doubleClick(t.button);
    expect(t.onArmCue).not.toHaveBeenCalled();
    // The helper's waveform and analysis maps are empty, so there is nothing to draw peaks from.
    expect(screen.getByTestId('clip-waveform-layer').getAttribute('data-waveform-state')).toBe('fallback');
    expect(screen.getByTestId('audio-waveform-fallback')).toBeTruthy();
    t.done();
  });

  it('a non-audio clip shows its fade ramps only while fade overlays are on', () => {
    const clip = testClip({ cueType: 'video' }, { fadeInMs: 2000, fadeOutMs: 3000 });
    // No key is sent in this test, so the listener can go at once; done leaves the rendered clip
    // in place.
    renderClip(clip).done();
    // The widths are shares of the clip's duration: 2000 ms as 20% and 3000 ms as 30% both fit a
    // clip of 10000 ms.
    expect(screen.getByTestId('fade-in-ramp').style.width).toBe('20%');
    expect(screen.getByTestId('fade-out-ramp').style.width).toBe('30%');
    // The first clip has to be gone before the second is drawn, or its ramp would still be found
    // and the null check would fail.
    cleanup();
    renderClip(clip, { showFadeOverlays: false }).done();
    expect(screen.queryByTestId('fade-in-ramp')).toBeNull();
  });
});

describe('ShowModeTimeline', () => {
  it('shows its empty state for a show without clips', () => {
    render(<ShowModeTimeline cues={[]} engineState={null} interpolated={new Map()} armedCue={null} activeCues={[]} waveformData={{}} />);
    expect(screen.getByText('No cues in timeline')).toBeTruthy();
    expect(screen.getByText('Add cues in Edit Mode to build the show rundown.')).toBeTruthy();
  });
});
