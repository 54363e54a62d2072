/*
 * Connects the template panel and the save dialog to the controller store and the editing
 * handlers. Open flags come from the store and are written back on close, so the component holds
 * no state of its own. Applying and saving go to the editing handlers, and a finished save raises
 * a counter that the panel receives as a prop.
 */
import type { EngineState } from '../../../common/engineTypes';
import { TemplatePanel } from '../../project/TemplatePanel';
import { TemplateSaveDialog } from '../../project/TemplateSaveDialog';
import type { ControllerStore, ControllerUiState } from '../controller/controllerEnv';
import type { JournalSelection } from '../controller/selectionJournal';
import type { EditingController } from './useEditingController';

export interface EditingLayerProps {
  editing: EditingController;
  ui: ControllerUiState;
  store: ControllerStore;
  engineState: EngineState | null;
  selection: JournalSelection;
}

/** The template panel and its save dialog: shown in edit mode only, and not over the audio editor. */
export function EditingLayer({ editing, ui, store, engineState, selection }: EditingLayerProps) {
  // Only hides the two: their open flags stay in the store, so they show again once edit mode
  // returns or the audio editor closes.
  const shown = ui.mode === 'edit' && ui.focusEditor !== 'audio';
  return (
    <>
      <TemplatePanel
        open={shown && ui.templatePanelOpen}
        selectedCueIds={selection.selectedIds}
        focusId={selection.focusId}
        saveCount={ui.templateSaveCount}
        onClose={() => store.set({ templatePanelOpen: false })}
        onSaveTemplate={() => selection.selectedIds.length === 1 && store.set({ templateSaveOpen: true })}
        onApplyTemplate={(templateId, targetIds, kind) => editing.handlers.handleApplyTemplate(templateId, targetIds, kind)}
      />
      <TemplateSaveDialog
        open={shown && ui.templateSaveOpen}
        cues={engineState?.cue_list?.cues ?? []}
        selectedCueIds={selection.selectedIds}
        onClose={() => store.set({ templateSaveOpen: false })}
        onSave={async (type, cueId, name, options) => {
          // Awaited first, so a rejected save leaves the counter alone.
          await editing.handlers.handleSaveTemplate(type, cueId, name, options);
          store.set((state) => ({ templateSaveCount: state.templateSaveCount + 1 }));
        }}
      />
    </>
  );
}
