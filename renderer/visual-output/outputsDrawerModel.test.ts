/*
 * Pins the texts, tints and cue routing shown in the outputs drawer by passing small literal
 * inputs to the model functions and comparing what comes back. Most cases sit in tables, so a new
 * rule is usually one more row. The toggle tests hand in their own call function, which keeps them
 * off the host bridge. The destination tests build bare cues and follow them through the derived
 * views to the chip text.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Cue, ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { getFilename, handleProtocolToggle, outputModeLabel, outputModeVariant, protocolRow, sourceFileName, windowStateText } from './outputsDrawerModel';
import { deriveVisualOutputDestinationViews, formatVisualDestinationCueCount, visualDestinationChip } from './visualDestinations';

describe('mode badge', () => {
  // Rows follow the order in which the model decides: commissioning, a missing output, blackout,
  // then the mode. The first row sets an image mode and a blackout together with commissioning, so
  // it fails if either is checked earlier.
  it.each([
    ['commissioning wins over blackout', { display_mode: 'image', blacked_out: true }, true, 'COMMISSIONING', 'warning'],
    ['no program output', null, false, 'BLACK', 'neutral'],
    ['blackout', { display_mode: 'video', blacked_out: true }, false, 'BLACKOUT', 'neutral'],
    ['black', { display_mode: 'black' }, false, 'BLACK', 'neutral'],
    ['image', { display_mode: 'image' }, false, 'IMAGE', 'success'],
    ['video', { display_mode: 'video' }, false, 'VIDEO', 'live'],
    ['another mode', { display_mode: 'test_pattern' }, false, 'TEST_PATTERN', 'neutral'],
    ['no mode', {}, false, 'BLACK', 'neutral'],
  ])('%s', (_name, output, commissioning, label, variant) => {
    expect(outputModeLabel(output as ProgramOutput | null, commissioning)).toBe(label);
    expect(outputModeVariant(output as ProgramOutput | null, commissioning)).toBe(variant);
  });
});

describe('drawer texts', () => {
  // The display label is added even to a closed window; a null label drops the separator along
  // with it.
  it.each([
    [null, 'Closed — output unavailable'],
    [{ isOpen: false, isFullscreen: false, displayLabel: 'Stage' }, 'Closed — output unavailable · Stage'],
    [{ isOpen: true, isFullscreen: false, displayLabel: null }, 'Windowed'],
    [{ isOpen: true, isFullscreen: true, displayLabel: 'Projector (1920×1080)' }, 'Fullscreen · Projector (1920×1080)'],
  ])('window line of %j', (status, text) => {
    expect(windowStateText(status)).toBe(text);
  });

  // Both kinds of slash separate, and a trailing one is passed over. Empty and null give null
  // before the path helper is reached.
  it.each([
    ['C:\\shows\\media\\slide.png', 'slide.png'],
    ['/shows/media/', 'media'],
    ['', null],
    [null, null],
  ])('file name of %j', (path, name) => {
    expect(getFilename(path)).toBe(name);
  });

  it('names the file of the shown media only', () => {
    expect(sourceFileName({ display_mode: 'video', image_path: '/a.png', video_path: '/b.mp4' })).toBe('b.mp4');
    // The mode picks the path: an image path that is set under black mode must not be named.
    expect(sourceFileName({ display_mode: 'black', image_path: '/a.png' })).toBeNull();
  });

  // An error counts only while the protocol is enabled, so 'refused' on a disabled one still reads
  // Disabled. An empty error string is no error.
  it.each([
    [undefined, 'disabled', 'Disabled'],
    [{ enabled: false, last_error: 'refused' }, 'disabled', 'Disabled'],
    [{ enabled: true, last_error: 'connection refused' }, 'error', 'connection refused'],
    [{ enabled: true, last_error: '' }, 'healthy', 'Healthy'],
  ])('protocol status %j', (status, health, text) => {
    expect(protocolRow('OSC', status)).toMatchObject({ health, statusText: text });
  });
});

describe('handleProtocolToggle', () => {
  // The Resolume row is answered by the fallback of protocolConfigureMethod, whose table holds
  // just the other three.
  it.each([
    ['OSC', 'osc.configure'],
    ['WebSocket', 'websocket.configure'],
    ['MA3', 'ma3.configure'],
    ['Resolume', 'resolume.configure'],
  ])('%s sends %s with enabled alone', async (name, method) => {
    const call = vi.fn(async () => null);
    // The flag is the present state, not the wanted one: the toggle negates it, so true sends
    // false.
    await handleProtocolToggle(name, true, call);
    // The parameters are compared as a whole, so an extra key such as a port would fail here.
    expect(call).toHaveBeenCalledWith(method, { enabled: false });
  });

  it('hands a refusal back', async () => {
    // A catch inside the toggle would let this promise resolve, and the refusal would be lost.
    await expect(handleProtocolToggle('OSC', false, async () => Promise.reject(new Error('port in use')))).rejects.toThrow('port in use');
  });
});

describe('visual destinations', () => {
  // The double cast gets past the Cue fields left out here. Without a third argument the cue has
  // no target.
  const cue = (id: string, cue_type: string, visual_output_target?: string) => ({ id, name: id, cue_type, visual_output_target }) as unknown as Cue;

  it('lists five destinations without state or cues, the main one available', () => {
    const views = deriveVisualOutputDestinationViews(null, [], null);
    // The order is part of the check: the tests below read the main output at index 0 and No
    // Output at index 1.
    expect(views.map((view) => [view.name, visualDestinationChip(view).text, view.assignedCues.length])).toEqual([
      ['Main Output', 'Available', 0],
      ['No Output', 'Disabled', 0],
      ['Confidence Monitor', 'Roadmap', 0],
      ['Projection / Mapped Surface', 'Roadmap', 0],
      ['NDI / Virtual Output', 'Roadmap', 0],
    ]);
  });

  it('routes image and video cues only, a cue for another output to the main one', () => {
    // 'c' names an output that is not among the destinations and must still land on the main one;
    // 'd' and 'e' stay out of both lists by their cue type.
    const cues = [cue('a', 'image'), cue('b', 'image', 'none'), cue('c', 'video', 'side-output'), cue('d', 'audio'), cue('e', 'timer')];
    const views = deriveVisualOutputDestinationViews(null, cues, null);
    expect(views[0].assignedCues.map((c) => c.id)).toEqual(['a', 'c']);
    expect(views[1].assignedCues.map((c) => c.id)).toEqual(['b']);
  });

  it('is live while the main output shows a picture, not under blackout; it falls back to the state', () => {
    expect(deriveVisualOutputDestinationViews(null, [], { display_mode: 'video' })[0].isActive).toBe(true);
    // The mode is still video under blackout, so the mode alone cannot decide this.
    expect(deriveVisualOutputDestinationViews(null, [], { display_mode: 'video', blacked_out: true })[0].isActive).toBe(false);
    // With null as the third argument, the mode has to come from the state's entry under the
    // default output id.
    const state = { program_output: { [DEFAULT_OUTPUT_ID]: { display_mode: 'image' } } } as never;
    expect(visualDestinationChip(deriveVisualOutputDestinationViews(state, [], null)[0]).text).toBe('Live');
  });

  it.each([
    [0, 'No cues'],
    [1, '1 cue'],
    [2, '2 cues'],
  ])('%i reads %s', (count, text) => {
    expect(formatVisualDestinationCueCount(count)).toBe(text);
  });
});
