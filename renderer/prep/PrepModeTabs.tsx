// The tab strip of the audio editor: the primary tabs at the left, the secondary ones, compact,
// in a group at the right end behind a thin divider.
import { Button } from '../foundation/Button';
import { prepTabLookVariant } from '../foundation/buttonLooks';
import { useTheme } from '../foundation/ThemeProvider';

export interface PrepModeTab {
  /**
   * The tab's identity: compared with `activeTab`, handed to `onTabChange` and built into the test
   * id. It need not resemble the label: 'show' is displayed as Markers.
   */
  key: string;
  label: string;
  secondary?: boolean;
}

/**
 * Array order is display order within each group. The freeze is shallow: it guards the list, not
 * the fields of its entries.
 */
export const TABS: readonly PrepModeTab[] = Object.freeze([
  { key: 'show', label: 'Markers' },
  { key: 'grid_edit', label: 'Grid' },
  { key: 'phrases', label: 'Phrases', secondary: true },
  { key: 'timecode', label: 'Timecode', secondary: true },
  { key: 'triggers', label: 'Triggers', secondary: true },
  { key: 'review', label: 'Review', secondary: true },
]);

export interface PrepModeTabsProps {
  activeTab: string;
  onTabChange: (key: string) => void;
  tabs?: readonly PrepModeTab[];
}

/** One tab: the kit's button in the audio editor's tab look. */
function TabButton({ tab, active, onClick }: { tab: PrepModeTab; active: boolean; onClick: () => void }) {
  // `=== true` turns a missing `secondary` into false, so the look function gets a real boolean.
  return (
    <Button variant={prepTabLookVariant(tab.secondary === true, active)} role="tab" aria-selected={active} data-testid={`prep-tab-${tab.key}`} onClick={onClick}>
      {tab.label}
    </Button>
  );
}

export function PrepModeTabs({ activeTab, onTabChange, tabs = TABS }: PrepModeTabsProps) {
  const { tokens: t } = useTheme();
  // The two filters split on the same flag, so each tab lands in exactly one group and keeps its
  // relative order.
  const primary = tabs.filter((tab) => !tab.secondary);
  const secondary = tabs.filter((tab) => tab.secondary);
  // Shared by both groups so they behave alike. Clicking the active tab still calls `onTabChange`,
  // and an `activeTab` that matches no key leaves every tab unselected.
  const render = (tab: PrepModeTab) => (
    <TabButton
      key={tab.key}
      tab={tab}
      active={tab.key === activeTab}
      onClick={() => onTabChange(tab.key)}
    />
  );
  return (
    <div role="tablist" aria-label="Audio editor tabs" data-testid="prep-mode-tabs" style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px', borderBottom: `1px solid ${t.borderSubtle}` }}>
      {primary.map(render)}
      {secondary.length > 0 ? (
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 2 }}>
          <span aria-hidden="true" style={{ width: 1, height: 16, background: t.borderSubtle, margin: '0 6px' }} />
          {secondary.map(render)}
        </div>
      ) : null}
    </div>
  );
}
