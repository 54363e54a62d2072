// @vitest-environment jsdom
// Goals of the audio editor: with a 60-minute cue, 500 markers, 100 phrases and four voice lanes,
// one smoothed-playhead frame of the editor (a new preview position, the redraw it causes) stays
// under 4 ms, with the beat indicator redrawn only when bar or beat change; and the draft's check
// of a 2,000-marker cue against a new snapshot of it stays under 2 ms; and for the main window's
// workbench, one snapshot of that cue while it is auditioned (a poll every 100 ms) costs under
// 4 ms of main-thread work: the draft's check, the derived values and the Review tab's counts.
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, expect, it } from 'vitest';
import { performance } from 'node:perf_hooks';
import type { Cue, Marker, Phrase } from '../common/engineTypes';
import { AudioDeepEditorShell, type AudioDeepEditorShellProps } from '../renderer/prep/AudioDeepEditorShell';
import { deriveCurrentTimeMs, deriveWorkbenchValues } from '../renderer/prep/deriveWorkbenchValues';
import { buildPrepReviewModel } from '../renderer/prep/prepReviewModel';
import { usePrepDraft } from '../renderer/prep/usePrepDraft';
import { getTriggerMappingPlanningStatus } from '../renderer/triggers/triggerMappingPlanning';
import { median, reportBelow } from './measure';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterAll(() => cleanup());

const HOUR_MS = 60 * 60_000;
const markers = (count: number, span: number): Marker[] =>
  Array.from({ length: count }, (_, i) => ({ id: `m${i}`, name: `M${i}`, time_ms: Math.round((i * span) / count), color: '#3b82f6', category: 'none', notes: '', time_mode: 'elapsed' }));
const phrases: Phrase[] = Array.from({ length: 100 }, (_, i) => ({ id: `p${i}`, name: `P${i}`, start_time_ms: i * 36_000, end_time_ms: i * 36_000 + 30_000, category: 'none', color: '', remarks: '' }));
const tracks = Array.from({ length: 4 }, (_, i) => ({
  id: `t${i}`, actor_id: null, actor_name: `Actor ${i + 1}`, parent_cue_id: 'c1', file_path: `/media/voice-${i}.wav`, start_offset_ms: i * 1000,
  start_trim_ms: 0, end_trim_ms: 0, fade_in_ms: 0, fade_out_ms: 0, gain_db: 0, mute: false, solo: false, mode: 'rehearsal_only', activation_policy: 'join_parent_time', audio_bus_id: null, audio_channel_map: null,
}));

it('one smoothed playhead frame of a 60-minute cue with 500 markers, 100 phrases and four lanes', () => {
  // Without a file the editor shows its placeholder: the frame measured is the editor's own work
  // around the timeline (header, transport, beat indicator, lanes), not the canvas drawing jsdom lacks.
  const cue = { id: 'c1', name: 'Long set', cue_type: 'audio', file_path: '', duration_ms: HOUR_MS, markers: markers(500, HOUR_MS), phrases, actor_voice_tracks: tracks, beat_grid: { enabled: true, bpm: 128, time_signature_numerator: 4, time_signature_denominator: 4, offset_ms: 0 } } as unknown as Cue;
  const engineState = { cue_runtime: [], actor_voice_track_runtime: [] } as never;
  let beatRedraws = 0;
  const props = (playhead: number): AudioDeepEditorShellProps => ({
    selectedCue: cue, engineState, markers: cue.markers!, phraseEditing: { phrases }, viewStartMs: 0, viewEndMs: HOUR_MS,
    preview: { isPreviewActive: true, isPreviewPlaying: true, previewPlayheadMs: playhead, onPreviewPlay: () => undefined, onPreviewPause: () => undefined, onPreviewStop: () => undefined },
  });
  const tree = (playhead: number) => createElement(AudioDeepEditorShell, props(playhead));
  const view = render(tree(0));
  const squareOf = () => view.getByTestId('beat-indicator');
  const first = squareOf();
  const observer = new MutationObserver(() => undefined);
  observer.observe(first, { subtree: true, childList: true, attributes: true, characterData: true });
  const times: number[] = [];
  let playhead = 0;
  for (let frame = 0; frame < 400; frame += 1) {
    playhead += 1000 / 60;
    const start = performance.now();
    act(() => view.rerender(tree(playhead)));
    if (frame >= 200) times.push(performance.now() - start);
    if (observer.takeRecords().length > 0) beatRedraws += 1;
  }
  observer.disconnect();
  // 400 frames of 16.7 ms cover about 14 beats at 128 BPM; the indicator changes only on those.
  const beats = Math.floor((playhead * 128) / 60_000);
  console.log(`[bench] beat indicator changes: ${beatRedraws} over ${beats} beats`);
  expect(beatRedraws).toBeGreaterThan(0);
  expect(beatRedraws).toBeLessThanOrEqual(beats + 1);
  expect(reportBelow('audio editor playhead frame, median of 200 frames', median(times), 4)).toBe(true);
});

