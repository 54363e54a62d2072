/*
 * Draws the start overlay: a navigation column on the left and, on the right, the section chosen
 * there, from which the user creates, opens or loads a project. It performs none of these actions
 * itself; each click goes to a callback from the caller, which also decides through the open prop
 * when the overlay disappears. Its own state is the chosen section, mirrored in a module variable
 * so that it outlives the component, and the template last clicked. Controls whose optional
 * callback is missing are not drawn.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { StarterTemplate } from '../../common/bridgeApi';
import type { VersionInfo } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { QuorvaneLogoLockup } from '../foundation/QuorvaneLogoLockup';
import { useTheme } from '../foundation/ThemeProvider';
import { TRANSPORT_CLEARANCE } from '../foundation/transportClearance';
import { useEscapeToClose } from '../foundation/useEscapeToClose';
import { formatRecentOpenedAt, getRecentProjectDisplayName, type RecentProject } from './recentProjects';
import { FolderIcon, PlusIcon } from '../foundation/icons';

/**
 * Listed in the order of the navigation column. Each id needs a matching branch in the main area
 * of StartWorkspace; an entry without one would get a button that opens an empty pane.
 */
export const MAIN_SECTIONS = [
  { id: 'start', label: 'Start', icon: '⌂' },
  { id: 'recent', label: 'Recent Projects', icon: '◷' },
  { id: 'templates', label: 'Project Templates', icon: '▣' },
  { id: 'demo', label: 'Demo Projects', icon: '▶' },
] as const;
/**
 * Derived from the list, so adding an entry there widens the type by itself; this depends on the
 * "as const" above.
 */
export type StartSectionId = (typeof MAIN_SECTIONS)[number]['id'];

/**
 * The callback field names a key of utilityCallbacks in StartWorkspace. Since the names are kept
 * as literal types, a key missing from that object is a compile error.
 */
export const UTILITY_LINKS = [
  { id: 'av-sync', label: 'A/V Sync Checklist', icon: '≋', callback: 'onOpenAvSyncChecklist' },
  { id: 'diagnostics', label: 'Export Diagnostics…', icon: '◉', callback: 'onExportDiagnostics' },
  { id: 'logs', label: 'Open Logs Folder', icon: '▤', callback: 'onOpenLogsFolder' },
] as const;

/**
 * The required callbacks belong to controls that are drawn whenever their section or the header is
 * shown; each optional one decides whether its control exists at all.
 */
export interface StartWorkspaceProps {
  open: boolean;
  /**
   * Shown in the order given. The path is the React key of each row, so it must be unique in the
   * list.
   */
  recentProjects: readonly RecentProject[];
  templates: readonly StarterTemplate[];
  /**
   * Null, or an empty app_version, leaves out the version line under the product name.
   */
  versionInfo: VersionInfo | null;
  onClose: () => void;
  onNewProject: () => void;
  onOpenProject: () => void;
  onOpenRecentProject: (path: string) => void;
  /**
   * Returns nothing, so the overlay cannot tell from this call when a load has ended or whether it
   * failed.
   */
  onLoadTemplate: (templateId: string) => void;
  onLoadDemo: () => void;
  onOpenSettings?: () => void;
  onOpenAvSyncChecklist?: () => void;
  onExportDiagnostics?: () => void;
  onOpenLogsFolder?: () => void;
}

/** "group", "audio" → "Group, Audio". */
export function formatTemplateCueTypes(cueTypes: unknown): string {
  // Anything but an array gives an empty string, and entries that are empty or not strings are
  // dropped. Only the first letter changes: ['group', '', 5, 'fadeOut'] becomes "Group, FadeOut".
  return (Array.isArray(cueTypes) ? cueTypes : []).filter((type): type is string => typeof type === 'string' && type !== '').map((type) => type.charAt(0).toUpperCase() + type.slice(1)).join(', ');
}

// The last section chosen lasts as long as the window's interface, also while the overlay is closed.
let rememberedSection: StartSectionId = 'start';

/**
 * Expected to stay mounted while closed: it then renders nothing but keeps its state. The backdrop
 * closes the overlay only when the mouse goes down on the backdrop itself; a press inside the
 * dialog has a different target and is ignored. The backdrop ends above the bottom edge by
 * TRANSPORT_CLEARANCE, so it does not cover that strip.
 */
