/*
 * Exercises the audio, image and video cue editors and the voice track section through their
 * controls, recording the patches they hand to `onUpdate`. Nothing feeds those patches back, so a
 * test that needs the engine's snapshot rerenders with a new cue, often one that lags behind the
 * typing. Timers are faked, and sends and dialog answers settle when a test flushes or advances
 * the clock. Together the cases check that typed text outlives stale snapshots, that bad values
 * are not sent, and that record and list fields go out whole.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActorVoiceTrack, Cue } from '../../common/engineTypes';
import { newActorVoiceTrack } from '../prep/actorVoiceTracks';
import { clearAudioAnalysisResults, storeAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { ActorVoiceTrackSection } from './ActorVoiceTrackSection';
import { AudioCueEditor } from './AudioCueEditor';
import type { CuePatch } from './form/cueFormValues';
import { MediaSourceGroup, truncatePath, type MediaDialogs } from './MediaSourceGroup';
import { ImageCueEditor, VideoCueEditor } from './VisualCueEditors';
import { DEFAULT_TRANSITION } from './visualTransition';

/**
 * The volume is stored as a fraction, so 0.8 is shown as 80%.
 */
const audio = { id: 'a', name: 'Intro tone', cue_type: 'audio', file_path: '/m/intro.wav', volume: 0.8, readiness: 'ready' } as unknown as Cue;
const slide = { id: 'i', name: 'Welcome slide', cue_type: 'image', image_path: '/m/welcome.png', visual_layer: 0 } as unknown as Cue;
const video = { id: 'v', name: 'Trailer', cue_type: 'video', video_path: '/m/t.mp4' } as unknown as Cue;

/**
 * Keeps each patch in order and changes no cue: the editor has to hold its own draft until a test
 * rerenders it.
 */
function recording() {
  const calls: Array<[string, CuePatch]> = [];
  return { calls, onUpdate: (id: string, patch: CuePatch) => void calls.push([id, patch]) };
}

/**
 * One mock stands in for all three file dialogs, so a test can hand over any path whatever the
 * media type. The confirm answer is given synchronously.
 */
function dialogs(path: string | null, confirmAnswer = true) {
  const confirm = vi.fn(() => confirmAnswer);
  const open = vi.fn(async () => path);
  const stub: MediaDialogs = { showOpenAudioDialog: open, showOpenVideoDialog: open, showOpenImageDialog: open, confirm };
  return { stub, confirm, open };
}

