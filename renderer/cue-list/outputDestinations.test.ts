/*
 * Pins down both ways of obtaining a destination: listing everything a snapshot offers, and
 * resolving the one a single cue points at. Most inputs are partial literals, since the functions
 * accept absent lists and read few fields. The cases concentrate on ids, order and the handling of
 * absent, muted or unknown references.
 */
import { describe, expect, it } from 'vitest';
import {
  deriveOutputDestinations,
  getAudioDestinationForCue,
  getCueDestination,
  getDestinationDisplayName,
  getDestinationsByCategory,
  getExternalDestinationForCue,
  hasOnlyDefaultDestinations,
} from './outputDestinations';

/**
 * Longer than eight characters, so the missing-bus case can show that the name is shortened to
 * abcdefgh while the id keeps the full value.
 */
const LONG_ID = 'abcdefghijklmnopqrstuvwxyz';

describe('deriveOutputDestinations', () => {
  it('lists main, none and the planned kinds without buses or profiles', () => {
    const destinations = deriveOutputDestinations({});
    expect(destinations.map((d) => d.id)).toEqual(['visual_main', 'visual_none', 'roadmap_confidence', 'roadmap_projection', 'roadmap_ndi']);
    expect(hasOnlyDefaultDestinations(destinations)).toBe(true);
    // A null snapshot counts as empty lists: two visual entries plus three planned ones.
    expect(deriveOutputDestinations(null)).toHaveLength(5);
  });

  it('adds buses and profiles in list order', () => {
    const destinations = deriveOutputDestinations({
      audio_buses: [{ id: 'fx', name: 'FX', muted: true }],
      osc_target_profiles: [{ id: 'o1', name: 'Desk', host: 'h', port: 1 }],
      midi_output_profiles: [{ id: 'm1', name: 'Synth', output_id: 'x', output_name: null }],
      http_endpoint_profiles: [{ id: 'h1', name: 'Hook', base_url: 'http://x' }],
    });
    // The order is fixed by the code, not by the snapshot's keys: buses, then OSC, MIDI and HTTP
    // profiles, with the planned kinds last.
    expect(destinations.map((d) => d.id)).toEqual([
      'visual_main', 'visual_none', 'audio_bus_fx', 'osc_profile_o1', 'midi_profile_m1', 'http_profile_h1',
      'roadmap_confidence', 'roadmap_projection', 'roadmap_ndi',
    ]);
    expect(destinations[2]).toEqual({ id: 'audio_bus_fx', name: 'FX', category: 'audio_bus', enabled: false, source: 'audio_bus', profileId: 'fx', note: 'Bus muted' });
    expect(hasOnlyDefaultDestinations(destinations)).toBe(false);
    const grouped = getDestinationsByCategory(destinations);
    // Categories without entries still get a key, so a reader can index any of them without a
    // check.
    expect(Object.keys(grouped)).toEqual(['screen', 'projector', 'confidence', 'virtual', 'surface', 'audio_bus', 'protocol']);
    expect(grouped.protocol.map((d) => d.id)).toEqual(['osc_profile_o1', 'midi_profile_m1', 'http_profile_h1']);
  });
});

describe('destination of one cue', () => {
  // Each row gives a title, the cue, the bus list and the expected fields. The third row names a
  // bus as well, which shows that the route is decided before the bus.
  it.each([
    ['no bus, no master in the list', { cue_type: 'audio' }, [], { id: 'audio_bus_master', name: 'Master', enabled: true, note: undefined }],
    ['named bus, list absent', { cue_type: 'audio', audio_bus_id: LONG_ID }, undefined, { id: `audio_bus_${LONG_ID}`, name: 'Bus abcdefgh (missing)', enabled: false, note: 'Bus not found — falls back to Master gain' }],
    ['route none', { cue_type: 'audio', audio_output_route: 'none', audio_bus_id: 'fx' }, [], { id: 'audio_route_none', name: 'No output', enabled: false, note: 'Audio cue runs silently' }],
    ['route preview', { cue_type: 'audio', audio_output_route: 'preview' }, [], { id: 'audio_route_preview', name: 'Preview', enabled: true, note: 'Aliases Main output' }],
    ['found bus', { cue_type: 'audio', audio_bus_id: 'fx' }, [{ id: 'fx', name: 'FX', muted: false }], { id: 'audio_bus_fx', name: 'FX', enabled: true, note: undefined }],
  ])('audio: %s', (_name, cue, buses, expected) => {
    const result = getAudioDestinationForCue(cue, buses);
    expect(result).toMatchObject({ id: expected.id, name: expected.name, enabled: expected.enabled });
    // Compared apart from the other fields so that an expected undefined also passes when the
    // result has no note key.
    expect(result?.note).toBe(expected.note);
  });

  it('protocol cues: a profile target or nothing for inline targets', () => {
    // No profile id gives null, whereas an id that is not in the list gives a disabled entry
    // naming the problem.
    expect(getExternalDestinationForCue({ cue_type: 'osc' }, {})).toBeNull();
    expect(getExternalDestinationForCue({ cue_type: 'osc', osc_target_profile_id: 'gone-profile-id' }, { osc_target_profiles: [] })).toEqual({
      id: 'osc_profile_gone-profile-id',
      name: 'Missing OSC profile',
      category: 'protocol',
      enabled: false,
      source: 'osc_profile',
      profileId: 'gone-profile-id',
      note: 'Profile not found (gone-pro)',
    });
    expect(getExternalDestinationForCue({ cue_type: 'http', http_endpoint_profile_id: 'h1' }, { http_endpoint_profiles: [{ id: 'h1', name: 'Hook', base_url: '' }] })?.name).toBe('Hook');
  });

  it('picks the kind by cue type', () => {
    expect(getCueDestination({ cue_type: 'video', visual_output_target: 'none' }, {})?.id).toBe('visual_none');
    expect(getCueDestination({ cue_type: 'image' }, {})?.id).toBe('visual_main');
    // A cue type that sends no output resolves to null, and the display name passes that null on.
    expect(getCueDestination({ cue_type: 'memo' }, {})).toBeNull();
    expect(getDestinationDisplayName(null)).toBeNull();
    expect(getDestinationDisplayName(getCueDestination({ cue_type: 'image' }, {}))).toBe('Main Output');
  });
});
