/*
 * Draws a modal in which a search text filters the sidebar and an active section id decides what
 * the content pane shows. Both live in the dialog's own state, while the caller owns whether it is
 * open and which section was last requested; an effect copies that request into the local id.
 * Typing can move the active id along with the text, whereas clearing the search or clicking a
 * section changes just one of the two. The screen for a section comes from the caller's overrides
 * first, then from the table here, and receives the caller's remaining props unchanged.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Button } from '../foundation/Button';
import { EmptyState } from '../foundation/EmptyState';
import { SearchIcon } from '../foundation/icons';
import { useTheme } from '../foundation/ThemeProvider';
import { useEscapeToClose } from '../foundation/useEscapeToClose';
import { TRANSPORT_CLEARANCE } from '../foundation/transportClearance';
import {
  DEFAULT_SETTINGS_SECTION,
  getSettingsSectionById,
  searchSettingsSections,
  SETTINGS_CATEGORIES,
  SETTINGS_CATEGORY_LABELS,
  SETTINGS_SECTIONS,
  type SettingsSectionEntry,
} from './settingsCatalogue';
import { SettingsHeadingDrawn } from '../foundation/SettingsPrimitives';
import { SettingsScopeBadge, SettingsScopeExplanation } from './SettingsScopeExplanation';
import {
  AboutSettingsSection,
  AdvancedSettingsSection,
  EditingSettingsSection,
  GeneralSettingsSection,
  PlaybackSettingsSection,
  ProjectSettingsSection,
  ShowModeSettingsSection,
  type SettingsSectionInputs,
} from './SettingsSections';
import { AudioSettingsSection } from './AudioSettingsSection';
import { OutputsMappingSettingsSection } from './OutputsMappingSettingsSection';
import { TriggersControlSettingsSection } from './TriggersControlSettingsSection';
import { useModalFocusTrap } from './useModalFocusTrap';

// The settings dialog: search, the sections by category, and the active section with where its
// values live. It stores nothing and calls no engine method; each section does its own work.

export const NARROW_SETTINGS_WIDTH = 720;

/** A section whose screen is not part of this build yet: its heading and banner stand above this line. */
function NotAvailableYet() {
  // Takes no props, so it can stand in the table beside the real sections and simply ignore the
  // inputs handed to it.
  const { semantic: s } = useTheme();
  return <div style={{ fontSize: s.typography.size.sm, color: s.text.muted }}>Not available yet.</div>;
}

/**
 * Keys are catalogue section ids. The string key type means the compiler does not report a missing
 * one; the dialog then falls back to NotAvailableYet. The timecode entry shows only when the
 * caller hands in no screen of its own through sectionComponents.
 */
export const SECTION_COMPONENTS: Record<string, ComponentType<SettingsSectionInputs>> = {
  general: GeneralSettingsSection,
  project: ProjectSettingsSection,
  playback: PlaybackSettingsSection,
  audio: AudioSettingsSection,
  outputs_mapping: OutputsMappingSettingsSection,
  triggers_control: TriggersControlSettingsSection,
  timecode: NotAvailableYet,
  show_mode: ShowModeSettingsSection,
  editing: EditingSettingsSection,
  advanced: AdvancedSettingsSection,
  about: AboutSettingsSection,
};

/** The sidebar: the search result sorted into the four categories in their fixed order. */
export function buildSettingsSidebar(query: string): Array<{ category: string; label: string; sections: SettingsSectionEntry[] }> {
  // The search runs once and its result is split by category, so the sections in a group keep the
  // order of the result. Groups without a hit are dropped, and a search without any match
  // therefore gives an empty array, which the dialog takes as the sign to draw its empty state. An
  // entry whose category is not in SETTINGS_CATEGORIES would not appear at all.
  const result = searchSettingsSections(query);
  return SETTINGS_CATEGORIES.map((category) => ({ category, label: SETTINGS_CATEGORY_LABELS[category], sections: result.filter((entry) => entry.category === category) })).filter((group) => group.sections.length > 0);
}

