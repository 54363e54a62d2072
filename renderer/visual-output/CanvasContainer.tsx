import { createContext, useContext, useState, type ReactNode } from 'react';
import { useElementSize } from '../foundation/useElementSize';
import { computeCanvasFit } from './computeCanvasFit';
import type { CanvasSize } from '../../common/computeVisualPresentation';

export interface CanvasContainerProps {
  canvasSize: CanvasSize;
  background: string;
  children?: ReactNode;
}

const CanvasPlaneContext = createContext<HTMLElement | null>(null);

/**
 * The element under the canvas's content that covers the shown canvas in the window's own pixels,
 * unscaled; null outside a canvas frame. A drawing that fills every frame goes there: laid out in
 * canvas pixels and scaled down with the content, the compositor would resample it on every frame.
 */
export function useCanvasPlane(): HTMLElement | null {
  return useContext(CanvasPlaneContext);
}

/**
 * The output's canvas shown whole in the area it is given. Content is laid out in canvas pixels
 * and the whole canvas is scaled, so layer positions never depend on the window's size.
 */
export function CanvasContainer({ canvasSize, background, children }: CanvasContainerProps) {
  const { ref, size } = useElementSize<HTMLDivElement>();
  const [plane, setPlane] = useState<HTMLDivElement | null>(null);
  const fit = computeCanvasFit(size, canvasSize);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      {/* The program's background lies on the plane, so what is drawn there shows through the content above it. */}
      <div
        ref={setPlane}
        data-testid="output-canvas-plane"
        style={{
          position: 'absolute',
          left: fit.offsetX,
          top: fit.offsetY,
          width: canvasSize.width * fit.scale,
          height: canvasSize.height * fit.scale,
          overflow: 'hidden',
          background,
          pointerEvents: 'none',
        }}
      />
      <div
        data-testid="output-canvas"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: canvasSize.width,
          height: canvasSize.height,
          overflow: 'hidden',
          transformOrigin: '0 0',
          transform: `translate(${fit.offsetX}px, ${fit.offsetY}px) scale(${fit.scale})`,
        }}
      >
        <CanvasPlaneContext.Provider value={plane}>{children}</CanvasPlaneContext.Provider>
      </div>
    </div>
  );
}
