// The settings dialog: the catalogue of sections on the left, the active section on the right.
// A section exists only while it is the active one; choosing another or closing drops it. The
// sections are handed in by the window that shows the dialog.
import { useState, type ComponentType } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { useEscapeToClose } from '../foundation/useEscapeToClose';

/**
 * The dialog passes just these two values to a section. A section that needs more, such as version
 * information or a callback, must get it from whoever builds the sections record.
 */
export interface SettingsSectionProps {
  engineState?: EngineState | null;
  showModeLocked?: boolean;
}

/**
 * Describes one section in the navigation. The id is also the key under which the section's
 * component is found, so the two must match exactly.
 */
export interface SettingsCatalogueEntry {
  id: string;
  label: string;
  description: string;
  scope: 'project' | 'machine' | string;
  scopeNote?: string;
  keywords?: readonly string[];
}

/**
 * The dialog has no open flag: mounting it shows it, and onClose asks the owner to take it away.
 */
export interface SettingsDialogProps extends SettingsSectionProps {
  catalogue: readonly SettingsCatalogueEntry[];
  sections: Readonly<Record<string, ComponentType<SettingsSectionProps>>>;
  initialSectionId?: string;
  onClose: () => void;
}

/**
 * Keeps nothing but the id of the active section; label, description and component are derived
 * from it on each render.
 */
export function SettingsDialog({ catalogue, sections, initialSectionId, onClose, engineState, showModeLocked = false }: SettingsDialogProps) {
  const s = useTheme().semantic;
  // Entries without a component are left out, so the navigation offers no section that would open
  // empty. Catalogue order is kept.
  const available = catalogue.filter((entry) => sections[entry.id]);
  // The initial id is read once, on mount; a later change of the prop does not move the user to
  // another section. An unknown or missing id falls back to the first available entry, and with no
  // entries the id is an empty string.
  const [activeId, setActiveId] = useState(() => (available.some((entry) => entry.id === initialSectionId) ? initialSectionId! : available[0]?.id ?? ''));
  useEscapeToClose(true, onClose);
  // Undefined when the active entry has left the catalogue or there was none. The header then
  // reads Settings and the pane stays blank.
  const active = available.find((entry) => entry.id === activeId);
  // Rendered below with the active id as its key, so two ids that share one component still get
  // separate instances, and drafts typed in one do not carry over to the other.
  const Section = active ? sections[active.id] : null;
  return (
    <div role="dialog" aria-modal="true" aria-label="Settings" data-testid="settings-dialog" style={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: 'min(1100px, 94vw)', height: 'min(820px, 92vh)', display: 'flex', background: s.surface.panel, border: `1px solid ${s.border.default}`, borderRadius: s.control.panelRadius, overflow: 'hidden', color: s.text.secondary, fontFamily: s.typography.ui }}>
        <nav style={{ width: 220, borderRight: `1px solid ${s.border.subtle}`, padding: s.spacing[3], display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ fontWeight: 700, color: s.text.primary, marginBottom: 8 }}>Settings</div>
          {available.map((entry) => (
            <button
              key={entry.id}
              type="button"
              data-testid={`settings-nav-${entry.id}`}
              onClick={() => setActiveId(entry.id)}
              style={{
                textAlign: 'left',
                padding: '6px 8px',
                borderRadius: s.control.radius,
                border: 'none',
                background: entry.id === activeId ? s.surface.selected : 'transparent',
                color: entry.id === activeId ? s.text.primary : s.text.secondary,
                cursor: 'pointer',
                fontWeight: 600,
              }}
            >
              {entry.label}
            </button>
          ))}
        </nav>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <header style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12, padding: s.spacing[3], borderBottom: `1px solid ${s.border.subtle}` }}>
            <div>
              <div style={{ fontWeight: 700, fontSize: s.typography.size.lg, color: s.text.primary }}>{active?.label ?? 'Settings'}</div>
              {active ? <div style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>{active.description}</div> : null}
              {active?.scopeNote ? <div style={{ fontSize: s.typography.size.xs, color: s.text.muted, marginTop: 4 }}>{active.scopeNote}</div> : null}
            </div>
            <button type="button" data-testid="settings-close" onClick={onClose} style={{ padding: '4px 12px', borderRadius: s.control.radius, border: `1px solid ${s.border.default}`, background: s.surface.raised, color: s.text.primary, cursor: 'pointer' }}>
              Close
            </button>
          </header>
          <div style={{ flex: 1, overflow: 'auto', padding: s.spacing[3] }}>{Section ? <Section key={activeId} engineState={engineState} showModeLocked={showModeLocked} /> : null}</div>
        </div>
      </div>
    </div>
  );
}
