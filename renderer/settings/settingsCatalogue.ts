// The settings dialog's one table of sections: what each is called and where its values live,
// with the category and scope vocabularies around it and the keyword search over it.

export type SettingsSectionId = 'general' | 'project' | 'playback' | 'audio' | 'outputs_mapping' | 'triggers_control' | 'timecode' | 'show_mode' | 'editing' | 'advanced' | 'about';
/**
 * Grouping is separate from scope: Timecode and Editing share 'project_show', yet one has project
 * scope and the other app scope.
 */
export type SettingsCategory = 'application' | 'project_show' | 'devices_connections' | 'diagnostics_advanced';
/**
 * A scope is the key into the label, description, rule and policy tables below. No section in the
 * catalogue currently uses 'player' or 'operational', but the tables must still cover them to
 * compile.
 */
export type SettingsScope = 'app' | 'project' | 'player' | 'advanced' | 'operational';

/**
 * Label, description, scope note and keywords all feed the search, so rewording any of them can
 * change which queries find the section. The policy note is not searched.
 */
export interface SettingsSectionEntry {
  /**
   * Matched exactly by getSettingsSectionById and left out of the search text.
   */
  id: SettingsSectionId;
  label: string;
  description: string;
  /**
   * Picks one value for the whole section, even where its settings are stored in different places;
   * the notes carry such differences.
   */
  scope: SettingsScope;
  category: SettingsCategory;
  /**
   * Searched like the keywords: 'this machine' finds General through this text alone.
   */
  scopeNote: string;
  /**
   * Case does not matter to the search, but order can: the list is joined with spaces, so
   * 'appearance preferences' finds General because those two keywords stand next to each other.
   */
  keywords: readonly string[];
  /**
   * What a change in the section does, where it is not the same for all of it: shown in the scope
   * banner in place of the scope's own sentence. Absent: the scope's sentence holds for the whole section.
   */
  policyNote?: string;
}

/**
 * Search results keep this order, so moving an entry moves it in the results too. The freeze
 * covers the array only; the entry objects inside it are not frozen, and searches hand out these
 * same objects, so callers must not change them.
 */
