/*
 * Keeps a copied set of cue properties in a ref and moves it between cues by window key presses.
 * Copy only reads the mirrored engine state; paste sends the template through dispatchMutation and
 * then re-reads the state. The template lasts as long as the component that calls the hook, across
 * selection changes.
 */
import { useEffect, useRef } from 'react';
import type { EngineState } from '../../../common/engineTypes';
import { isActiveElementEditing } from '../../foundation/focusTargets';
import { newMutationId, type DispatchMutation } from '../controller/dispatchMutation';
import { isModalKeyboardOwned } from '../keyboard/keyboardOwnership';
import { buildApplyPropertiesParams, copyCueProperties, propertyKeyOf, type CuePropertyTemplate } from './propertyClipboard';

export interface PropertyKeyDeps {
  engineStateRef: { current: EngineState | null };
  selectedCueId: string | null;
  showToast: (message: string) => void;
  dispatchMutation: DispatchMutation;
  engineCall: (method: string, params?: Record<string, unknown>) => Promise<unknown>;
  clearMutationError: () => void;
  refreshState: () => Promise<void>;
}

/** Ctrl/Cmd+Shift+C copies nine properties of the focused cue; Ctrl/Cmd+Shift+V applies them to the focused cue. */
export function usePropertyKeys(deps: PropertyKeyDeps): void {
  const clipboardRef = useRef<CuePropertyTemplate | null>(null);
  const depsRef = useRef(deps);
  // Renewed on each render, because the effect re-subscribes only when the selection changes;
  // otherwise a key press could run callbacks from an older render.
  depsRef.current = deps;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isModalKeyboardOwned() || isActiveElementEditing()) return;
      const which = propertyKeyOf(event);
      if (!which) return;
      // Claimed before the cue and lock checks, so the browser's own action is suppressed even
      // when nothing gets copied or pasted.
      event.preventDefault();
      const current = depsRef.current;
      const state = current.engineStateRef.current;
      const cue = current.selectedCueId ? state?.cue_list?.cues?.find((entry) => entry.id === current.selectedCueId) : undefined;
      if (which === 'copy') {
        if (!cue) return;
        clipboardRef.current = copyCueProperties(cue);
        current.showToast('Properties copied');
        return;
      }
      // Copy has already returned, so the lock holds back paste alone.
      if (state?.show_mode_locked) {
        current.showToast('Show Lock is active. Unlock before editing.');
        return;
      }
      const template = clipboardRef.current;
      if (!cue || !template) return;
      // The cue id and template are fixed here, so selecting another cue meanwhile does not
      // redirect the paste.
      void current.dispatchMutation({ id: newMutationId(), type: 'cue.apply_properties', params: { id: cue.id } }, async () => {
        await current.engineCall('cue.apply_properties', buildApplyPropertiesParams(cue.id, template));
        current.showToast('Properties pasted');
        current.clearMutationError();
        await current.refreshState();
      });
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [deps.selectedCueId]);
}
