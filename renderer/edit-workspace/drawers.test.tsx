/*
 * Checks the bottom drawers at two levels: the plain functions that turn engine state into meter
 * entries and counts, and the rendered panels built on such data. The function tests feed partial
 * snapshots cast to the engine types, so only the fields under test are present. The rendering
 * tests mostly use a null engine state, which pins what an operator sees before any state has
 * arrived.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { buildAudioMetersModel, getBarColor, getStatusLabel } from './buildAudioMetersModel';
import { countTriggerStats, mediaPathOf } from './buildDrawerSummaries';
import { EditModeBottomPanel } from './EditModeBottomPanel';
import { MediaDrawerContent, OutputsDrawerContent } from './EditModeDrawers';
import { EngineStatusPanel } from './EngineStatusPanel';

/**
 * The name defaults to the id, and `extra` is spread last so a test can override any field.
 */
const audio = (id: string, extra: Partial<Cue> = {}) => ({ id, name: id, cue_type: 'audio', ...extra }) as Cue;

describe('audio meters', () => {
  // Cue a names no bus, b sits on the muted FX bus, c names a bus that is not in the list, and m
  // is not an audio cue. `extra` can replace whole top-level fields of the snapshot.
  const state = (runtime: unknown[], extra: Partial<EngineState> = {}) =>
    ({ cue_list: { cues: [audio('a'), audio('b', { audio_bus_id: 'fx' }), audio('c', { audio_bus_id: 'gone' }), { id: 'm', name: 'memo', cue_type: 'memo' }] }, audio_buses: [{ id: 'master', name: 'Master', muted: false }, { id: 'fx', name: 'FX', muted: true }], cue_runtime: runtime, ...extra }) as unknown as EngineState;

  it('lists active audio cues in snapshot order with their gain, bus mute and status', () => {
    // The runtime order c, a, b differs from the cue list order a, b, c, so the result shows which
    // one is followed. The memo cue and a2, which has no cue in the list, both drop out.
    const model = buildAudioMetersModel(state([
      { cue_id: 'c', status: 'fading_out', current_volume: 1.25 },
      { cue_id: 'a', status: 'running', current_volume: 0.8 },
      { cue_id: 'b', status: 'running', current_volume: 1 },
      { cue_id: 'm', status: 'running' },
      { cue_id: 'a2', status: 'running' },
    ]));
    expect(model).toEqual({ kind: 'list', entries: [
      { cueId: 'c', name: 'c', status: 'fading_out', muted: false, percent: 125 },
      { cueId: 'a', name: 'a', status: 'running', muted: false, percent: 80 },
      { cueId: 'b', name: 'b', status: 'running', muted: true, percent: 100 },
    ] });
    // A status without a label of its own is shown as it came.
    expect([getStatusLabel('fading_out'), getStatusLabel('weird')]).toEqual(['Fading Out', 'weird']);
    const tokens = { accentSuccess: 'ok', accentWarning: 'warn', textMuted: 'muted' };
    expect(['running', 'fading_out', 'paused', 'post_waiting'].map((s) => getBarColor(s, tokens))).toEqual(['ok', 'warn', 'muted', 'muted']);
  });

  it('no device beats the list, nothing active says so', () => {
    // Cue a is running here, so an empty list cannot explain the result: the missing device is
    // reported first.
    expect(buildAudioMetersModel(state([{ cue_id: 'a', status: 'running' }], { output_device_config: { available: false } } as never))).toEqual({ kind: 'no-device' });
    // "completed" is not one of the active statuses, so the cue gets no meter.
    expect(buildAudioMetersModel(state([{ cue_id: 'a', status: 'completed' }]))).toEqual({ kind: 'empty' });
    expect(buildAudioMetersModel(null)).toEqual({ kind: 'empty' });
  });
});

describe('drawer summaries', () => {
  it('counts markers and their saved mappings', () => {
    // The third marker has no mappings field at all; it still counts as a marker and adds nothing
    // to the mappings: 2 + 0 + 0 = 2.
    const cue = { markers: [{ trigger_mappings: [{}, {}] }, { trigger_mappings: [] }, {}] } as unknown as Cue;
    expect(countTriggerStats(cue)).toEqual({ markers: 3, mappings: 2 });
    expect(countTriggerStats({} as Cue)).toEqual({ markers: 0, mappings: 0 });
  });

  // An empty file_path on the video row must not hide the video path, and a cue with no path at
  // all gives an empty string, not undefined.
  it.each([
    [{ cue_type: 'audio', file_path: '/a.wav' }, '/a.wav'],
    [{ cue_type: 'video', video_path: '/v.mp4', file_path: '' }, '/v.mp4'],
    [{ cue_type: 'image', image_path: '/i.png' }, '/i.png'],
    [{ cue_type: 'memo' }, ''],
  ])('media path of %j is %j', (cue, path) => {
    expect(mediaPathOf(cue as unknown as Cue)).toBe(path);
  });
});

describe('drawers on screen', () => {
  it('the status panel with nothing known yet', () => {
    render(<EngineStatusPanel state={null} version={null} />);
    const text = screen.getByTestId('engine-status-panel').textContent;
    // textContent joins the text of all rows without separators, so this one string fixes the
    // section order, the row order and each fallback value. Adding or moving a row means updating
    // it.
    expect(text).toBe('EngineStatus—Audio statusUnknownAudio backend—Video audio path—FFmpeg featureDisabledSession—…VersionApp—Engine—IPC API—Project Schema—ProjectNameUntitled ShowSaved✓ Saved');
  });

  it('the outputs drawer of an empty show: the defaults note, Main Output on, four health rows', () => {
    render(<OutputsDrawerContent engineState={null} />);
    const text = screen.getByTestId('outputs-drawer').textContent ?? '';
    expect(text).toContain('Only the default Program Output is configured.');
    expect(text).toContain('Screens & SurfacesMain OutputOn');
    // The bus section is left out altogether when there are no buses.
    expect(text).not.toContain('Audio Buses');
    expect(text).toContain('Output HealthOSCDisabledWebSocketDisabledMA3DisabledResolumeDisabled');
  });

  it('the media drawer of a cue without media names the cue', () => {
    // The path is present but empty, which must count as having no media.
    render(<MediaDrawerContent selectedCue={audio('Intro', { file_path: '' })} engineState={null} />);
    expect(screen.getByTestId('media-drawer-no-media').textContent).toContain('Intro does not have a media file.');
  });

  it('the multichannel tab without a selection asks for an audio cue, under its own title', () => {
    render(<EditModeBottomPanel tab="multichannel" engineState={null} selectedCue={null} versionInfo={null} onClose={() => {}} />);
    // The tab's title and the Close button come first, so the hint is shown inside the normal
    // panel frame.
    expect(screen.getByTestId('edit-bottom-panel').textContent).toBe('MultichannelCloseSelect an Audio cue to edit multichannel routing.');
    expect(screen.getByTestId('edit-bottom-panel-box').style.maxHeight).toBe('max(220px, 45vh)');
  });
});
