import type { ComponentType } from 'react';
import { showModeTokens as t } from '../foundation/showModeTokens';
import type { ShowModePanelProps } from './showModeSharedProps';

/** The body of a rail panel whose content is not part of this build yet; it says which one. */
export function panelPlaceholder(name: string): ComponentType<ShowModePanelProps> {
  function PlaceholderPanel() {
    return (
      <div data-testid="show-panel-placeholder" style={{ padding: 12, fontSize: 12, color: t.textShowMuted }}>
        {name} — not built yet
      </div>
    );
  }
  PlaceholderPanel.displayName = `Placeholder(${name})`;
  return PlaceholderPanel;
}

/** The core areas are drawn by the screen itself; their registry entries draw nothing. */
export function EmptyCorePanel() {
  return null;
}
