import type { CanvasSize } from '../../common/computeVisualPresentation';
import { CommissioningPattern } from './CommissioningPattern';
import { useCommissioningClock } from './useCommissioningClock';

export interface CommissioningSourceProps {
  pattern: string;
  outputName: string;
  canvasSize: CanvasSize;
}

/** The pattern the output shows while it is being commissioned, with the sweep's clock running only for the sweep. */
export function CommissioningSource({ pattern, outputName, canvasSize }: CommissioningSourceProps) {
  const animationTimeMs = useCommissioningClock(pattern === 'moving_sweep');
  return (
    <div data-testid="output-commissioning-source" style={{ position: 'absolute', inset: 0 }}>
      <CommissioningPattern pattern={pattern} outputName={outputName} canvasSize={canvasSize} animationTimeMs={animationTimeMs} />
    </div>
  );
}
