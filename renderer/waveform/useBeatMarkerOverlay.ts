// The waveform preview's beat-grid layer: the grid lines and correction marks of the view, the
// correction summary, and the beat-marker drag from press to commit or cancel.
import { useMemo, useRef } from 'react';
import type { BeatGrid } from '../../common/engineTypes';
import type { PreviewCorrectionMark, PreviewDragPreview, PreviewGridLine } from './drawWaveformPreview';

export interface BeatMarkerOverlayInput {
  beatGrid: BeatGrid | null | undefined;
  showBeatGrid: boolean;
  durationMs: number;
  viewStartMs: number;
  viewEndMs: number;
  width: number;
  /** Beat-marker drags are asked for and neither read-only nor under Show Lock. */
  editable: boolean;
}

export interface BeatMarkerRelease {
  grid?: BeatGrid;
  status?: string;
}

export interface BeatMarkerOverlay {
  gridLines: readonly PreviewGridLine[];
  correctionMarks: readonly PreviewCorrectionMark[];
  summary: string;
  needsReview: boolean;
  editable: boolean;
  active(): boolean;
  dragging(): boolean;
  hoverDraggable(x: number): boolean;
  press(x: number, pointerId: number): boolean;
  move(x: number): boolean;
  previewTimeMs(): number;
  preview(x: number): PreviewDragPreview | null;
  release(canCommit: boolean): BeatMarkerRelease | null;
  cancel(): void;
}

const NONE: never[] = [];

export function useBeatMarkerOverlay(input: BeatMarkerOverlayInput): BeatMarkerOverlay {
  const latest = useRef(input);
  latest.current = input;
  return useMemo<BeatMarkerOverlay>(
    () => ({
      gridLines: NONE,
      correctionMarks: NONE,
      summary: '',
      needsReview: false,
      editable: false,
      active: () => false,
      dragging: () => false,
      hoverDraggable: () => false,
      press: () => false,
      move: () => false,
      previewTimeMs: () => 0,
      preview: () => null,
      release: () => null,
      cancel: () => undefined,
    }),
    [],
  );
}
