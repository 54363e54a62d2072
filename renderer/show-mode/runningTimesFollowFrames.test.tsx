import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { Cue, EngineState } from '../../common/engineTypes';
import { RuntimeFrameProvider, type RuntimeFrameMap, type RuntimeFrameSource } from '../cue-list/runtimeFrame';
import { fmt } from './buildStatusCards';
import { ShowModeLiveContextStrip } from './ShowModeLiveContextStrip';
import { ShowStatusCards } from './ShowStatusCards';
import { ShowModeCueRow } from '../cue-list/ShowModeCueRow';
import { deriveShowListModel } from '../show-timeline/deriveShowListModel';
import { CueDetailsPanel } from '../show-timeline/CueDetailsPanel';

// Every draw of the running card reads the cue's sound analysis: the count of those reads is the
// count of the card's draws.
const cardDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../waveform/audioAnalysisStore', async (original) => {
  const actual = await original<typeof import('../waveform/audioAnalysisStore')>();
  return {
    ...actual,
    useAudioAnalysisResult: (path: string | null) => {
      cardDraws.count += 1;
      return actual.useAudioAnalysisResult(path);
    },
  };
});

// Every draw of a show row works out its state once: the count of those is the count of row draws.
const rowDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../cue-list/showRowLayout', async (original) => {
  const actual = await original<typeof import('../cue-list/showRowLayout')>();
  return {
    ...actual,
    computeShowRowState: (...args: Parameters<typeof actual.computeShowRowState>) => {
      rowDraws.count += 1;
      return actual.computeShowRowState(...args);
    },
  };
});

afterEach(cleanup);

const cue = { id: 'a', name: 'Overture', cue_type: 'audio', file_path: '/m/a.wav', duration_ms: 10_000 } as unknown as Cue;
const other = { id: 'b', name: 'Bows', cue_type: 'audio', file_path: '/m/b.wav', duration_ms: 4_000 } as unknown as Cue;
const engineState = { cue_list: { cues: [cue, other] }, cue_tree: [{ cue_id: 'a', depth: 0, visible: true }, { cue_id: 'b', depth: 0, visible: true }], running_cue_ids: ['a'] } as unknown as EngineState;
const activeCues = [{ id: 'a', name: 'Overture', status: 'running', remaining_ms: 9000, waiting_for_cue_id: null }];
const at = (elapsed: number) => ({ elapsed_ms: elapsed, remaining_ms: 10_000 - elapsed, status: 'running' });

/** A frame source the test publishes frames to, as the show screen's frame loop does. */
function frameSource(first: RuntimeFrameMap) {
  let current = first;
  const listeners = new Set<() => void>();
  const source: RuntimeFrameSource = {
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
    getSnapshot: () => current,
  };
  const publish = (next: RuntimeFrameMap) =>
    act(() => {
      current = next;
      for (const listener of [...listeners]) listener();
    });
  return { source, publish };
}

it('a frame moves the running card\'s and the strip\'s times without redrawing the card or the cards around it', () => {
  const snapshot: RuntimeFrameMap = new Map([['a', at(1000)]]);
  const { source, publish } = frameSource(snapshot);
  const screenOf = (interpolated: RuntimeFrameMap) => (
    <RuntimeFrameProvider source={source}>
      <ShowModeLiveContextStrip engineState={engineState} cues={[cue, other]} activeCues={activeCues} interpolated={interpolated} armedCue={other} />
      <ShowStatusCards engineState={engineState} cues={[cue, other]} activeCues={activeCues} interpolated={interpolated} armedCue={other} afterNextCue={null} programOutput={null} outputWindowStatus={null} />
    </RuntimeFrameProvider>
  );
  render(screenOf(snapshot));
  expect(screen.getByTestId('now-running-elapsed').textContent).toBe(fmt(1000));
  expect(screen.getByTestId('now-running-progress').style.transform).toBe('scaleX(0.1)');
  const remainingBefore = screen.getByTestId('show-live-strip-remaining').textContent;
  const draws = cardDraws.count;

  publish(new Map([['a', at(2500)]]));
  expect(screen.getByTestId('now-running-elapsed').textContent).toBe(fmt(2500));
  expect(screen.getByTestId('now-running-remaining').textContent).not.toBe('');
  expect(screen.getByTestId('now-running-progress').style.transform).toBe('scaleX(0.25)');
  expect(screen.getByTestId('show-live-strip-remaining').textContent).not.toBe(remainingBefore);
  expect(cardDraws.count).toBe(draws);

  // A frame that leaves the cue's entry as it was (another cue moved) changes nothing shown.
  const still = new Map([['a', at(2500)]]);
  publish(still);
  publish(new Map([...still, ['b', at(10)]]));
  expect(screen.getByTestId('now-running-elapsed').textContent).toBe(fmt(2500));
  expect(cardDraws.count).toBe(draws);
});

