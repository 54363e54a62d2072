// One pointer move of a corner drag on a 1080p canvas: the point clamped to the frame, the working
// quad rebuilt with the moved corner, and the coalescer asked for the next frame's preview.
// Goal: under 0.2 ms per move.
import { bench, describe } from 'vitest';
import { createCornerDragTransactions } from '../renderer/visual-output/cornerDragTransactions';
import { DEFAULT_QUAD } from '../renderer/visual-output/mappingCorners';
import { createManualFrames } from '../renderer/visual-output/testing/manualFrames';

const frames = createManualFrames();
let previews = 0;
const transactions = createCornerDragTransactions({
  startQuad: () => DEFAULT_QUAD,
  storedQuad: () => DEFAULT_QUAD,
  preview: () => void (previews += 1),
  commit: () => undefined,
  draftChanged: () => undefined,
  frames,
  timers: { set: () => 0, clear: () => undefined },
});
transactions.pointerDown('TR');
let step = 0;

describe('mapping canvas drag', () => {
  bench('pointer move: clamp, quad, coalescer request', () => {
    step += 1;
    transactions.pointerMove({ x: 0.5 + 0.6 * Math.sin(step / 50), y: 0.5 + 0.6 * Math.cos(step / 50) });
    if (step % 4 === 0) frames.runFrame();
  });
});

void previews;
