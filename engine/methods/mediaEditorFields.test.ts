/*
 * Checks what the media editors may write to a cue, through `cue.update` and the batch call
 * `cue.replace_media_many`. Refusals must name the exact nested field or batch entry and leave the
 * cue as it was. Accepted values must come back as sent, even where they look out of range, and an
 * update must be undoable. Every test makes its own engine; the replacement tests share one
 * temporary folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/createTestEngine';

function make(engine: TestEngine, cueType: string): string {
  return (engine.ok('cue.create', { cue_type: cueType, name: cueType }) as { id: string }).id;
}

/**
 * A complete voice track. `extra` is spread last so a row can spoil one field, and `id` is untyped
 * so a row can pass a number.
 */
const track = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, actor_name: 'Actor 1', file_path: '', mode: 'rehearsal_only', activation_policy: 'join_parent_time', start_offset_ms: 0, gain_db: 0, mute: false, solo: false, ...extra });

describe('cue.update from the media editors', () => {
  it.each([
    ['volume', '0.5', 'volume'],
    ['visual_layer', 1.5, 'visual_layer'],
    ['visual_layer', '2', 'visual_layer'],
    ['audio_loop', 'yes', 'audio_loop'],
    ['video_muted', null, 'video_muted'],
    ['fade_curve', 1, 'fade_curve'],
    ['audio_bus_id', 3, 'audio_bus_id'],
    ['visual_geometry', 'fit', 'visual_geometry'],
    ['visual_geometry', { fit_mode: 'fit', scale: '2' }, 'visual_geometry.scale'],
    ['visual_geometry', { crop: { top: 'x' } }, 'visual_geometry.crop.top'],
    ['visual_enter_transition', 'fade', 'visual_enter_transition'],
    ['visual_exit_transition', { transition_type: 'fade', duration_ms: -5 }, 'visual_exit_transition.duration_ms'],
    ['actor_voice_tracks', {}, 'actor_voice_tracks'],
    ['actor_voice_tracks', [track('a'), track('a')], 'actor_voice_tracks[1].id'],
    ['actor_voice_tracks', [track(7)], 'actor_voice_tracks[0].id'],
    ['actor_voice_tracks', [track('a', { mute: 'no' })], 'actor_voice_tracks[0].mute'],
  ])('refuses %s = %j naming %s, and changes nothing', (name, value, field) => {
    // An image cue serves all the rows, even those on audio and video fields: the kind checks
    // apply whatever the cue's type.
    const engine = createTestEngine();
    const id = make(engine, 'image');
    // A deep copy is needed: if the cue were edited in place, a plain reference would be compared
    // with itself and the test would pass regardless.
    const before = structuredClone(engine.model.project.cues[0]);
    expect(engine.call('cue.update', { id, [name]: value }).reply.error).toMatchObject({ code: -32602, data: { field } });
    expect(engine.model.project.cues[0]).toEqual(before);
  });

  it('stores the rest as sent, saved in history and undoable', () => {
    const engine = createTestEngine();
    const id = make(engine, 'image');
    // An opacity of 1.5, and left and right crops of 0.8 that together exceed the whole width, are
    // still finite numbers, so they have to be stored unchanged.
    const geometry = { fit_mode: 'fit', position_x: 5, position_y: 0.5, scale: 0.5, rotation_degrees: -45, crop: { top: 0, right: 0.8, bottom: 0, left: 0.8 }, opacity: 1.5 };
    engine.ok('cue.update', { id, visual_geometry: geometry, visual_layer: -3, visual_enter_transition: null, visual_exit_transition: { transition_type: 'cut', duration_ms: 2000, easing: 'linear' }, actor_voice_tracks: [track('t1')] });
    expect(engine.state().cue_list.cues[0]).toMatchObject({ visual_geometry: geometry, visual_layer: -3, visual_enter_transition: null, actor_voice_tracks: [track('t1')] });
    // A second update gives the undo something of its own to take back: the layer goes from -3 to
    // 12 and must return to -3, not to its value before the first update.
    engine.ok('cue.update', { id, visual_layer: 12 });
    engine.ok('engine.undo');
    expect(engine.state().cue_list.cues[0]).toMatchObject({ visual_layer: -3 });
  });
});

describe('cue.replace_media_many', () => {
  // Made while the tests are being collected, once for the whole group, and removed after the last
  // of them.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrune-replace-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The cue in these rows is an audio cue. The first row pairs a fitting path with the image
  // field, so only the field can be at fault; the others use the right field with an unfit path.
  it.each([
    ['another cue type\'s field', { field: 'image_path', path: '/m/a.wav' }, 'updates[0].field'],
    ['a path of another kind', { field: 'file_path', path: '/m/notes.txt' }, 'updates[0].path'],
    ['a path without an extension', { field: 'file_path', path: '/m/noext' }, 'updates[0].path'],
    ['a path that is not text', { field: 'file_path', path: 5 }, 'updates[0].path'],
  ])('refuses %s and changes nothing', (_name, update, field) => {
    const engine = createTestEngine();
    const id = make(engine, 'audio');
    const before = structuredClone(engine.model.project.cues[0]);
    const { reply } = engine.call('cue.replace_media_many', { updates: [{ cue_id: id, ...update }] });
    expect(reply.error).toMatchObject({ code: -32602, data: { field } });
    expect(engine.model.project.cues[0]).toEqual(before);
  });

  it('a refused entry anywhere in the batch leaves the earlier ones unapplied', () => {
    const engine = createTestEngine();
    const a = make(engine, 'audio');
    const b = make(engine, 'image');
    // The first entry is valid, and the second gives an mp3 to an image cue. The error must point
    // at index 1, and the valid first path must not have been stored: a batch is applied whole or
    // not at all.
    const { reply } = engine.call('cue.replace_media_many', { updates: [{ cue_id: a, field: 'file_path', path: '/m/a.wav' }, { cue_id: b, field: 'image_path', path: '/m/b.mp3' }] });
    expect(reply.error).toMatchObject({ data: { field: 'updates[1].path' } });
    expect(engine.state().cue_list.cues.find((cue: { id: string }) => cue.id === a)?.file_path).not.toBe('/m/a.wav');
  });

  it('replaces an audio file and probes it', () => {
    const engine = createTestEngine();
    const id = make(engine, 'audio');
    // This file is never created, so the readiness 'missing' shows that the new path was looked at
    // and not merely stored.
    const file = path.join(dir, 'gone.wav');
    engine.ok('cue.replace_media_many', { updates: [{ cue_id: id, field: 'file_path', path: file }] });
    expect(engine.state().cue_list.cues[0]).toMatchObject({ file_path: file, readiness: 'missing' });
  });
});
