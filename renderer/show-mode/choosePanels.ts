import type { ShowModePanelDefinition } from './panelRegistry';
import type { PanelState } from './showModeWorkspaces';

export interface ChosenPanel {
  definition: ShowModePanelDefinition;
  state: PanelState;
}

/**
 * The optional panels to draw, per area: registry order, skipping core entries, hidden panels and
 * the program preview while its setting is off; each list sorted by order, ties in registry order.
 */
export function choosePanels(
  registry: readonly ShowModePanelDefinition[],
  panelState: (id: string) => PanelState,
  showProgramPreview: boolean,
): { top: ChosenPanel[]; right: ChosenPanel[] } {
  const top: ChosenPanel[] = [];
  const right: ChosenPanel[] = [];
  for (const definition of registry) {
    if (definition.category === 'core') continue;
    if (definition.id === 'program-preview' && !showProgramPreview) continue;
    const state = panelState(definition.id);
    if (!state.visible) continue;
    if (definition.area === 'top') top.push({ definition, state });
    else if (definition.area === 'right') right.push({ definition, state });
  }
  // Array sort is stable, so equal orders keep registry order.
  const byOrder = (a: ChosenPanel, b: ChosenPanel) => a.state.order - b.state.order;
  return { top: top.sort(byOrder), right: right.sort(byOrder) };
}

export const PANEL_DRAG_TYPE = 'application/x-quorvane-panel';

/** The panel id a reorder drop carries, only when it names an optional panel of the registry. */
export function readDroppedPanelId(data: Pick<DataTransfer, 'getData'>, registry: readonly ShowModePanelDefinition[]): string | null {
  const id = data.getData(PANEL_DRAG_TYPE);
  if (!id) return null;
  return registry.some((panel) => panel.id === id && panel.category !== 'core') ? id : null;
}
