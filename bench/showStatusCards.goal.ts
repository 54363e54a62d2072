// @vitest-environment jsdom
// Goal of the status cards and the readiness bar at 2,000 cues with one audio cue running: one
// animation frame in which only the interpolated time moved costs under 1 ms of script (median),
// and the readiness verdict is not rebuilt for it.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestEngine } from '../engine/testing/createTestEngine';
import { CLOSED_OUTPUT_WINDOW_STATUS } from '../renderer/show-mode/showModeSharedProps';
import { ShowModeReadinessBar } from '../renderer/show-mode/ShowModeReadinessBar';
import { ShowStatusCards } from '../renderer/show-mode/ShowStatusCards';
import { writeGeneratedProject } from './generateProject';
import { reportBelow, timeMedian } from './measure';

// React expects this flag wherever act is used; without it, updates inside act log a warning about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let dir: string;
let state: any;

// The engine is needed only to produce one snapshot with an audio cue 500 ms into its run. The
// test then renders from that snapshot, so nothing but the interpolated map changes between
// frames.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'status-cards-'));
  const file = path.join(dir, 'show.quorvane');
  writeGeneratedProject(file, 2_000);
  const engine = createTestEngine();
  engine.ok('project.load', { path: file });
  const audio = (engine.state().cue_list.cues as Array<{ id: string; cue_type: string }>).find((cue) => cue.cue_type === 'audio')!;
  engine.ok('engine.arm_cue', { id: audio.id });
  engine.ok('engine.go');
  engine.advance(500);
  state = engine.state();
  fs.rmSync(engine.dataDir, { recursive: true, force: true });
}, 120_000);

afterAll(() => {
  cleanup();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('one frame of the status cards and the readiness bar', async () => {
  const cues = state.cue_list.cues;
  // The setup must have left a cue running: with an empty list the id is undefined, no cue is
  // found, and reading its name below throws.
  const id = state.running_cue_ids[0] as string;
  const primary = cues.find((cue: { id: string }) => cue.id === id);
  const activeCues = [{ id, name: primary.name, status: 'running', remaining_ms: 29_500, waiting_for_cue_id: null }];
  const armedCue = cues.find((cue: { id: string }) => cue.id === state.armed_cue_id) ?? null;
  // Made once, outside the view function, so each frame passes the same array. A new empty array
  // per frame would be a changed prop and could set off work that a real time-only frame does not
  // cause.
  const diagnostics: never[] = [];
  let elapsed = 500;
  // Both components sit under one fragment, so a single rerender updates them together as one
  // frame. The map goes to the cards alone; the readiness bar gets the same prop values every
  // time.
  const view = (interpolated: Map<string, unknown>) =>
    createElement(
      Fragment,
      null,
      createElement(ShowModeReadinessBar, { engineState: state, cues, outputWindowStatus: CLOSED_OUTPUT_WINDOW_STATUS, preflightResult: null, validationDiagnostics: diagnostics, isValidationStale: false, lastValidatedAt: 1 }),
      createElement(ShowStatusCards, { engineState: state, cues, activeCues, interpolated: interpolated as never, armedCue, afterNextCue: null, programOutput: null, outputWindowStatus: CLOSED_OUTPUT_WINDOW_STATUS }),
    );
  // The elapsed field is evaluated first and moves the counter, so the remaining time uses the new
  // value: the first map holds 516 and 29,484, which add up to 30,000.
  const next = () => new Map([[id, { elapsed_ms: (elapsed += 16), remaining_ms: 30_000 - elapsed, status: 'running', current_volume: 0.8 }]]);
  const rendered = render(view(next()));
  // Because act flushes the render and its effects before it returns, the measured time includes
  // the DOM update. The first mount happened above and is not counted.
  const frame = () => act(() => rendered.rerender(view(next())));
  const ms = await timeMedian(frame, 150, 50);
  // This shows that the new times reach the page. The pattern allows one digit of seconds, so
  // elapsed must stay under 10,000 ms: from 500 in steps of 16 that leaves room for 593 frames,
  // the first render included. Raising the number of timed frames beyond that would break the
  // match.
  expect(rendered.getByTestId('now-running-elapsed').textContent).toMatch(/^00:00:0\d\.\d{3}$/);
  expect(reportBelow('status cards and readiness bar, one frame at 2,000 cues (median)', ms, 1)).toBe(true);
});
