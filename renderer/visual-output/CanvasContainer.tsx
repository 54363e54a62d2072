import type { ReactNode } from 'react';
import { useElementSize } from '../foundation/useElementSize';
import { computeCanvasFit } from './computeCanvasFit';
import type { CanvasSize } from '../../common/computeVisualPresentation';

export interface CanvasContainerProps {
  canvasSize: CanvasSize;
  background: string;
  children?: ReactNode;
}

/**
 * The output's canvas shown whole in the area it is given. Content is laid out in canvas pixels
 * and the whole canvas is scaled, so layer positions never depend on the window's size.
 */
export function CanvasContainer({ canvasSize, background, children }: CanvasContainerProps) {
  const { ref, size } = useElementSize<HTMLDivElement>();
  const fit = computeCanvasFit(size, canvasSize);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <div
        data-testid="output-canvas"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: canvasSize.width,
          height: canvasSize.height,
          overflow: 'hidden',
          background,
          transformOrigin: '0 0',
          transform: `translate(${fit.offsetX}px, ${fit.offsetY}px) scale(${fit.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
