/*
 * Checks the audio route and bus selectors as plain data, calling the builder with literal inputs
 * and comparing option labels and callout texts. Wording is compared exactly, so a changed
 * sentence in the builder has to be changed here too. A callout's tone is not compared.
 */
import { describe, expect, it } from 'vitest';
import type { AudioBus } from '../../common/engineTypes';
import { buildAudioOutputAssignment } from './buildAudioOutputAssignment';

/**
 * The cast lets a bus carry just the three fields the builder reads.
 */
const bus = (id: string, name: string, muted = false) => ({ id, name, muted }) as AudioBus;
const buses = [bus('master', 'Master'), bus('fx', 'Effects', true)];
const texts = (callouts: { text: string }[]) => callouts.map((c) => c.text);
const INFO = 'Bus selection is the volume/mute group. Channel routing is configured in the Multichannel panel for cues with more than two source channels.';

describe('buildAudioOutputAssignment', () => {
  // No listed bus has the id bus-7, so the mute lookup finds nothing and no mute warning joins the
  // two callouts.
  it('a missing bus is listed first and warned about', () => {
    const view = buildAudioOutputAssignment({ route: undefined, busId: 'bus-7', audioBuses: buses });
    expect(view.busValue).toBe('bus-7');
    expect(view.busOptions.map((o) => o.label)).toEqual(['Missing bus: bus-7', 'Master', 'Effects (muted)']);
    expect(texts(view.busCallouts)).toEqual([INFO, '⚠ Selected bus no longer exists. Cue will fall back to Master volume.']);
  });

  it('an empty bus list holds only Master', () => {
    expect(buildAudioOutputAssignment({ route: 'master', busId: null, audioBuses: [] }).busOptions).toEqual([{ value: 'master', label: 'Master' }]);
  });

  // A null busId falls back to the id "master", so the mute warning applies although no bus was
  // named.
  it('no bus named and the master bus muted warns', () => {
    const view = buildAudioOutputAssignment({ route: 'master', busId: null, audioBuses: [bus('master', 'Master', true)] });
    expect(texts(view.busCallouts)).toContain('⚠ Selected bus is muted — no audio output');
  });

  it.each([
    ['preview', ['Preview output is not yet available. This cue currently plays through Master.']],
    ['none', ['Cue is silenced. Playback continues internally so markers and timing remain accurate.', '⚠ Route is set to None — no audible output']],
    ['master', []],
  ])('route %s gives its callouts', (route, expected) => {
    expect(texts(buildAudioOutputAssignment({ route, busId: null, audioBuses: buses }).routeCallouts)).toEqual(expected);
  });

  // One channel takes the singular noun; null leaves the device sentence out, so the text ends
  // where INFO does.
  it.each([[1, `${INFO} Active device has 1 output channel.`], [8, `${INFO} Active device has 8 output channels.`], [null, INFO]])('%s output channels', (count, text) => {
    expect(buildAudioOutputAssignment({ route: 'master', busId: null, audioBuses: buses, outputChannelCount: count }).busCallouts[0]!.text).toBe(text);
  });
});