/** The section the search moves to: the first match in catalogue order when the active one is not among them. */
export function sectionAfterSearch(activeId: string, query: string): string {
  // Blank text, including spaces alone, is not a search and must not move the user.
  if (query.trim() === '') return activeId;
  const result = searchSettingsSections(query);
  // Staying on a section that still matches keeps the page from jumping while the user goes on
  // typing. With no match there is nowhere to go, so the id is returned unchanged.
  if (result.length === 0 || result.some((entry) => entry.id === activeId)) return activeId;
  // From general, the text build leads to advanced. From about it would not get this far, because
  // about is itself a match.
  return result[0].id;
}

/**
 * Whatever the sections need is inherited from SettingsSectionInputs and passed through, so a new
 * section input needs no change in the dialog unless the dialog itself reads it.
 */
export interface SettingsShellProps extends SettingsSectionInputs {
  isOpen: boolean;
  /** Sections the window wires itself and hands in (the timecode section, with the LTC output summary it reads). */
  sectionComponents?: Partial<Record<string, ComponentType<SettingsSectionInputs>>>;
  /**
   * Left out, the default section opens. An id the catalogue does not know ends up showing the
   * first catalogue entry.
   */
  initialSectionId?: string;
  /**
   * Called for the × button, Escape and a press on the backdrop. The dialog does not hide itself:
   * it stays until the caller passes isOpen as false.
   */
  onClose: () => void;
  /** Bumped by the controller on every request that names a section, so a repeat of the same one still lands. */
  requestSerial?: number;
}

