/*
 * Lays out a layer's frame for a further surface without loading its media again: geometry and
 * opacity come from the visual, and the text from the registry entry stored under its cue id.
 */
import { useSyncExternalStore } from 'react';
import { computeVisualPresentation, DEFAULT_VISUAL_GEOMETRY, type CanvasSize } from '../../common/computeVisualPresentation';
import { transitionOpacity } from './transitionOpacity';
import type { MappedMediaRegistry } from './MappedMediaScope';
import type { LayerVisual } from './normalizeProgramOutputToVisuals';
import { VisualLayerFrame } from './VisualLayerFrame';

export interface MappedLayerMirrorProps {
  visual: LayerVisual;
  canvasSize: CanvasSize;
  registry: MappedMediaRegistry;
}

/** A layer of a surface after the first: the picture comes from the mapped canvas, the words from the layer that loads it. */
export function MappedLayerMirror({ visual, canvasSize, registry }: MappedLayerMirrorProps) {
  // The getter must return the same entry until something changes, as React compares snapshots by
  // identity and redraws when they differ.
  const entry = useSyncExternalStore(
    (listener) => registry.subscribe(listener),
    () => registry.get(visual.cue_id),
  );
  const presentation = computeVisualPresentation(visual.visual_geometry ?? DEFAULT_VISUAL_GEOMETRY, canvasSize, canvasSize, transitionOpacity(visual.transition));
  const video = visual.cue_type === 'video';
  // Text stays null until the registry holds an entry. The mapped canvas skips entries that have
  // text, so the words need this frame to appear.
  return (
    <VisualLayerFrame
      testId={video ? 'output-video-layer' : 'output-image-layer'}
      visual={visual}
      presentation={presentation}
      text={entry?.text ?? null}
      textFontFamily={video ? 'system-ui, sans-serif' : 'sans-serif'}
    />
  );
}
