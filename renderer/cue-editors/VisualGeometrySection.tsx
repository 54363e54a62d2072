/*
 * Lays out the controls for a visual's fit, position, scale, rotation, crop and opacity. The
 * incoming value is normalized on every render, and each number control shows one member of that
 * record as text. An edit passes through applyGeometryEntry, which gives a whole record or
 * nothing, and only a record reaches onChange. The section keeps no geometry of its own, so the
 * owner has to hand the new record back through the value prop. Only the text being typed lives
 * here, from the first edit until blur.
 */
import type { VisualGeometry } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumberField } from '../foundation/NumberField';
import { SelectField } from '../foundation/SelectField';
import { useTheme } from '../foundation/ThemeProvider';
import { DEFAULT_VISUAL_GEOMETRY, normalizeGeometry } from '../../common/computeVisualPresentation';
import { applyGeometryEntry, FIT_MODE_OPTIONS, geometryControlText, type GeometryControl } from './visualGeometryEntries';
import { useHeldText } from './useHeldText';

/**
 * Bounds are optional because rotation has none; the steps are in the control's own unit, so 0.01
 * for a position but 1 for a rotation.
 */
interface ControlSpec {
  control: GeometryControl;
  label: string;
  step: number;
  fineStep: number;
  largeStep: number;
  min?: number;
  max?: number;
}

/**
 * Keyed by the GeometryControl union, so a control added there does not compile until it has a row
 * here. Each row repeats its key as control, and GeometryNumber reads and writes through that
 * copy, so the two must agree. Position runs from -2 to 3, which is 2.5 either side of the canvas
 * middle at 0.5, so a visual can sit wholly off the canvas.
 */
const SPECS: Record<GeometryControl, ControlSpec> = {
  position_x: { control: 'position_x', label: 'Position X', step: 0.01, fineStep: 0.001, largeStep: 0.1, min: -2, max: 3 },
  position_y: { control: 'position_y', label: 'Position Y', step: 0.01, fineStep: 0.001, largeStep: 0.1, min: -2, max: 3 },
  scale: { control: 'scale', label: 'Scale', step: 0.05, fineStep: 0.01, largeStep: 0.5, min: 0.01, max: 100 },
  rotation_degrees: { control: 'rotation_degrees', label: 'Rotation', step: 1, fineStep: 0.1, largeStep: 15 },
  crop_top: { control: 'crop_top', label: 'Crop Top', step: 0.01, fineStep: 0.001, largeStep: 0.1, min: 0, max: 1 },
  crop_bottom: { control: 'crop_bottom', label: 'Crop Bottom', step: 0.01, fineStep: 0.001, largeStep: 0.1, min: 0, max: 1 },
  crop_left: { control: 'crop_left', label: 'Crop Left', step: 0.01, fineStep: 0.001, largeStep: 0.1, min: 0, max: 1 },
  crop_right: { control: 'crop_right', label: 'Crop Right', step: 0.01, fineStep: 0.001, largeStep: 0.1, min: 0, max: 1 },
  opacity: { control: 'opacity', label: 'Opacity', step: 0.05, fineStep: 0.01, largeStep: 0.1, min: 0, max: 1 },
};

function GeometryNumber({ spec, geometry, onChange, disabled }: { spec: ControlSpec; geometry: VisualGeometry; onChange(record: VisualGeometry): void; disabled: boolean }) {
  const held = useHeldText(geometryControlText(geometry, spec.control));
  return (
    <NumberField
      label={spec.label}
      data-testid={`geometry-${spec.control}`}
      value={held.text}
      step={spec.step}
      fineStep={spec.fineStep}
      largeStep={spec.largeStep}
      min={spec.min}
      max={spec.max}
      disabled={disabled}
      onChange={(text) => {
        // Held before it is parsed, so half-typed text stays in the field even when it gives no
        // record.
        held.hold(text);
        // The edit starts from the normalized record, and an entry that gives no record leaves the
        // owner's value untouched.
        const next = applyGeometryEntry(geometry, spec.control, text);
        if (next) onChange(next);
      }}
      // An ignored entry (a scale of 0, an unreadable rotation) shows the stored value again.
      onBlur={held.release}
    />
  );
}

export interface VisualGeometrySectionProps {
  /**
   * Unknown because the raw form value comes in here; it is normalized before any control reads
   * it.
   */
  value: unknown;
  onChange(record: VisualGeometry): void;
  disabled?: boolean;
}

/**
 * Reset Geometry sends a new object with its own crop copy, so a later change to the record cannot
 * reach the shared defaults.
 */
export function VisualGeometrySection({ value, onChange, disabled = false }: VisualGeometrySectionProps) {
  const { tokens: t } = useTheme();
  const geometry = normalizeGeometry(value as VisualGeometry | null | undefined);
  // Called as a function and not used as a component: a component type made anew on each render
  // would have React remount the fields, losing focus and held text.
  const number = (control: GeometryControl) => <GeometryNumber spec={SPECS[control]} geometry={geometry} onChange={onChange} disabled={disabled} />;
  const pair = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: t.space2 } as const;
  return (
    <FieldGroup title="Visual Geometry" description="Values are 0–1 relative to the logical canvas; Position is the visual centre." variant="compact" data-testid="visual-geometry">
      <SelectField
        label="Fit"
        data-testid="geometry-fit"
        value={geometry.fit_mode}
        options={FIT_MODE_OPTIONS}
        disabled={disabled}
        hint="Fit = entire visual inside canvas; Fill = fills canvas, may crop; Stretch = distort to fill"
        onChange={(fit) => onChange({ ...geometry, fit_mode: fit })}
      />
      <div style={pair}>
        {number('position_x')}
        {number('position_y')}
      </div>
      {number('scale')}
      {number('rotation_degrees')}
      <div style={pair}>
        {number('crop_top')}
        {number('crop_bottom')}
        {number('crop_left')}
        {number('crop_right')}
      </div>
      {number('opacity')}
      <div>
        <Button size="sm" variant="ghost" disabled={disabled} data-testid="reset-geometry" onClick={() => onChange({ ...DEFAULT_VISUAL_GEOMETRY, crop: { ...DEFAULT_VISUAL_GEOMETRY.crop } })}>
          Reset Geometry
        </Button>
      </div>
    </FieldGroup>
  );
}