export const SETTINGS_SECTIONS: readonly SettingsSectionEntry[] = Object.freeze([
  {
    id: 'general',
    label: 'General',
    category: 'application',
    scope: 'app',
    description: 'App-wide preferences such as theme, language, startup behaviour, and default workspace layout.',
    scopeNote: 'Preferences stay on this machine and do not travel with the show file.',
    keywords: ['theme', 'startup', 'language', 'workspace', 'defaults', 'dark mode', 'appearance', 'preferences'],
  },
  {
    id: 'project',
    label: 'Project',
    category: 'project_show',
    scope: 'project',
    description: 'Project metadata, autosave policy, and per-show defaults.',
    scopeNote: 'Values are saved in the project file and travel with the show.',
    keywords: ['autosave', 'metadata', 'defaults', 'project', 'save', 'path', 'dirty', 'untitled'],
  },
  {
    id: 'playback',
    label: 'Playback',
    category: 'project_show',
    scope: 'app',
    description: 'Engine playback defaults including fade curves, stop behaviour, and audition options.',
    scopeNote: 'The default STOP fade is currently stored on this machine and sent to the engine. A future slice will migrate it to the project file.',
    keywords: ['fade', 'stop', 'audition', 'preview', 'playback', 'STOP fade', 'panic', 'show lock', 'sync', 'latency', 'delay'],
  },
  {
    id: 'audio',
    label: 'Audio',
    category: 'devices_connections',
    scope: 'app',
    description: 'Active audio device, discovered output devices, project channel requirements, and bus routing.',
    scopeNote: 'Audio device selection is local to this machine. Bus definitions are saved with the project.',
    keywords: ['audio', 'device', 'routing', 'bus', 'master', 'monitor', 'volume', 'mute', 'backend', 'ffmpeg', 'video', 'sync', 'latency', 'delay'],
  },
  {
    id: 'outputs_mapping',
    label: 'Outputs & Displays',
    category: 'devices_connections',
    scope: 'project',
    description: 'Physical display assignment, missing-display behaviour, and machine-local output settings. Mapping surfaces are authored in the Outputs workspace.',
    scopeNote: 'Output definitions, mapping surfaces, and protocol profiles are saved with the project. Live output-window and protocol health toggles remain in the Show Mode drawer.',
    keywords: ['output', 'mapping', 'destination', 'OSC', 'MIDI', 'HTTP', 'NDI', 'projection', 'projector', 'TV', 'display', 'confidence monitor', 'fullscreen', 'blackout', 'test pattern', 'safe area', 'overscan', 'calibration', 'output health', 'adapter', 'surface', 'video', 'profile', 'target profile', 'output profile', 'endpoint profile', 'protocol target'],
  },
  {
    id: 'triggers_control',
    label: 'Triggers & Control',
    category: 'devices_connections',
    scope: 'project',
    description: 'Trigger input and output configuration: MIDI/OSC/HTTP ports, device bindings, and control surfaces.',
    scopeNote: 'Trigger mappings and protocol profiles are saved with the project. Local MIDI/OSC/HTTP port bindings apply to this machine while the show is running.',
    keywords: ['trigger', 'MIDI', 'OSC', 'HTTP', 'control', 'input', 'mapping', 'Show Lock', 'inbox', 'port'],
    // The listeners are this machine's and stored by the host; only the profiles belong to the show.
    policyNote: 'Protocol profiles are saved immediately in the project and mark the show dirty. Input listener settings are saved on this machine and leave the show file unchanged.',
  },
  {
    id: 'timecode',
    label: 'Timecode',
    category: 'project_show',
    scope: 'project',
    description: 'Source, frame rate, project offset, and live external input.',
    scopeNote: 'Timecode source and trigger settings belong to the project. Physical input bindings stay on this computer. Live LTC/MTC follow received frames; cue firing requires the explicit runtime switch.',
    keywords: ['timecode', 'MTC', 'LTC', 'SMPTE', 'frame rate', 'sync', 'offset', 'trigger', 'chase', 'freewheel', 'jam sync', 'generator', 'bridge'],
  },
  {
    id: 'show_mode',
    label: 'Show Mode',
    category: 'project_show',
    scope: 'app',
    description: 'Live-operation preferences: default view, timeline follow, STOP behaviour, and display overlays.',
    scopeNote: 'Most Show Mode preferences are local UI choices. The default STOP fade has moved to Playback settings; only STOP behaviour remains here.',
    keywords: ['show', 'timeline', 'follow', 'stop', 'fade', 'waveform', 'transport', 'list density', 'default view', 'show lock'],
  },
  {
    id: 'editing',
    label: 'Editing',
    category: 'project_show',
    scope: 'app',
    description: 'Authoring preferences for Edit Mode, cue inspection, and workspace layout.',
    scopeNote: 'Authoring UI preferences are local to this machine. Cue content and trigger mappings are saved with the project.',
    keywords: ['edit', 'authoring', 'workspace', 'inspector', 'preferences'],
  },
  {
    id: 'advanced',
    label: 'Diagnostics & Advanced',
    category: 'diagnostics_advanced',
    scope: 'advanced',
    description: 'Diagnostics, cache management, and reset tools.',
    scopeNote: 'Local diagnostics, cache, and advanced tools. Does not affect the show file.',
    keywords: ['diagnostics', 'cache', 'reset', 'logs', 'build stamp', 'ffmpeg', 'shortcuts', 'sync', 'latency', 'delay', 'clapper', 'beep', 'av sync', 'audio video sync', 'drift', 'measurement'],
  },
  {
    id: 'about',
    label: 'About',
    category: 'application',
    scope: 'app',
    description: 'Version, build information, credits, and product links.',
    scopeNote: 'Read-only version and build information.',
    keywords: ['version', 'build', 'credits', 'about'],
  },
] satisfies SettingsSectionEntry[]);

/**
 * Being typed as a section id, this stops compiling if 'general' is removed from the union, but
 * nothing ties it to an entry actually present in the catalogue.
 */
export const DEFAULT_SETTINGS_SECTION: SettingsSectionId = 'general';

/**
 * An array type accepts an incomplete list, so a new category has to be added here by hand; the
 * label table below fails to compile without it.
 */
export const SETTINGS_CATEGORIES: readonly SettingsCategory[] = Object.freeze(['application', 'project_show', 'devices_connections', 'diagnostics_advanced']);

export const SETTINGS_CATEGORY_LABELS: Readonly<Record<SettingsCategory, string>> = Object.freeze({
  application: 'Application',
  project_show: 'Project & Show',
  devices_connections: 'Devices & Connections',
  diagnostics_advanced: 'Diagnostics & Advanced',
});

export const SCOPE_LABELS: Readonly<Record<SettingsScope, string>> = Object.freeze({
  app: 'This Machine / App',
  project: 'Project',
  player: 'Player',
  advanced: 'Advanced',
  operational: 'Operational',
});

/**
 * Says where a scope's values live. What happens when one is changed is worded separately, per
 * persistence policy.
 */
export const SCOPE_DESCRIPTIONS: Readonly<Record<SettingsScope, string>> = Object.freeze({
  app: 'Local to this machine. Does not travel with the show file.',
  project: 'Saved in the project and travels with the show file.',
  player: 'Belongs to a deployed player or install runtime target.',
  advanced: 'Diagnostics, cache, developer, and experimental options.',
  operational: 'Live runtime state, not a persisted setting.',
});

/**
 * One row of behaviour flags per scope, filled in by DEFAULT_RULES.
 */