it('without a frame source the card and the strip show the times they are given, and new times redraw the times alone', () => {
  const cues = [cue, other];
  const screenOf = (given: RuntimeFrameMap) => (
    <>
      <ShowModeLiveContextStrip engineState={engineState} cues={cues} activeCues={activeCues} interpolated={given} armedCue={null} />
      <ShowStatusCards engineState={engineState} cues={cues} activeCues={activeCues} interpolated={given} armedCue={null} afterNextCue={null} programOutput={null} outputWindowStatus={null} />
    </>
  );
  const view = render(screenOf(new Map([['a', at(4000)]])));
  expect(screen.getByTestId('now-running-elapsed').textContent).toBe(fmt(4000));
  expect(screen.getByTestId('now-running-progress').style.transform).toBe('scaleX(0.4)');
  expect(screen.getByTestId('show-live-strip-remaining').textContent).toBe('0:06');
  const draws = cardDraws.count;

  view.rerender(screenOf(new Map([['a', at(5000)]])));
  expect(screen.getByTestId('now-running-elapsed').textContent).toBe(fmt(5000));
  expect(screen.getByTestId('now-running-progress').style.transform).toBe('scaleX(0.5)');
  expect(screen.getByTestId('status-card-cue-name').textContent).toBe('Overture');
  expect(cardDraws.count).toBe(draws);
});

it('a frame moves a running row\'s time without redrawing the row; a row that is not running keeps its duration', () => {
  const snapshot: RuntimeFrameMap = new Map([['a', at(1000)]]);
  const { source, publish } = frameSource(snapshot);
  const model = deriveShowListModel({ cues: [cue, other], engineState, activeCues, interpolated: snapshot, armedCue: other });
  render(
    <RuntimeFrameProvider source={source}>
      {model.items.map((item) => (
        <ShowModeCueRow key={item.cue.id} item={item} />
      ))}
    </RuntimeFrameProvider>,
  );
  const times = () => screen.getAllByTestId('show-row-time').map((node) => node.textContent);
  expect(times()).toEqual(['0:01 / 0:09', '0:04']);
  const draws = rowDraws.count;
  publish(new Map([['a', at(2500)]]));
  expect(times()).toEqual(['0:02 / 0:07', '0:04']);
  expect(rowDraws.count).toBe(draws);
});

it('the cue details of a selected waiting cue count down with the frames', () => {
  const wait = { id: 'w', name: 'Hold', cue_type: 'wait', duration_ms: 10_000 } as unknown as Cue;
  const state = { cue_list: { cues: [wait] }, cue_tree: [{ cue_id: 'w', depth: 0, visible: true }], running_cue_ids: ['w'], cue_runtime: [{ cue_id: 'w', status: 'running', elapsed_ms: 1000, remaining_ms: 9000 }] } as unknown as EngineState;
  const snapshot: RuntimeFrameMap = new Map([['w', at(1000)]]);
  const { source, publish } = frameSource(snapshot);
  render(
    <RuntimeFrameProvider source={source}>
      <CueDetailsPanel engineState={state} cues={[wait]} activeCues={[{ id: 'w', name: 'Hold', status: 'running', remaining_ms: 9000, waiting_for_cue_id: null }]} interpolated={snapshot} armedCue={null} selectedCueId="w" />
    </RuntimeFrameProvider>,
  );
  const before = screen.getByTestId('cue-detail-wait').textContent;
  expect(before).toContain('0:09 remaining');
  publish(new Map([['w', at(4000)]]));
  expect(screen.getByTestId('cue-detail-wait').textContent).toContain('0:06 remaining');
});
