/*
 * Turns the window's inbox data and handlers into the properties the drawer takes. Handlers that
 * return nothing are passed straight through, the async ones are wrapped so that their promise is
 * dropped, and the two ways out to another screen close the drawer before they open it.
 */
import type { Cue } from '../../../common/engineTypes';
import type { TriggerInboxDrawerProps } from '../../runtime/TriggerInboxDrawer';
import type { TriggerInboxItem } from '../../runtime/triggerInboxItems';
import type { TriggerInboxHandlers } from './triggerInboxHandlers';

export interface TriggerInboxDrawerInputs {
  items: readonly TriggerInboxItem[];
  cues: readonly Cue[];
  selectedCueId: string | null;
  showModeLocked: boolean;
  listenerStatus: unknown;
  handlers: TriggerInboxHandlers;
  close: () => void;
  selectCue: (cueId: string) => void;
  openSettings: (sectionId: string) => void;
  /** Opens the Control Mapping tool window; nothing where the page has no host. */
  openControlMappingWindow: () => unknown;
}

/** The trigger inbox drawer's properties: its rows and the inbox handlers, each closing the drawer where it leaves it. */
export function buildTriggerInboxDrawerProps(inputs: TriggerInboxDrawerInputs): TriggerInboxDrawerProps {
  const { handlers, close } = inputs;
  return {
    items: inputs.items,
    cues: inputs.cues,
    selectedCueId: inputs.selectedCueId,
    showModeLocked: inputs.showModeLocked,
    listenerStatus: inputs.listenerStatus,
    onClose: close,
    // The promise can be dropped because a failed mapping build or engine call is caught in the
    // handler and shown as a notice.
    onApprove: (item, cueId, markerId, targetMode, globalAction) => void handlers.handleApproveInboxItem(item, cueId, markerId, targetMode, globalAction),
    onReject: handlers.handleRejectInboxItem,
    onIgnore: handlers.handleIgnoreInboxItem,
    onTest: (item) => void handlers.handleTestInboxItem(item),
    onLocate: handlers.handleLocateInboxItem,
    onClear: handlers.handleClearInbox,
    onSelectCue: inputs.selectCue,
    onOpenControlMapping: () => {
      close();
      // The opener may return a plain value, nothing or a promise; Promise.resolve accepts each of
      // them, and the empty catch keeps a rejection from surfacing as unhandled.
      void Promise.resolve(inputs.openControlMappingWindow()).catch(() => undefined);
    },
    onOpenSettings: (sectionId) => {
      close();
      inputs.openSettings(sectionId);
    },
  };
}