export interface SettingsScopeRules {
  /**
   * True for 'project' alone.
   */
  marksProjectDirty: boolean;
  /**
   * True for 'player' and 'advanced', the same two scopes that POLICIES maps to 'apply_required'.
   * The tables are written independently, so a change to one needs the matching change in the
   * other.
   */
  requiresApply: boolean;
  /**
   * In the present table this is the exact opposite of safeInShowMode for each scope; both are set
   * by hand, and nothing enforces the pairing.
   */
  blockedInShowLock: boolean;
  safeInShowMode: boolean;
  futurePlayerScoped: boolean;
}

/**
 * Takes five booleans by position, in the interface's order, and the compiler cannot notice two of
 * them swapped. For 'project', true, false, true, false, false reads as: marks dirty, needs no
 * apply, blocked in show lock, not safe in show mode, not player scoped.
 */
const rules = (marksProjectDirty: boolean, requiresApply: boolean, blockedInShowLock: boolean, safeInShowMode: boolean, futurePlayerScoped: boolean): SettingsScopeRules =>
  Object.freeze({ marksProjectDirty, requiresApply, blockedInShowLock, safeInShowMode, futurePlayerScoped });

/**
 * Freezing the outer object would not protect the rows; each row is frozen by the helper, so the
 * shared objects handed to callers cannot be altered.
 */
export const DEFAULT_RULES: Readonly<Record<SettingsScope, SettingsScopeRules>> = Object.freeze({
  app: rules(false, false, false, true, false),
  project: rules(true, false, true, false, false),
  player: rules(false, true, true, false, true),
  advanced: rules(false, true, false, true, false),
  operational: rules(false, false, false, true, false),
});

export type SettingsPersistencePolicy = 'immediate_local' | 'immediate_project' | 'apply_required' | 'read_only';

/**
 * Not exported; other modules reach it through getSettingsPersistencePolicy. Two scopes share
 * 'apply_required', so a policy cannot be turned back into a single scope.
 */
const POLICIES: Readonly<Record<SettingsScope, SettingsPersistencePolicy>> = Object.freeze({
  app: 'immediate_local',
  project: 'immediate_project',
  player: 'apply_required',
  advanced: 'apply_required',
  operational: 'read_only',
});

/**
 * Keyed by policy, not scope, so a caller resolves the scope first: 'advanced' gives
 * 'apply_required', which gives the text about staged changes.
 */
export const SCOPE_POLICY_DESCRIPTIONS: Readonly<Record<SettingsPersistencePolicy, string>> = Object.freeze({
  immediate_local: 'Saved immediately on this machine. Does not affect the show file.',
  immediate_project: 'Saved immediately in the project and marks the show dirty.',
  apply_required: 'Changes are staged; use Apply to commit and Revert to discard.',
  read_only: 'Read-only information; not configurable here.',
});

/**
 * Accepts any string and compares it exactly, case included; an unknown id gives undefined, which
 * the caller has to handle.
 */
export const getSettingsSectionById = (id: string): SettingsSectionEntry | undefined => SETTINGS_SECTIONS.find((entry) => entry.id === id);
export const getSettingsCategoryLabel = (category: SettingsCategory) => SETTINGS_CATEGORY_LABELS[category];
export const getSettingsScopeLabel = (scope: SettingsScope) => SCOPE_LABELS[scope];
export const getSettingsScopeDescription = (scope: SettingsScope) => SCOPE_DESCRIPTIONS[scope];
/**
 * Returns the shared frozen row, not a copy.
 */
export const getSettingsScopeRules = (scope: SettingsScope) => DEFAULT_RULES[scope];
export const getSettingsPersistencePolicy = (scope: SettingsScope) => POLICIES[scope];

/**
 * Takes a plain string, so unknown values are allowed and get 'muted'. 'operational' lands there
 * too, and so would a newly added scope, without a compile error.
 */
export function scopeBadgeVariant(scope: string): 'info' | 'success' | 'brand' | 'danger' | 'muted' {
  switch (scope) {
    case 'app':
      return 'info';
    case 'project':
      return 'success';
    case 'player':
      return 'brand';
    case 'advanced':
      return 'danger';
    default:
      return 'muted';
  }
}

/** The sections whose words hold the query as a plain substring, in catalogue order. */
export function searchSettingsSections(query: string): SettingsSectionEntry[] {
  // Only the ends are trimmed; spacing between words must match the joined text exactly.
  const wanted = query.trim().toLowerCase();
  // A blank query returns a fresh array, since the catalogue itself is frozen and a caller sorting
  // it in place would throw.
  if (wanted === '') return [...SETTINGS_SECTIONS];
  // Each section's texts become one lower-cased string, so a match may start inside a word or run
  // across two fields: 'general app-wide' matches where General's label meets its description.
  // Empty texts are dropped first so they do not leave double spaces that would break such
  // matches.
  return SETTINGS_SECTIONS.filter((entry) =>
    [entry.label, entry.description, entry.scopeNote, ...entry.keywords]
      .filter((text) => text !== '')
      .join(' ')
      .toLowerCase()
      .includes(wanted),
  );
}
