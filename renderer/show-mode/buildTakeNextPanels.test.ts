/*
 * Runs the audio and video take-next builders over one fixed list of five cues and checks the
 * names, badges, hints and enabled controls they return. Two small helpers build the rest of the
 * input: a list of running entries from ids, and a snapshot whose take-next fields start out null.
 * The audio program lookup is tested first by itself, because the audio panel takes its program
 * name and source from it. The panel tests then vary the selection against what is running, since
 * program and next come from separate inputs.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { audioProgramCue, buildAudioTakeNextModel, buildVideoTakeNextModel } from './buildTakeNextPanels';

// Each take-next panel shows only its own kind of cue: an image on the audience screen or a video
// that plays is never the audio program, and a selected cue of another kind is no next.
const cues = [
  { id: 'img', name: 'Welcome slide', cue_type: 'image', image_path: '/m/welcome.png' },
  { id: 'vid', name: 'Trailer', cue_type: 'video', video_path: '/m/trailer.webm' },
  { id: 'bed', name: 'Bed', cue_type: 'audio', file_path: '/m/bed.wav' },
  { id: 'sting', name: 'Sting', cue_type: 'audio', file_path: 'C:\\m\\sting.wav' },
  { id: 'grp', name: 'Opening', cue_type: 'group' },
] as unknown as Cue[];
/**
 * The id doubles as the name, so an entry can be made for a cue that is not in the list, such as
 * 'gone'.
 */
const active = (...ids: string[]) => ids.map((id) => ({ id, name: id, status: 'running', remaining_ms: 0, waiting_for_cue_id: null }));
/**
 * The fields passed in are spread last and so replace the null defaults.
 */
const state = (fields: Record<string, unknown> = {}) => ({ pending_take_next: null, video_program: null, video_next: null, video_transition: { failure_message: null }, ...fields }) as unknown as EngineState;

describe('the audio program', () => {
  // The lookup walks the active entries in their own order, not in cue list order: 'sting' before
  // 'bed' gives 'sting', although the list holds 'bed' first. An id without a cue is passed over
  // and the walk goes on.
  it.each([
    ['nothing runs', [], null],
    ['only an image runs', ['img'], null],
    ['an image and a video run', ['img', 'vid'], null],
    ['an image runs before an audio cue', ['img', 'bed'], 'bed'],
    ['a group runs with its audio child', ['grp', 'sting'], 'sting'],
    ['two audio cues run: the first', ['sting', 'bed'], 'sting'],
    ['an active cue the list lacks', ['gone', 'bed'], 'bed'],
  ])('when %s', (_case, ids, expected) => {
    expect(audioProgramCue(active(...ids), cues)?.id ?? null).toBe(expected);
  });
});

describe('the audio take-next panel', () => {
  // With no third argument nothing is prepared, and the snapshot has no pending id either, so a
  // selected audio cue gets the 'warning' badge.
  const model = (activeIds: string[], selectedCueId: string | null, preparedCueId: string | null = null) =>
    buildAudioTakeNextModel({ engineState: state(), cues, activeCues: active(...activeIds), selectedCueId, blocked: false, working: false, preparedCueId });

  it.each([
    ['an image on screen, the image selected', ['img'], 'img', { programName: 'No Program', programSource: 'No active audio source', nextName: 'No Next', nextBadge: 'neutral', selectionHint: 'Select an audio cue to prepare as Next' }],
    ['an image and an audio cue running, the video selected', ['img', 'bed'], 'vid', { programName: 'Bed', programSource: 'Audio source · bed.wav', nextName: 'No Next', nextBadge: 'neutral', selectionHint: 'Select an audio cue to prepare as Next' }],
    ['an audio cue selected', ['bed'], 'sting', { programName: 'Bed', programSource: 'Audio source · bed.wav', nextName: 'Sting', nextBadge: 'warning', selectionHint: null }],
    ['nothing selected', [], null, { programName: 'No Program', nextName: 'No Next', nextBadge: 'neutral', selectionHint: null }],
  ])('%s', (_case, activeIds, selected, expected) => {
    expect(model(activeIds, selected)).toMatchObject(expected);
  });

  it('never prepares or takes a cue of another kind, even one marked prepared', () => {
    // The image is both selected and prepared, so the ids match. The badge still stays neutral,
    // because readiness first asks for a selected cue of type audio.
    const image = model(['bed'], 'img', 'img');
    expect(image.prepare.enabled).toBe(false);
    expect(image.take.enabled).toBe(false);
    expect(image.nextBadge).toBe('neutral');
    const audio = model(['bed'], 'sting', 'sting');
    // Prepare stays enabled on a cue that is already prepared: it depends on the selection and the
    // block, not on readiness.
    expect(audio).toMatchObject({ nextBadge: 'success', prepare: { enabled: true }, take: { enabled: true } });
  });
});

describe('the video take-next panel', () => {
  it.each([
    ['an audio cue selected while the video plays', 'bed', 'Select a video cue to prepare as Next'],
    ['an image selected', 'img', 'Select a video cue to prepare as Next'],
    ['the video selected', 'vid', null],
    ['nothing selected', null, null],
  ])('%s', (_case, selectedCueId, hint) => {
    // 1250 ms is 1 second and 250 ms, hence 00:00:01.250 in the status line below.
    const playing = state({ video_program: { cue_id: 'vid', video_path: '/m/trailer.webm', position_ms: 1250, is_paused: false, audio_active: false } });
    const model = buildVideoTakeNextModel({ engineState: playing, cues, selectedCueId, blocked: false, working: false });
    expect(model.selectionHint).toBe(hint);
    // The program name comes from the snapshot's cue id, so it reads the same in each row whatever
    // is selected.
    expect(model.programName).toBe('Trailer');
    expect(model.programStatus).toBe('Position 00:00:01.250 · Playing · Audio off');
  });
});
