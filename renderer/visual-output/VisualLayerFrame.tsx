import type { CSSProperties, ReactNode } from 'react';
import type { VisualPresentation } from '../../common/computeVisualPresentation';
import { layerZIndex } from './layerZIndex';
import type { LayerVisual } from './normalizeProgramOutputToVisuals';

export interface VisualLayerFrameProps {
  testId: string;
  visual: LayerVisual;
  presentation: VisualPresentation;
  /** A line shown in place of the media (no file, or it failed); none draws the media. */
  text: string | null;
  textFontFamily: string;
  children?: ReactNode;
}

/** The media element's own place inside the frame, from the presentation's inner box. */
export function visualMediaStyle(presentation: VisualPresentation): CSSProperties {
  const media = presentation.innerStyle;
  return {
    position: 'absolute',
    left: media.marginLeft,
    top: media.marginTop,
    width: media.width,
    height: media.height,
    maxWidth: 'none',
    display: 'block',
  };
}

/** The placed, rotated and faded box of one picture or video layer, with its message when it has no media. */
export function VisualLayerFrame({ testId, visual, presentation, text, textFontFamily, children }: VisualLayerFrameProps) {
  const box = presentation.wrapperStyle;
  return (
    <div
      data-testid={testId}
      data-cue-id={visual.cue_id}
      style={{
        position: 'absolute',
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        overflow: 'hidden',
        transform: box.rotationDegrees !== 0 ? `rotate(${box.rotationDegrees}deg)` : undefined,
        opacity: presentation.opacity,
        zIndex: layerZIndex(visual),
      }}
    >
      {text !== null ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#ffffff',
            fontFamily: textFontFamily,
            fontSize: 16,
          }}
        >
          {text}
        </div>
      ) : (
        children
      )}
    </div>
  );
}
