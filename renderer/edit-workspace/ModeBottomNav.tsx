/*
 * Draws a horizontal tab bar whose active tab is owned by the parent. A click or a handled key
 * only reports a tab key through `onChange`; the highlight moves once the parent passes that key
 * back as `activeTab`. Keys are caught on the tablist container and resolved by `resolveTabArrow`,
 * after which focus goes to the target button through a map of mounted buttons.
 */
import { memo, useRef, type ReactNode } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { modeAccent } from '../foundation/modeAccent';
import { resolveTabArrow, type BottomTab } from './editWorkspaceTabs';
import { tabStyle, type TabVariant } from './tabStyle';

export interface ModeBottomNavTab extends BottomTab {
  /**
   * Drawn inside the tab's button, after the label, so a click on it also selects the tab.
   */
  badge?: ReactNode;
}

export interface ModeBottomNavProps {
  tabs: readonly ModeBottomNavTab[];
  activeTab: string;
  onChange: (key: string) => void;
  /**
   * Any value but 'show' gets the edit accent.
   */
  mode?: string;
  variant?: TabVariant;
  /**
   * Joined directly to the tab key, so it must bring its own separator.
   */
  tabTestIdPrefix?: string;
  'data-testid'?: string;
}

export const ModeBottomNav = memo(function ModeBottomNav({
  tabs,
  activeTab,
  onChange,
  mode = 'edit',
  variant = 'underline',
  tabTestIdPrefix = 'bottom-tab-',
  'data-testid': testId = 'mode-bottom-nav',
}: ModeBottomNavProps) {
  const { tokens } = useTheme();
  const accent = modeAccent(mode === 'show' ? 'show' : 'edit', tokens) ?? tokens.accentEdit;
  // Buttons by tab key, kept in a ref so that filling the map causes no render.
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  return (
    <div
      role="tablist"
      data-testid={testId}
      onKeyDown={(event) => {
        const move = resolveTabArrow(tabs, activeTab, event.key);
        if (!move.handled) return;
        event.preventDefault();
        // A handled key may have no target: the browser's default is still stopped, but the tab
        // stays.
        if (move.target !== null) {
          onChange(move.target);
          // The target still has tabIndex -1 here, which blocks the Tab key but not focus from
          // script.
          buttons.current.get(move.target)?.focus();
        }
      }}
      style={{
        height: tokens.shellBottomNavHeight,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '0 8px',
        borderTop: `1px solid ${tokens.borderSubtle}`,
        background: tokens.bgPanel,
        overflowX: 'auto',
        overflowY: 'hidden',
        flexShrink: 0,
      }}
    >
      {tabs.map((tab, index) => {
        const active = tab.key === activeTab;
        const disabled = tab.disabled === true;
        // Compares neighbours only: categories a, a, b give one divider, before the third tab,
        // while a, b, a give two.
        const divider = index > 0 && tabs[index - 1].category !== tab.category;
        return (
          <span key={tab.key} style={{ display: 'inline-flex', alignItems: 'center', flexShrink: 0 }}>
            {divider ? <span data-testid="bottom-tab-divider" aria-hidden="true" style={{ width: 1, height: 14, background: tokens.borderSubtle, margin: '0 6px' }} /> : null}
            <button
              type="button"
              role="tab"
              aria-selected={active}
              aria-disabled={disabled || undefined}
              disabled={disabled}
              data-testid={`${tabTestIdPrefix}${tab.key}`}
              ref={(node) => {
                // This callback is new on each render, so React clears the old entry with null and
                // then sets it again; a removed tab just loses its entry.
                if (node) buttons.current.set(tab.key, node);
                else buttons.current.delete(tab.key);
              }}
              tabIndex={active ? 0 : -1}
              onClick={() => {
                if (!disabled) onChange(tab.key);
              }}
              style={tabStyle(variant, { isActive: active, isDisabled: disabled, accent, tokens, category: tab.category })}
            >
              <span style={{ opacity: disabled ? tokens.disabledOpacity : 1 }}>{tab.label}</span>
              {disabled ? (
                <span style={{ fontSize: 9, fontWeight: 700, textTransform: 'uppercase', color: tokens.textMuted, background: tokens.bgInset, borderRadius: 3, padding: '1px 4px' }}>soon</span>
              ) : null}
              {tab.badge}
            </button>
          </span>
        );
      })}
    </div>
  );
});

export interface BottomWorkspaceNavProps {
  tabs: readonly ModeBottomNavTab[];
  activeTab: string;
  onChange: (key: string) => void;
  mode?: string;
  'data-testid'?: string;
}

/** The edit workspace's tab bar: the underline look. */
export function BottomWorkspaceNav({ tabs, activeTab, onChange, mode = 'edit', 'data-testid': testId = 'bottom-workspace-nav' }: BottomWorkspaceNavProps) {
  // The divider's test id does not use the prefix, so it stays `bottom-tab-divider` here.
  return <ModeBottomNav tabs={tabs} activeTab={activeTab} onChange={onChange} mode={mode} variant="underline" tabTestIdPrefix="workspace-tab-" data-testid={testId} />;
}