export function StartWorkspace(props: StartWorkspaceProps) {
  const { open, onClose } = props;
  const { semantic: s } = useTheme();
  // The remembered value only seeds a new mount; from then on this state drives the display.
  const [section, setSection] = useState<StartSectionId>(rememberedSection);
  // Id of the template clicked last, or null. It holds a single id, so clicking a second template
  // enables the first card again.
  const [loadingTemplate, setLoadingTemplate] = useState<string | null>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  // The way to change section: it writes both copies. Setting only the state would lose the choice
  // on the next mount, and setting only the variable would not redraw anything.
  const choose = (id: StartSectionId) => {
    rememberedSection = id;
    setSection(id);
  };

  // Receives the open flag because the component stays mounted while closed, when Escape must not
  // call onClose.
  useEscapeToClose(open, onClose);
  // Depends on open alone, so other prop changes neither pull the focus back to the close button
  // nor clear the loading mark. On closing it returns at once; the reset happens at the next
  // opening.
  useEffect(() => {
    if (!open) return;
    closeRef.current?.focus();
    // A template load that ended leaves the overlay open; the card becomes clickable again then.
    setLoadingTemplate(null);
  }, [open]);

  // Has to follow every hook, as open changes during the component's life and React needs a
  // constant hook order.
  if (!open) return null;
  // The active entry's background appends "22" to this string. That reads as an alpha of 34/255,
  // about 13 %, only if the colour is written as #rrggbb; another notation would make the
  // background invalid.
  const accent = s.accent.show;
  // Gathers the optional callbacks under the names used in UTILITY_LINKS. An undefined entry
  // filters its link out of the column, so a new link needs an entry here as well as in that list.
  const utilityCallbacks = { onOpenAvSyncChecklist: props.onOpenAvSyncChecklist, onExportDiagnostics: props.onExportDiagnostics, onOpenLogsFolder: props.onOpenLogsFolder };
  const appVersion = props.versionInfo?.app_version;

  return (
    <div onMouseDown={(event) => event.target === event.currentTarget && onClose()} style={{ position: 'fixed', top: 0, left: 0, right: 0, bottom: TRANSPORT_CLEARANCE, background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 900, fontFamily: 'system-ui, sans-serif' }}>
      <div role="dialog" aria-modal="true" aria-label="Start Workspace" data-testid="start-workspace" style={{ width: '85%', maxWidth: 1100, height: '80%', maxHeight: 800, minHeight: 480, display: 'flex', flexDirection: 'column', background: s.surface.panel, color: s.text.primary, border: `1px solid ${s.border.default}`, borderRadius: s.control.panelRadius, overflow: 'hidden' }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', padding: '10px 16px', borderBottom: `1px solid ${s.border.subtle}` }}>
          <div>
            <QuorvaneLogoLockup size="sm" showVersion={false} />
          </div>
          <div style={{ fontWeight: 700, fontSize: 16 }}>Start Workspace</div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6 }}>
            {props.onOpenSettings && (
              <Button variant="ghost" size="sm" onClick={props.onOpenSettings}>
                Settings
              </Button>
            )}
            <Button ref={closeRef} variant="ghost" size="sm" aria-label="Close Start Workspace" onClick={onClose}>
              ✕
            </Button>
          </div>
        </div>
        <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <nav style={{ width: 220, flexShrink: 0, borderRight: `1px solid ${s.border.subtle}`, display: 'flex', flexDirection: 'column', padding: '12px 0' }}>
            {MAIN_SECTIONS.map((entry) => {
              // Exactly one entry matches, since section holds one of the listed ids. Besides the
              // styling, this sets aria-current, which tells assistive technology which section is
              // shown.
              const active = entry.id === section;
              return (
                <button
                  key={entry.id}
                  type="button"
                  aria-current={active ? 'page' : undefined}
                  onClick={() => choose(entry.id)}
                  style={{ display: 'flex', gap: 10, alignItems: 'center', textAlign: 'left', padding: '9px 16px', border: 'none', borderLeft: `3px solid ${active ? accent : 'transparent'}`, background: active ? `${accent}22` : 'transparent', color: s.text.primary, fontWeight: active ? 700 : 400, cursor: 'pointer', fontSize: 14 }}
                >
                  <span aria-hidden="true">{entry.icon}</span>
                  {entry.label}
                </button>
              );
            })}
            <hr style={{ border: 'none', borderTop: `1px solid ${s.border.subtle}`, margin: '10px 16px' }} />
            {UTILITY_LINKS.filter((link) => utilityCallbacks[link.callback]).map((link) => (
              <button key={link.id} type="button" onClick={() => utilityCallbacks[link.callback]?.()} style={{ display: 'flex', gap: 10, alignItems: 'center', textAlign: 'left', padding: '7px 16px', border: 'none', background: 'transparent', color: s.text.secondary, cursor: 'pointer', fontSize: 13 }}>
                <span aria-hidden="true">{link.icon}</span>
                {link.label}
              </button>
            ))}
            <div style={{ marginTop: 'auto', padding: '8px 16px', fontSize: 12, color: s.text.muted }}>
              <div style={{ fontWeight: 700 }}>Quorvane</div>
              {appVersion && <div>v{appVersion}</div>}
            </div>
          </nav>
          <main style={{ flex: 1, overflow: 'auto', padding: 24 }}>
            {section === 'start' && (
              <>
                <SectionHeading>Start Workspace</SectionHeading>
                <p style={{ color: s.text.secondary, marginTop: 0 }}>Create a new project or open an existing one.</p>
                <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
                  <ActionCard icon={<PlusIcon />} title="New Empty Project" subtitle="Create a blank project" primary onClick={props.onNewProject} />
                  <ActionCard icon={<FolderIcon />} title="Open Existing Project…" subtitle="Open a Quorvane project file" onClick={props.onOpenProject} />
                </div>
              </>
            )}
            {section === 'recent' && (
              <>
                <SectionHeading>Recent Projects</SectionHeading>
                <div style={{ border: `1px solid ${s.border.default}`, borderRadius: s.control.radius }}>
                  {props.recentProjects.length === 0 ? (
                    <EmptyRow>No recent projects yet</EmptyRow>
                  ) : (
                    props.recentProjects.map((entry) => (
                      <button key={entry.path} type="button" title={entry.path} onClick={() => props.onOpenRecentProject(entry.path)} style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 12, padding: '10px 14px', border: 'none', borderBottom: `1px solid ${s.border.subtle}`, background: 'transparent', color: s.text.primary, cursor: 'pointer', textAlign: 'left' }}>
                        <span style={{ flex: 1, minWidth: 0 }}>
                          <span style={{ display: 'block', fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{getRecentProjectDisplayName(entry)}</span>
                          <span style={{ display: 'block', fontSize: 12, color: s.text.muted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.path}</span>
                        </span>
                        <span style={{ fontSize: 12, color: s.text.secondary }}>{formatRecentOpenedAt(entry.openedAt)}</span>
                      </button>
                    ))
                  )}
                </div>
              </>
            )}
            {section === 'templates' && (
              <>
                <SectionHeading>Project Templates</SectionHeading>
                {props.templates.length === 0 ? (
                  <EmptyRow>No starter templates available</EmptyRow>
                ) : (
                  <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))', gap: 12 }}>
                    {props.templates.map((template) => (
                      <button
                        key={template.id}
                        type="button"
                        disabled={loadingTemplate === template.id}
                        onClick={() => {
                          // Marks the card before the caller is told. The redraw that follows
                          // disables and dims it, so a second click on the same template does not
                          // start another load.
                          setLoadingTemplate(template.id);
                          // Only the id is passed; finding and loading the template is up to the
                          // caller.
                          props.onLoadTemplate(template.id);
                        }}
                        style={{ textAlign: 'left', padding: 14, border: `1px solid ${s.border.default}`, borderRadius: s.control.radius, background: s.surface.raised, color: s.text.primary, cursor: 'pointer', opacity: loadingTemplate === template.id ? 0.6 : 1 }}
                      >
                        <div style={{ fontWeight: 700 }}>{template.name}</div>
                        <div style={{ fontSize: 13, color: s.text.secondary, margin: '4px 0' }}>{template.description}</div>
                        <div style={{ fontSize: 12, color: s.text.muted }}>{formatTemplateCueTypes(template.cueTypes)}</div>
                      </button>
                    ))}
                  </div>
                )}
              </>
            )}
            {section === 'demo' && (
              <>
                <SectionHeading>Demo Projects</SectionHeading>
                <ActionCard icon="▶" title="Quorvane Basics Demo" subtitle="Explore Quorvane with a complete demonstration show." primary onClick={props.onLoadDemo} />
              </>
            )}
          </main>
        </div>
      </div>
    </div>
  );
}

