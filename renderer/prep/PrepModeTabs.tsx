// The tab strip of the audio editor: the primary tabs at the left, the secondary ones, compact,
// in a group at the right end behind a thin divider.
import { useState } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { useTheme } from '../foundation/ThemeProvider';

export interface PrepModeTab {
  key: string;
  label: string;
  secondary?: boolean;
}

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

function TabButton({ tab, active, focused, t, onClick, onFocus, onBlur }: { tab: PrepModeTab; active: boolean; focused: boolean; t: ThemeTokens; onClick: () => void; onFocus: () => void; onBlur: () => void }) {
  const [hovered, setHovered] = useState(false);
  const compact = tab.secondary === true;
  const idleColor = compact ? t.textMuted : t.textSecondary;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      data-testid={`prep-tab-${tab.key}`}
      onClick={onClick}
      onFocus={onFocus}
      onBlur={onBlur}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        border: 'none',
        cursor: 'pointer',
        borderRadius: t.radiusSm,
        padding: compact ? '4px 8px' : '6px 12px',
        fontSize: compact ? t.fontSizeXs : t.fontSizeSm,
        fontFamily: 'inherit',
        fontWeight: active ? 700 : 500,
        color: active ? t.textPrimary : hovered ? t.textSecondary : idleColor,
        opacity: !active && compact && !hovered ? 0.8 : 1,
        background: active ? t.bgRaised : hovered ? t.bgHover : 'transparent',
        boxShadow: active ? `inset 0 0 0 1px ${t.borderSubtle}` : 'none',
        outline: focused ? `2px solid ${t.accentPrep}` : 'none',
        outlineOffset: 2,
      }}
    >
      {tab.label}
    </button>
  );
}

export function PrepModeTabs({ activeTab, onTabChange, tabs = TABS }: PrepModeTabsProps) {
  const { tokens: t } = useTheme();
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const primary = tabs.filter((tab) => !tab.secondary);
  const secondary = tabs.filter((tab) => tab.secondary);
  const render = (tab: PrepModeTab) => (
    <TabButton
      key={tab.key}
      tab={tab}
      t={t}
      active={tab.key === activeTab}
      focused={focusedKey === tab.key}
      onClick={() => onTabChange(tab.key)}
      onFocus={() => setFocusedKey(tab.key)}
      onBlur={() => setFocusedKey((current) => (current === tab.key ? null : current))}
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
