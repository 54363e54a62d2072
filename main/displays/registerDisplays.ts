// Start-up wiring of the display inventory and the output bindings: the file is read once when the
// host starts, the inventory is created with the first main window, and the four requests and two
// notices are served from here.

import type { DisplayDescriptor, OutputBinding } from '../../common/bridgeApi';
import { NOTICE_CHANNELS as N, REQUEST_CHANNELS as R } from '../../common/channels';
import { sendToEveryWindow } from '../app/broadcast';
import type { HostDeps } from '../app/HostState';
import { createDisplayInventory, type DisplayInventory } from './createDisplayInventory';
import {
  emptyBindings,
  getBindingsPath,
  loadOutputBindings,
  resolveOutputOpenTarget,
  saveOutputBindings,
  setBoundDisplayId,
  type OutputBindingsRecord,
} from './outputBindings';

export type BindingReply = { ok: true } | { ok: false; error: string };

export interface DisplaysModule {
  /** StartupExtensions.prepareState: reads the bindings file (before the shell is ready). */
  prepareState(): void;
  /** StartupExtensions.setUpDisplays: creates the inventory once and relays its changes to every window. */
  setUpDisplays(): void;
  /** Inside StartupExtensions.registerHandlers: the inventory and binding requests. */
  registerHandlers(): void;
  /** The inventory, or null before the first main window exists. */
  getInventory(): DisplayInventory | null;
  getBindings(): OutputBindingsRecord;
  /** The connected display that output is bound to, or null (unbound, display gone, no inventory yet). */
  resolveOutputOpenTarget(logicalOutputId?: unknown): DisplayDescriptor | null;
}

export const SAVE_FAILED_PREFIX = 'The output binding was changed for this session but could not be saved on this computer: ';
export const MISSING_OUTPUT_ID = 'A logical output id is required.';
export const INVALID_DISPLAY_ID = 'The display id must be text.';

export function registerDisplays(deps: HostDeps): DisplaysModule {
  const { shell, log } = deps;
  const file = getBindingsPath(shell.paths.userData);
  let record: OutputBindingsRecord = emptyBindings();
  let inventory: DisplayInventory | null = null;

  const change = (logicalOutputId: unknown, physicalDisplayId: unknown): BindingReply => {
    // Ids are kept as they come (a binding may name a display that is not connected now), but only
    // text ids go into the file: anything else would be written back as a binding nobody can match.
    if (typeof logicalOutputId !== 'string' || logicalOutputId.length === 0) return { ok: false, error: MISSING_OUTPUT_ID };
    if (physicalDisplayId != null && typeof physicalDisplayId !== 'string') return { ok: false, error: INVALID_DISPLAY_ID };
    record = setBoundDisplayId(logicalOutputId, physicalDisplayId || null, record);
    const saved = saveOutputBindings(file, record.bindings, log);
    sendToEveryWindow(shell, N.onOutputBindingsChanged, { bindings: record.bindings });
    // The binding is in force for this run either way; the reply says whether it will survive a restart.
    return saved.ok ? { ok: true } : { ok: false, error: `${SAVE_FAILED_PREFIX}${saved.error}` };
  };

  return {
    prepareState() {
      record = loadOutputBindings(file, log);
    },
    setUpDisplays() {
      if (inventory) return;
      inventory = createDisplayInventory({ screen: shell.screen, log });
      inventory.onChange((displays, reason) => sendToEveryWindow(shell, N.onDisplayInventoryChanged, { displays, reason }));
      inventory.init();
    },
    registerHandlers() {
      shell.handle(R.getDisplayInventory, (): DisplayDescriptor[] => (inventory ? inventory.getAll() : []));
      shell.handle(R.getOutputBindings, (): OutputBinding[] => record.bindings);
      shell.handle(R.setOutputBinding, (_sender, logicalOutputId, physicalDisplayId) => change(logicalOutputId, physicalDisplayId ?? null));
      shell.handle(R.clearOutputBinding, (_sender, logicalOutputId) => change(logicalOutputId, null));
    },
    getInventory: () => inventory,
    getBindings: () => record,
    resolveOutputOpenTarget: (logicalOutputId) => resolveOutputOpenTarget(logicalOutputId, record, inventory),
  };
}