/**
 * Gives the four sections the same heading size and spacing; the zero top margin replaces the
 * browser's default for h2.
 */
function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 style={{ fontSize: 18, margin: '0 0 12px' }}>{children}</h2>;
}

/**
 * Placeholder for an empty list. It reads the theme itself, because it is declared outside
 * StartWorkspace and cannot see the colours held there.
 */
function EmptyRow({ children }: { children: ReactNode }) {
  const { semantic: s } = useTheme();
  return <div style={{ padding: '12px 14px', color: s.text.muted, fontStyle: 'italic' }}>{children}</div>;
}

/**
 * Large button with a round icon, used for the new, open and demo actions. Being declared at
 * module level, it keeps the same component identity when StartWorkspace redraws; defined inside,
 * it would be remounted each time and lose its hover state.
 */
function ActionCard({ icon, title, subtitle, primary = false, onClick }: { icon: ReactNode; title: string; subtitle: string; primary?: boolean; onClick: () => void }) {
  const { semantic: s } = useTheme();
  // Inline styles cannot express a :hover rule, so the pointer is tracked in state, separately for
  // each card.
  const [hover, setHover] = useState(false);
  // Being primary affects only the icon's circle and colour; the card's own border and background
  // depend on hover alone.
  const ring = primary ? s.accent.show : s.border.strong;
  return (
    <button type="button" onClick={onClick} onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)} style={{ display: 'flex', alignItems: 'center', gap: 14, minHeight: 72, width: '100%', padding: '12px 16px', textAlign: 'left', border: `1px solid ${hover ? s.border.strong : s.border.default}`, borderRadius: s.control.radius, background: hover ? s.surface.hover : s.surface.raised, color: s.text.primary, cursor: 'pointer' }}>
      <span aria-hidden="true" style={{ width: 36, height: 36, flexShrink: 0, borderRadius: '50%', border: `2px solid ${ring}`, color: primary ? s.accent.show : s.text.secondary, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
        {icon}
      </span>
      <span>
        <span style={{ display: 'block', fontWeight: 700 }}>{title}</span>
        <span style={{ display: 'block', fontSize: 13, color: s.text.secondary }}>{subtitle}</span>
      </span>
    </button>
  );
}
