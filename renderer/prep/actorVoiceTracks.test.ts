/*
 * Pins the defaults of a new voice track, the conversions between milliseconds and seconds text,
 * and editing a track by id.
 */
import { describe, expect, it } from 'vitest';
import { msToSeconds, newActorVoiceTrack, secondsToMs, updateTrackById } from './actorVoiceTracks';

describe('actor voice track records', () => {
  it('a new track has the defaults', () => {
    expect(newActorVoiceTrack('cue-1', 'Actor 1')).toMatchObject({
      actor_id: null, actor_name: 'Actor 1', parent_cue_id: 'cue-1', file_path: '', mode: 'rehearsal_only',
      activation_policy: 'join_parent_time', audio_bus_id: null, audio_channel_map: null, gain_db: 0, mute: false, solo: false,
    });
  });

  it.each([[250, '0.250'], [0, '0.000'], [1500, '1.500'], [-250, '-0.250']])('msToSeconds(%s)', (ms, text) => {
    expect(msToSeconds(ms)).toBe(text);
  });

  // Halves round up: '0.0005' gives 0.5, and adding 0.5 before the floor makes 1. Text without a
  // leading number counts as 0.
  it.each([['1.5', 1500], ['-0.25', -250], ['abc', 0], ['', 0], ['0.0005', 1], ['2s', 2000]])('secondsToMs(%j)', (text, ms) => {
    expect(secondsToMs(text)).toBe(ms);
  });

  // The edited track sits second, so the match is by id and order is kept; null tells callers
  // nothing was replaced.
  it('updates the track with that id in the current list, or reports it gone', () => {
    const a = newActorVoiceTrack('c', 'A');
    const b = newActorVoiceTrack('c', 'B');
    expect(updateTrackById([b, a], a.id, { file_path: '/x.wav' })).toEqual([b, { ...a, file_path: '/x.wav' }]);
    expect(updateTrackById([b], a.id, { file_path: '/x.wav' })).toBeNull();
  });
});