it("the draft's check of a 2,000-marker cue against a new snapshot", () => {
  const base = { id: 'c1', name: 'Dense', cue_type: 'audio', duration_ms: HOUR_MS, markers: markers(2000, HOUR_MS), phrases } as unknown as Cue;
  const hook = renderHook((p: { cue: Cue }) => usePrepDraft({ selectedCue: p.cue, onCommit: () => undefined, includeBeatGrid: true }), { initialProps: { cue: base } });
  const times: number[] = [];
  for (let poll = 0; poll < 120; poll += 1) {
    // Each poll brings fresh copies of the same records.
    const snapshot = JSON.parse(JSON.stringify(base)) as Cue;
    const start = performance.now();
    act(() => hook.rerender({ cue: snapshot }));
    if (poll >= 40) times.push(performance.now() - start);
  }
  expect(hook.result.current.dirty.any).toBe(false);
  expect(reportBelow('draft check of 2,000 markers on a new snapshot, median of 80', median(times), 2)).toBe(true);
});

it('one auditioning snapshot of a 2,000-marker cue in the workbench: draft check, derived values and review counts', () => {
  const base = { id: 'c1', name: 'Dense', cue_type: 'audio', file_path: '/media/dense.wav', duration_ms: HOUR_MS, markers: markers(2000, HOUR_MS), phrases } as unknown as Cue;
  const tree = Array.from({ length: 200 }, (_, i) => ({ cue_id: i === 150 ? 'c1' : `x${i}`, parent_id: null, depth: 0, has_children: false, visible: true, collapsed: false }));
  const snapshotAt = (playheadMs: number) =>
    JSON.parse(
      JSON.stringify({ cue_list: { cues: [base] }, cue_tree: tree, cue_runtime: [], preview_cue_id: 'c1', preview_status: 'playing', preview_playhead_ms: playheadMs, preview_cursor_cue_id: 'c1', preview_cursor_ms: 0 }),
    ) as { cue_list: { cues: Cue[] } } & Record<string, unknown>;
  // What the workbench computes from each snapshot, in the same hook, as the shell does.
  const hook = renderHook(
    (p: { state: ReturnType<typeof snapshotAt> }) => {
      const cue = p.state.cue_list.cues[0];
      const draft = usePrepDraft({ selectedCue: cue, onCommit: () => undefined, includeBeatGrid: true });
      const values = deriveWorkbenchValues({ engineState: p.state as never, cue, waveformData: {}, draftBeatGrid: draft.draftBeatGrid, isScrubbing: false, authoringPositionMs: null });
      const review = buildPrepReviewModel({ markers: draft.draftMarkers, beatGrid: draft.draftBeatGrid, planningStatusOf: getTriggerMappingPlanningStatus });
      return { draft, values, review, time: deriveCurrentTimeMs(values, false, null, values.authoritativeMs) };
    },
    { initialProps: { state: snapshotAt(0) } },
  );
  const times: number[] = [];
  for (let poll = 0; poll < 120; poll += 1) {
    const state = snapshotAt(poll * 100);
    const start = performance.now();
    act(() => hook.rerender({ state }));
    if (poll >= 40) times.push(performance.now() - start);
  }
  expect(hook.result.current.draft.dirty.any).toBe(false);
  expect(hook.result.current.values.cueNumber).toBe('151');
  expect(hook.result.current.review.tiles[0].value).toBe('2000');
  expect(reportBelow('workbench snapshot of 2,000 markers while auditioning, median of 80', median(times), 4)).toBe(true);
});