/**
 * Advancing by 0 ms runs timers that are already due and lets pending promises settle, inside
 * `act` so that React applies the results.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(() => vi.useFakeTimers());
// The analysis store outlives a render. Without clearing it, the six channels stored for the intro
// file would still be there when a later test expects an unknown channel count for the same path.
afterEach(() => {
  vi.useRealTimers();
  clearAudioAnalysisResults();
});

describe('media source group', () => {
  // The columns are the case name, the dialog's answer, the cue, the number of questions asked and
  // the expected calls. The deep nesting is a list of calls, each with its arguments, of which the
  // single one is a list of replacements.
  it.each([
    ['cancel', null, audio, 0, []],
    ['a .txt file', '/m/notes.txt', audio, 0, []],
    ['a marker and a declined question', '/m/new.wav', { ...audio, markers: [{ id: 'm', time_ms: 0 }] }, 1, []],
    ['a marker and an accepted question', '/m/new.wav', { ...audio, markers: [{ id: 'm', time_ms: 0 }] }, 1, [[[{ cueId: 'a', field: 'file_path', path: '/m/new.wav' }]]]],
    ['no timed data: no question', '/m/new.wav', audio, 0, [[[{ cueId: 'a', field: 'file_path', path: '/m/new.wav' }]]]],
  ])('%s', async (name, path, cue, questions, replaced) => {
    // The row's name decides the answer: a name containing "declined" makes confirm return false,
    // so renaming a row can change its outcome.
    const { stub, confirm } = dialogs(path, !name.includes('declined'));
    const onReplace = vi.fn();
    render(<MediaSourceGroup cue={cue as Cue} mediaType="audio" field="file_path" onReplace={onReplace} dialogs={stub} />);
    fireEvent.click(screen.getByText('Replace Audio File…'));
    await flush();
    // The cancelled dialog and the wrong file type end before the question, and a cue without
    // markers has nothing to ask about.
    expect(confirm).toHaveBeenCalledTimes(questions);
    expect(onReplace.mock.calls).toEqual(replaced);
  });

  it('shows why a file was refused until the next choice', async () => {
    const { stub, open } = dialogs('/m/notes.txt');
    render(<MediaSourceGroup cue={audio} mediaType="audio" field="file_path" onReplace={vi.fn()} dialogs={stub} />);
    fireEvent.click(screen.getByTestId('media-source-replace'));
    await flush();
    expect(screen.getByTestId('media-source-refusal').textContent).toBe('Expected audio file (wav, mp3, ogg, flac, aac, m4a, aif, aiff).');
    // The next dialog is cancelled. Even that clears the old refusal, because it counts as a new
    // choice.
    open.mockResolvedValueOnce(null);
    fireEvent.click(screen.getByTestId('media-source-replace'));
    await flush();
    expect(screen.queryByTestId('media-source-refusal')).toBeNull();
  });

  // Up to 48 characters are shown as they are. A path of 49 keeps its last 47 behind an ellipsis,
  // again 48 in all, so the file name at the end stays readable.
  it.each([[null, '(none)'], ['', '(none)'], ['a'.repeat(48), 'a'.repeat(48)], ['b' + 'a'.repeat(48), `…${'a'.repeat(47)}`]])('truncatePath(%j)', (path, text) => {
    expect(truncatePath(path)).toBe(text);
  });
});

describe('audio editor', () => {
  it('volume 33.6 and Tab stores 0.34 and reads Volume (34%)', async () => {
    const { calls, onUpdate } = recording();
    render(<AudioCueEditor cue={audio} onUpdate={onUpdate} />);
    expect(screen.getByTestId('volume-label').textContent).toBe('Volume (80%)');
    const input = screen.getByTestId('volume-field-input') as HTMLInputElement;
    // Typed step by step, with '33.' in between, to show that the field does not reformat
    // unfinished text.
    for (const text of ['3', '33', '33.', '33.6']) fireEvent.change(input, { target: { value: text } });
    expect(input.value).toBe('33.6');
    fireEvent.blur(input);
    // Half a second is enough for a delayed send to go out under the fake clock.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // The last call counts here, as earlier keystrokes may have sent values too. 33.6% is rounded
    // to 34% and stored as 0.34.
    expect(calls.at(-1)).toEqual(['a', { volume: 0.34 }]);
    expect(screen.getByTestId('volume-label').textContent).toBe('Volume (34%)');
  });

  it('shows the routing of a 5.1 file on a stereo device, and the engine\'s words when the reset fails', async () => {
    // The analysis is looked up by file path, so this path has to match the cue's.
    storeAudioAnalysisResult('/m/intro.wav', { metadata: { channels: 6, channel_layout_name: '5.1' } });
    const reset = vi.fn(async () => {
      throw new Error('Cue is locked');
    });
    // Source 0 goes to destination 1, away from its default, which gives the reset something to
    // undo.
    const cue = { ...audio, audio_channel_map: [{ source_channel: 0, destination_channel: 1, source_label: null, gain_db: -3, muted: false }] } as unknown as Cue;
    render(<AudioCueEditor cue={cue} onUpdate={vi.fn()} outputChannelCount={2} onUpdateAudioChannelMap={reset} />);
    expect(screen.getByTestId('channel-routing-status').textContent).toBe('6 channels · 5.1 · 2/6 mapped· 4 unmapped');
    expect(screen.getByText('Multichannel Audio')).toBeTruthy();
    fireEvent.click(screen.getByTestId('channel-reset'));
    await flush();
    // The reset puts source 0 back on destination 0 but keeps the -3 dB gain and the mute state.
    expect(reset).toHaveBeenCalledWith('a', [{ source_channel: 0, destination_channel: 0, source_label: null, gain_db: -3, muted: false }]);
    // The rejected promise must be caught by the editor and its message shown as it is.
    expect(screen.getByTestId('channel-reset-error').textContent).toBe('Cue is locked');
  });

  it('shows "Audio file failed to load", not the analysing line, for a file the engine cannot read', () => {
    // No analysis is stored for this file, which would otherwise leave the banner waiting for one;
    // the failed readiness takes precedence.
    render(<AudioCueEditor cue={{ ...audio, readiness: 'failed' } as Cue} onUpdate={vi.fn()} />);
    expect(screen.getByTestId('readiness-banner').textContent).toBe('Audio file failed to load');
    expect(screen.getByTestId('channel-routing-status').textContent).toBe('Channel count unknown');
  });

  it('a negative fade in is refused before it is sent', async () => {
    const { calls, onUpdate } = recording();
    render(<AudioCueEditor cue={audio} onUpdate={onUpdate} />);
    const input = screen.getByTestId('fade-in-input');
    fireEvent.change(input, { target: { value: '-1' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Waits as long as the volume test does before its send is checked; an empty list straight
    // after Enter would prove little.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    // The message may stand in more than one place, so the test asks for at least one.
    expect(screen.getAllByText('Fade in cannot be negative').length).toBeGreaterThan(0);
    expect(calls).toEqual([]);
  });

  it('under Show Lock every control of the media groups is disabled', () => {
    render(<AudioCueEditor cue={audio} onUpdate={vi.fn()} disabled />);
    // Samples one control or more from the source, volume, voice track and fade groups.
    for (const id of ['media-source-replace', 'volume-field-input', 'volume-slider', 'add-voice-track', 'fade-in-input']) {
      expect((screen.getByTestId(id) as HTMLInputElement).disabled).toBe(true);
    }
  });
});

describe('layer and transitions', () => {
  it('Layer "1" then "12" sends 1 and 12, keeps the typed text over a lagging snapshot, and never reports a change elsewhere', async () => {
    const { calls, onUpdate } = recording();
    const { rerender } = render(<ImageCueEditor cue={slide} onUpdate={onUpdate} />);
    const input = screen.getByTestId('visual-layer-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '1' } });
    fireEvent.change(input, { target: { value: '12' } });
    await flush();
    // This snapshot answers the first keystroke while the field already holds 12. Taking it over
    // would wipe out the second digit.
    rerender(<ImageCueEditor cue={{ ...slide, visual_layer: 1 } as Cue} onUpdate={onUpdate} />);
    expect(input.value).toBe('12');
    // Now the engine has caught up, and the draft and the stored value agree.
    rerender(<ImageCueEditor cue={{ ...slide, visual_layer: 12 } as Cue} onUpdate={onUpdate} />);
    await flush();
    // One send for each keystroke and none caused by the two snapshots.
    expect(calls.map(([, patch]) => patch.visual_layer)).toEqual([1, 12]);
    expect(screen.queryByText(/This cue changed elsewhere/)).toBeNull();
    // Text that is not a number is never sent, and leaving the field brings back the last good
    // value.
    fireEvent.change(input, { target: { value: 'x' } });
    fireEvent.blur(input);
    expect(input.value).toBe('12');
    expect(calls).toHaveLength(2);
  });

  it('a missing transition reads Cut; choosing Fade stores the default record', async () => {
    const { calls, onUpdate } = recording();
    render(<ImageCueEditor cue={slide} onUpdate={onUpdate} />);
    // The test id sits on an element around the select, so the select itself is looked up inside
    // it.
    const type = screen.getByTestId('transition-enter-type').querySelector('select')!;
    expect(type.value).toBe('cut');
    expect(screen.getAllByText('Ignored for Cut transitions')).toHaveLength(2);
    fireEvent.change(type, { target: { value: 'fade' } });
    await flush();
    // Choosing a type sends a complete record, not a patch of the type alone, since the cue had no
    // transition to add it to.
    expect(calls).toEqual([['i', { visual_enter_transition: DEFAULT_TRANSITION }]]);
  });

  it('Reset Transitions sends null for the enter transition, then for both', async () => {
    const { calls, onUpdate } = recording();
    const fade = { transition_type: 'fade', duration_ms: 500, easing: 'linear' };
    render(<ImageCueEditor cue={{ ...slide, visual_enter_transition: fade, visual_exit_transition: fade } as Cue} onUpdate={onUpdate} />);
    fireEvent.click(screen.getByText('Reset Transitions'));
    await flush();
    // One click sets two fields in turn. The second patch repeats the first field, so the last one
    // is complete by itself.
    expect(calls.map(([, patch]) => patch)).toEqual([{ visual_enter_transition: null }, { visual_enter_transition: null, visual_exit_transition: null }]);
    expect(screen.queryByText(/This cue changed elsewhere/)).toBeNull();
  });

  // Crop and opacity are limited to 1, so 1.5 and 2 both become 1. A position of 5 and a negative
  // rotation are stored as typed.
  it.each([['scale', '0.5', { scale: 0.5 }], ['crop_top', '1.5', { crop: { top: 1, right: 0, bottom: 0, left: 0 } }], ['opacity', '2', { opacity: 1 }], ['position_x', '5', { position_x: 5 }], ['rotation_degrees', '-45', { rotation_degrees: -45 }]])('geometry %s %j stores %j in the whole record', async (control, text, change) => {
    const { calls, onUpdate } = recording();
    render(<ImageCueEditor cue={slide} onUpdate={onUpdate} />);
    fireEvent.change(screen.getByTestId(`geometry-${control}-input`), { target: { value: text } });
    await flush();
    expect(calls).toHaveLength(1);
    // The slide has no geometry, so the defaults are filled in around the one changed field, whose
    // expected value overrides them through `change`.
    expect(calls[0]![1].visual_geometry).toMatchObject({ fit_mode: 'fit', position_x: 0.5, position_y: 0.5, scale: 1, rotation_degrees: 0, opacity: 1, ...change });
  });

  // A scale has to be above zero. These texts are ignored instead of being limited to some
  // smallest value.
  it.each(['0', '-1', 'abc'])('a scale of %j changes nothing', async (text) => {
    const { calls, onUpdate } = recording();
    render(<ImageCueEditor cue={slide} onUpdate={onUpdate} />);
    fireEvent.change(screen.getByTestId('geometry-scale-input'), { target: { value: text } });
    await flush();
    expect(calls).toEqual([]);
  });

  it('the video editor names why the engine could not read the file under "Video file failed to load"', () => {
    const reason = '/m/t.mp4: Invalid data found when processing input';
    const { rerender } = render(<VideoCueEditor cue={{ ...video, readiness: 'failed', failure_message: reason } as Cue} onUpdate={vi.fn()} />);
    // The heading is the banner's first child; the banner's full text would include the reason as
    // well.
    expect(screen.getByTestId('readiness-banner').firstChild?.textContent).toBe('Video file failed to load');
    expect(screen.getByTestId('readiness-reason').textContent).toBe(reason);
    // A stale reason beside a file that is only missing is not shown.
    rerender(<VideoCueEditor cue={{ ...video, readiness: 'missing', failure_message: reason } as Cue} onUpdate={vi.fn()} />);
    // Comparing the whole banner text shows that no reason follows, although the cue still carries
    // one.
    expect(screen.getByTestId('readiness-banner').textContent).toBe('Video file not found');
  });

  it('the video editor refuses a negative duration like the image editor', async () => {
    const { calls, onUpdate } = recording();
    render(<VideoCueEditor cue={video} onUpdate={onUpdate} />);
    const input = screen.getByTestId('duration-input');
    fireEvent.change(input, { target: { value: '-2' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Gives a delayed send the time to appear, so that the empty list below means something.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.getAllByText('Duration cannot be negative').length).toBeGreaterThan(0);
    expect(calls).toEqual([]);
    expect(screen.getByText('Autonomous — plays continuously')).toBeTruthy();
  });
});

describe('actor voice tracks', () => {
  // Builds the snapshot the engine would send back for a given list of tracks.
  const withTracks = (tracks: ActorVoiceTrack[]) => ({ ...audio, actor_voice_tracks: tracks }) as unknown as Cue;

  it('adds "Actor 1", keeps fast typing over a lagging snapshot, and sends the whole list each time', () => {
    const { calls, onUpdate } = recording();
    const { rerender } = render(<ActorVoiceTrackSection cue={audio} onUpdate={onUpdate} />);
    expect(screen.getByText(/No actor-support voice tracks yet/)).toBeTruthy();
    fireEvent.click(screen.getByText('Add Voice Track'));
    // Taken from the recorded patch so that the next snapshot holds the very track the section
    // built, id included.
    const added = (calls[0]![1].actor_voice_tracks as ActorVoiceTrack[])[0]!;
    expect(added).toMatchObject({ actor_name: 'Actor 1', mode: 'rehearsal_only' });
    rerender(<ActorVoiceTrackSection cue={withTracks([added])} onUpdate={onUpdate} />);
    const name = screen.getByTestId('voice-track-0-actor-input') as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'B' } });
    fireEvent.change(name, { target: { value: 'Bo' } });
    // The snapshot is one keystroke behind, with 'B' stored and 'Bo' typed; the field and the last
    // patch must both keep 'Bo'.
    rerender(<ActorVoiceTrackSection cue={withTracks([{ ...added, actor_name: 'B' }])} onUpdate={onUpdate} />);
    expect(name.value).toBe('Bo');
    expect((calls.at(-1)![1].actor_voice_tracks as ActorVoiceTrack[]).map((t) => t.actor_name)).toEqual(['Bo']);
    const offset = screen.getByTestId('voice-track-0-start_offset_ms-input');
    // The field takes seconds and the track stores milliseconds, so 1.5 is sent as 1500.
    fireEvent.change(offset, { target: { value: '1.5' } });
    expect((calls.at(-1)![1].actor_voice_tracks as ActorVoiceTrack[])[0]!.start_offset_ms).toBe(1500);
  });

  it('two quick edits of different fields before the engine answers both go out', () => {
    const a = newActorVoiceTrack('a', 'Actor 1');
    const { calls, onUpdate } = recording();
    render(<ActorVoiceTrackSection cue={withTracks([a])} onUpdate={onUpdate} />);
    fireEvent.change(screen.getByTestId('voice-track-0-actor-input'), { target: { value: 'Ann' } });
    // There has been no rerender since the name was typed. Building this list from the props would
    // send 'Actor 1' again and lose 'Ann'.
    fireEvent.change(screen.getByTestId('voice-track-0-gain-input'), { target: { value: '-6' } });
    expect(calls.at(-1)![1].actor_voice_tracks).toEqual([{ ...a, actor_name: 'Ann', gain_db: -6 }]);
  });

  it('Browse… refuses a file of another kind, and sets a chosen file on the track with that id in the list of that moment', async () => {
    const a = newActorVoiceTrack('a', 'Actor 1');
    const b = newActorVoiceTrack('a', 'Actor 2');
    const { calls, onUpdate } = recording();
    // Each opened dialog puts its own resolver here, so `answer` settles the latest one.
    let answer: (path: string | null) => void = () => undefined;
    const open = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const { rerender } = render(<ActorVoiceTrackSection cue={withTracks([a, b])} onUpdate={onUpdate} showOpenAudioDialog={open} />);
    fireEvent.click(screen.getByTestId('voice-track-1-browse'));
    // Meanwhile the first track is deleted elsewhere.
    rerender(<ActorVoiceTrackSection cue={withTracks([b])} onUpdate={onUpdate} showOpenAudioDialog={open} />);
    await act(async () => answer('/m/notes.txt'));
    // The dialog was opened from the second row, whose track has since moved up to the first. The
    // refusal follows the track, not the old row number.
    expect(screen.getByTestId('voice-track-0-refusal')).toBeTruthy();
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByTestId('voice-track-0-browse'));
    await act(async () => answer('/m/line.wav'));
    // One patch in all: the refused file sent nothing, and the accepted one changes just
    // `file_path` in the list as it stands now.
    expect(calls).toEqual([['a', { actor_voice_tracks: [{ ...b, file_path: '/m/line.wav' }] }]]);
  });
});