function useNarrow(): boolean {
  // Without a window, as when rendering outside a browser, the wide layout is assumed. The limit
  // itself counts as wide: 719 is narrow, 720 is not.
  const read = () => (typeof window === 'undefined' ? false : window.innerWidth < NARROW_SETTINGS_WIDTH);
  const [narrow, setNarrow] = useState(read);
  useEffect(() => {
    // Going from 1000 to 800 stores false again, which React treats as no change; crossing the
    // limit is what switches the layout.
    const onResize = () => setNarrow(read());
    window.addEventListener('resize', onResize);
    // The same function must be given to both calls, or the listener would stay on the window
    // after unmounting.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return narrow;
}

export function SettingsShell(props: SettingsShellProps) {
  // The names picked out here do not reach the section through inputs. The lock is needed twice,
  // by the scope banner and by the section, so it is taken out and handed on explicitly.
  const { isOpen, initialSectionId, onClose, requestSerial = 0, showModeLocked = false, sectionComponents, ...inputs } = props;
  const { semantic: s } = useTheme();
  const narrow = useNarrow();
  // The prop counts only for the first render; later requests arrive through the effect below.
  const [activeId, setActiveId] = useState<string>(initialSectionId ?? DEFAULT_SETTINGS_SECTION);
  const [query, setQuery] = useState('');
  const rootRef = useRef<HTMLDivElement | null>(null);

  // Each opening, and each request naming a section while open, shows the requested section afresh.
  useEffect(() => {
    // Closing leaves the section and the search text as they are, and the next opening resets
    // them.
    if (!isOpen) return;
    // If show_mode was requested and the user then clicked Playback, reopening goes back to
    // show_mode: the id is the same, but the change of isOpen runs the effect again.
    setActiveId(initialSectionId ?? DEFAULT_SETTINGS_SECTION);
    // An old search could hide the requested section from the sidebar.
    setQuery('');
  }, [isOpen, initialSectionId, requestSerial]);

  // Escape closes the dialog when it is the topmost overlay: an overlay it was opened over (the
  // Start Workspace) stays, and one opened over it takes the key first.
  useEscapeToClose(isOpen, onClose);

  // The ref is filled when React commits the dialog, before effects run, and it is null while the
  // dialog is closed.
  useModalFocusTrap(isOpen, rootRef);
  const sidebar = useMemo(() => buildSettingsSidebar(query), [query]);
  // Must stay below the hooks, since React needs the same hooks in the same order on each render,
  // open or closed.
  if (!isOpen) return null;

  // Guards against an unknown id, which stays in activeId uncorrected. Code that needs the section
  // on show has to read entry, not activeId.
  const entry = getSettingsSectionById(activeId) ?? SETTINGS_SECTIONS[0];
  // An override should be the same function on each render. A component created inline would be a
  // new type to React every time, so the section would be remounted and lose what the user had
  // typed.
  const Section = sectionComponents?.[entry.id] ?? SECTION_COMPONENTS[entry.id] ?? NotAvailableYet;
  const changeQuery = (text: string) => {
    // The text is kept as typed, spaces included, so the input does not fight the user; trimming
    // happens only in the check for a blank search.
    setQuery(text);
    // The updater form works from the latest id. An unknown id is swapped for the default first,
    // so a search without a match cannot leave it in place. Deleting the text does not undo the
    // move: after build has led from general to advanced, an empty box still shows advanced.
    setActiveId((current) => sectionAfterSearch(getSettingsSectionById(current) ? current : DEFAULT_SETTINGS_SECTION, text));
  };

  // The backdrop ends TRANSPORT_CLEARANCE above the bottom edge and leaves that strip uncovered.
  // The minHeight of 0 lets the sidebar and the content scroll inside the panel instead of
  // stretching it. The section's wrapper is keyed by its id, so changing section mounts a fresh
  // screen, while a repeated request for the same one keeps it mounted. Title and description are
  // drawn here, and the SettingsHeadingDrawn provider tells the section so, which keeps them from
  // appearing twice.
  return (
    <div
      ref={rootRef}
      role="dialog"
      aria-modal="true"
      aria-label="Settings"
      data-testid="settings-dialog"
      onMouseDown={(event) => {
        // Presses inside the panel bubble up to here with an inner element as target and are
        // ignored. Acting on the press, not the click, means that selecting text in the search box
        // and letting go over the backdrop does not close the dialog.
        if (event.target === event.currentTarget) onClose();
      }}
      style={{ position: 'fixed', top: 0, left: 0, right: 0, bottom: TRANSPORT_CLEARANCE, zIndex: 2000, background: 'rgba(0,0,0,0.75)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        data-testid="settings-panel"
        data-layout={narrow ? 'narrow' : 'wide'}
        style={{
          width: narrow ? '100%' : 'min(980px, calc(100% - 64px))',
          height: narrow ? '100%' : 'min(760px, calc(100vh - 64px))',
          borderRadius: narrow ? 0 : s.control.panelRadius,
          background: s.surface.elevated,
          color: s.text.primary,
          border: narrow ? 'none' : `1px solid ${s.border.default}`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          boxShadow: s.shadow.lg,
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', padding: '14px 18px', borderBottom: `1px solid ${s.border.subtle}` }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontFamily: s.typography.display, fontSize: s.typography.size.lg, fontWeight: 700 }}>Settings</div>
            <div style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>Quorvane</div>
          </div>
          <Button variant="ghost" size="sm" aria-label="Close settings" onClick={onClose}>
            ×
          </Button>
        </header>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: narrow ? 'column' : 'row' }}>
          <nav
            aria-label="Settings sections"
            style={{
              width: narrow ? 'auto' : 244,
              minWidth: narrow ? undefined : 220,
              borderRight: narrow ? 'none' : `1px solid ${s.border.subtle}`,
              borderBottom: narrow ? `1px solid ${s.border.subtle}` : 'none',
              overflowY: 'auto',
              scrollbarWidth: 'thin',
              padding: 10,
              flexShrink: 0,
              maxHeight: narrow ? '40%' : undefined,
            }}
          >
            <div style={{ position: 'relative', marginBottom: 10 }}>
              {/* The magnifier is drawn, not a character: a machine without an emoji font shows it too. */}
              <span aria-hidden="true" style={{ position: 'absolute', left: 8, top: '50%', transform: 'translateY(-50%)', display: 'inline-flex', color: s.text.muted }}>
                <SearchIcon size="sm" />
              </span>
              <input
                type="text"
                className="qv-settings-search"
                placeholder="Search settings…"
                value={query}
                onChange={(event) => changeQuery(event.target.value)}
                style={{ width: '100%', boxSizing: 'border-box', padding: '6px 26px 6px 28px', background: s.surface.inset, color: s.text.primary, border: `1px solid ${s.border.default}`, borderRadius: s.control.radius, fontSize: s.typography.size.sm }}
              />
              {query !== '' && (
                <button type="button" aria-label="Clear search" onClick={() => setQuery('')} style={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', background: 'none', border: 'none', color: s.text.muted, cursor: 'pointer' }}>
                  ×
                </button>
              )}
            </div>
            {sidebar.length === 0 ? (
              <EmptyState
                icon={<SearchIcon size="lg" />}
                title="No sections match"
                subtitle="Try a different keyword, or clear the search to browse all settings."
                action={
                  <Button size="sm" variant="ghost" onClick={() => setQuery('')}>
                    Clear search
                  </Button>
                }
              />
            ) : (
              sidebar.map((group) => (
                <div key={group.category} style={{ marginBottom: 10 }}>
                  <div style={{ fontSize: s.typography.size.xs, color: s.text.muted, textTransform: 'uppercase', letterSpacing: 0.6, margin: '4px 6px' }}>{group.label}</div>
                  {group.sections.map((section) => {
                    // Compared with the entry on show, so the marked button agrees with the
                    // content even when activeId is unknown. When a search hides that entry, no
                    // button is marked.
                    const current = section.id === entry.id;
                    return (
                      <button
                        key={section.id}
                        type="button"
                        aria-current={current ? 'true' : undefined}
                        data-testid={`settings-nav-${section.id}`}
                        onClick={() => setActiveId(section.id)}
                        className="qv-settings-nav"
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          width: '100%',
                          gap: 8,
                          padding: '6px 8px',
                          border: 'none',
                          borderLeft: `3px solid ${current ? s.accent.primary : 'transparent'}`,
                          borderRadius: 4,
                          background: current ? s.state.selected : 'transparent',
                          color: current ? s.text.primary : s.text.secondary,
                          fontWeight: current ? 600 : 400,
                          textAlign: 'left',
                          cursor: 'pointer',
                          fontSize: s.typography.size.sm,
                        }}
                      >
                        <span style={{ flex: 1 }}>{section.label}</span>
                        <SettingsScopeBadge scope={section.scope} compact />
                      </button>
                    );
                  })}
                </div>
              ))
            )}
          </nav>
          <main style={{ flex: 1, minWidth: 0, overflowY: 'auto', scrollbarWidth: 'thin', padding: '16px 20px' }} data-testid="settings-content">
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <h2 style={{ margin: 0, fontFamily: s.typography.display, fontSize: s.typography.size.xl, fontWeight: 700 }}>{entry.label}</h2>
              <SettingsScopeBadge scope={entry.scope} />
            </div>
            <p style={{ margin: '4px 0 10px', fontSize: s.typography.size.sm, color: s.text.secondary }}>{entry.description}</p>
            <SettingsScopeExplanation scope={entry.scope} scopeNote={entry.scopeNote} policyNote={entry.policyNote} showModeLocked={showModeLocked} />
            <div style={{ marginTop: 14 }} key={entry.id}>
              <SettingsHeadingDrawn.Provider value>
                <Section {...inputs} showModeLocked={showModeLocked} />
              </SettingsHeadingDrawn.Provider>
            </div>
          </main>
        </div>
      </div>
    </div>
  );
}
