// The geometry, layering and transition groups the video and image editors share. Each change is
// put into the form's draft and committed at once, so the commit carries the whole new record.
import type { VisualTransition } from '../../common/engineTypes';
import { FieldGroup } from '../foundation/FieldGroup';
import { NumberField } from '../foundation/NumberField';
import { chooseAndCommit } from './CueEditorParts';
import type { CueEditorForm } from './form/useCueEditorForm';
import { useHeldText } from './useHeldText';
import { parseLayerEntry } from './visualGeometryEntries';
import { VisualGeometrySection } from './VisualGeometrySection';
import { VisualTransitionSection } from './VisualTransitionSection';

/**
 * Its own component so that the held text belongs to the layer field alone, and typing redraws
 * this field without the neighbouring groups unless a commit follows.
 */
function LayerField({ form }: { form: CueEditorForm }) {
  const layer = form.field('visual_layer');
  // A missing, non-numeric or infinite layer counts as 0, and a fraction is cut towards zero: 2.7
  // shows 2 and -2.7 shows -2.
  const stored = typeof layer.value === 'number' && Number.isFinite(layer.value) ? Math.trunc(layer.value) : 0;
  const held = useHeldText(String(stored));
  return (
    <NumberField
      label="Layer"
      data-testid="visual-layer"
      value={held.text}
      step={1}
      fineStep={1}
      largeStep={10}
      min={-1000}
      max={1000}
      disabled={layer.disabled}
      onChange={(text) => {
        held.hold(text);
        const value = parseLayerEntry(text);
        // Null means the text gave no layer, so nothing is stored. An entry equal to the shown
        // layer is dropped too, which spares a commit that would change nothing.
        if (value !== null && value !== stored) chooseAndCommit(form, 'visual_layer', value);
      }}
      onBlur={held.release}
    />
  );
}

/**
 * Enter and exit are two form fields, so resetting the transitions makes two commits, enter first.
 * The transition section takes a single disabled flag, so either field being disabled locks both
 * rows.
 */
export function VisualPlacementGroups({ form }: { form: CueEditorForm }) {
  const geometry = form.field('visual_geometry');
  const enter = form.field('visual_enter_transition');
  const exit = form.field('visual_exit_transition');
  return (
    <>
      <VisualGeometrySection value={geometry.value} disabled={geometry.disabled} onChange={(record) => chooseAndCommit(form, 'visual_geometry', record)} />
      <FieldGroup title="Layering" variant="compact">
        <LayerField form={form} />
      </FieldGroup>
      <VisualTransitionSection
        enter={enter.value as VisualTransition | null | undefined}
        exit={exit.value as VisualTransition | null | undefined}
        disabled={enter.disabled || exit.disabled}
        onEnterChange={(record) => chooseAndCommit(form, 'visual_enter_transition', record)}
        onExitChange={(record) => chooseAndCommit(form, 'visual_exit_transition', record)}
      />
    </>
  );
}
