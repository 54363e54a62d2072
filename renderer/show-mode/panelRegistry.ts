// Every area of the show-mode screen in one table: the four core areas the screen always draws and
// the optional panels that workspaces dock in the right rail. Panel ids are the keys of every
// panel map of the workspace store. The table is checked once when this module loads.
import type { ComponentType } from 'react';
import { EmptyCorePanel, panelPlaceholder } from './ShowModePanelPlaceholder';
import type { ShowModePanelProps } from './showModeSharedProps';
import { AudioTakeNextPanel, VideoTakeNextPanel } from './TakeNextPanels';
import { LtcShowPanel } from './LtcShowPanel';
import { CueDetailsRailPanel, MultichannelRailPanel, NotesRailPanel, OutputsRailPanel, ProgramPreviewRailPanel } from './cuePanelEntries';
import { DiagnosticsRailPanel, RuntimeStateRailPanel, RuntimeVariablesRailPanel, ShowFeedRailPanel, TriggerInboxRailPanel, TriggerMonitorRailPanel } from './runtimePanelEntries';

export type PanelCategory = 'core' | 'operational' | 'media' | 'runtime' | 'diagnostics' | 'developer';
export type PanelArea = 'top' | 'main' | 'right' | 'bottom';
import type { PanelKeyboardParticipation } from '../foundation/panelKeyboardParticipation';
export type { PanelKeyboardParticipation };
export type WorkspaceId = 'theatre' | 'audio-playback' | 'video-playback' | 'museum' | 'commissioning' | 'custom';

/**
 * Also serves as the run-time list of known names in validatePanelRegistry, since the WorkspaceId
 * type does not exist at run time. A new workspace has to be added to both. The table entries
 * share this one frozen array as their supportedWorkspaces.
 */
export const ALL_WORKSPACES: readonly WorkspaceId[] = Object.freeze(['theatre', 'audio-playback', 'video-playback', 'museum', 'commissioning', 'custom']);
export const PANEL_AREAS: readonly PanelArea[] = Object.freeze(['top', 'main', 'right', 'bottom']);
export const PANEL_CATEGORIES: readonly PanelCategory[] = Object.freeze(['core', 'operational', 'media', 'runtime', 'diagnostics', 'developer']);

/**
 * Holds neither core nor developer, so code that walks this order passes over panels of those two
 * categories. CATEGORY_LABEL still needs a label for them, because its Record type demands every
 * category.
 */
export const CATEGORY_ORDER: readonly PanelCategory[] = Object.freeze(['operational', 'media', 'runtime', 'diagnostics']);
export const CATEGORY_LABEL: Readonly<Record<PanelCategory, string>> = Object.freeze({
  operational: 'Operational',
  media: 'Media',
  runtime: 'Runtime',
  diagnostics: 'Diagnostics',
  core: 'Core',
  developer: 'Developer',
});

/**
 * The plain data of a panel, without its component, so the checks can run on simple objects.
 * Fields that core entries leave out, such as the widths, are optional in the type;
 * validatePanelRegistry demands minWidth and preferredWidth from the other categories at run time.
 */
export interface ShowModePanelConfig {
  id: string;
  name: string;
  description: string;
  category: PanelCategory;
  area: PanelArea;
  defaultArea: PanelArea;
  /**
   * For a panel that is not core the widths must satisfy 0 < minWidth <= preferredWidth <=
   * maxWidth. Only maxWidth may be left out there.
   */
  minWidth?: number;
  preferredWidth?: number;
  maxWidth?: number;
  defaultVisible: boolean;
  collapsible?: boolean;
  resizable: boolean;
  keyboardParticipation?: PanelKeyboardParticipation;
  lazyLoad?: boolean;
  /**
   * Typed as plain strings, so the compiler accepts a misspelt workspace; the check at load is
   * what reports it.
   */
  supportedWorkspaces: readonly string[];
  icon?: string;
}

export interface ShowModePanelDefinition extends ShowModePanelConfig {
  component: ComponentType<ShowModePanelProps>;
}

/**
 * Makes a shallow copy of the config and adds the component. It checks nothing, and arrays such as
 * supportedWorkspaces stay shared with the config passed in.
 */
export function definePanel(config: ShowModePanelConfig, component: ComponentType<ShowModePanelProps>): ShowModePanelDefinition {
  return { ...config, component };
}

/**
 * Builds an entry with one area for both area and defaultArea, visible from the start and neither
 * collapsible nor resizable. It sets no widths, which the validator accepts only because the
 * category is core. Core entries all carry the same EmptyCorePanel component.
 */
const core = (id: string, name: string, description: string, area: PanelArea, keyboardParticipation: PanelKeyboardParticipation) =>
  definePanel(
    { id, name, description, category: 'core', area, defaultArea: area, defaultVisible: true, collapsible: false, resizable: false, keyboardParticipation, supportedWorkspaces: ALL_WORKSPACES },
    EmptyCorePanel,
  );

/**
 * Builds a right-rail entry that starts hidden. The tuple is read as minimum, preferred, maximum:
 * [260, 280, 480] gives minWidth 260, preferredWidth 280 and maxWidth 480. The default for
 * component is worked out at each call that omits it, from that call's name, so such a panel gets
 * a placeholder of its own.
 */
const optional = (
  id: string,
  name: string,
  description: string,
  category: PanelCategory,
  [minWidth, preferredWidth, maxWidth]: readonly [number, number, number],
  keyboardParticipation: PanelKeyboardParticipation,
  component: ComponentType<ShowModePanelProps> = panelPlaceholder(name),
) =>
  definePanel(
    {
      id,
      name,
      description,
      category,
      area: 'right',
      defaultArea: 'right',
      minWidth,
      preferredWidth,
      maxWidth,
      defaultVisible: false,
      collapsible: true,
      resizable: true,
      keyboardParticipation,
      lazyLoad: true,
      supportedWorkspaces: ALL_WORKSPACES,
    },
    component,
  );

/**
 * The registry in table order. A content component that is not part of this build yet shows a
 * placeholder that names the panel; the entry is replaced with the real one where it is built.
 */
export const PANELS: readonly ShowModePanelDefinition[] = Object.freeze([
  core('status-cards', 'Status Cards', 'Running, armed, and system status summary cards.', 'top', 'none'),
  core('live-context', 'Live Context', 'Compact live context strip above the cue list.', 'top', 'none'),
  core('cue-list', 'Cue List', 'The main cue list or timeline view.', 'main', 'focusable'),
  core('transport', 'Transport', 'Global transport controls.', 'bottom', 'focusable'),
  optional('cue-details', 'Cue Details', 'Detailed information about the selected cue.', 'operational', [260, 280, 480], 'focusable', CueDetailsRailPanel),
  optional('multichannel', 'Multichannel', 'Per-cue multichannel source routing and live channel monitoring.', 'operational', [320, 380, 600], 'focusable', MultichannelRailPanel),
  optional('outputs', 'Outputs & Mapping', 'Output destinations, blackout, and test pattern controls.', 'operational', [340, 360, 560], 'focusable', OutputsRailPanel),
  optional('program-preview', 'Program Preview', 'Monitoring-only preview of any logical program output.', 'operational', [300, 340, 520], 'focusable', ProgramPreviewRailPanel),
  optional('ltc', 'LTC / Timecode', 'Timecode controls and trigger enable.', 'operational', [280, 320, 480], 'focusable', LtcShowPanel),
  optional('notes', 'Notes', 'Operator notes for the selected cue.', 'operational', [240, 280, 480], 'focusable', NotesRailPanel),
  optional('show-feed', 'Show Feed', 'Live operational events and recent show activity.', 'operational', [260, 300, 480], 'focusable', ShowFeedRailPanel),
  optional('audio-take-next', 'Audio Take Next', 'Audio Program / Next preparation and take controls.', 'media', [260, 280, 480], 'focusable', AudioTakeNextPanel),
  optional('video-take-next', 'Video Take Next', 'Video Program / Next preparation and take controls.', 'media', [260, 280, 480], 'focusable', VideoTakeNextPanel),
  optional('runtime-state', 'Runtime State', 'Engine runtime state snapshot and recent events.', 'runtime', [320, 360, 560], 'focusable', RuntimeStateRailPanel),
  optional('runtime-variables', 'Runtime Variables', 'Live operator control of runtime variables.', 'runtime', [320, 360, 560], 'editable', RuntimeVariablesRailPanel),
  optional('trigger-inbox', 'Trigger Inbox', 'Incoming, unassigned, and learned external trigger input.', 'runtime', [320, 360, 560], 'editable', TriggerInboxRailPanel),
  optional('trigger-monitor', 'Trigger Monitor', 'Live external trigger activity and dispositions.', 'runtime', [320, 360, 560], 'focusable', TriggerMonitorRailPanel),
  optional('diagnostics', 'Diagnostics', 'Recent logs, errors, and diagnostic summary.', 'diagnostics', [300, 360, 560], 'focusable', DiagnosticsRailPanel),
]);

/**
 * Hands out the table itself, not a copy. The freeze covers the array but not the entry objects in
 * it, so callers must treat the entries as read-only.
 */
export function getShowModePanelRegistry(): readonly ShowModePanelDefinition[] {
  return PANELS;
}

/**
 * Filters into a new array at each call and keeps table order. Only core is left out, so an entry
 * of category developer would be listed too.
 */
export function getOptionalShowModePanels(): readonly ShowModePanelDefinition[] {
  return PANELS.filter((panel) => panel.category !== 'core');
}

/**
 * Gives undefined for an id that is not in the table, for example one kept from an earlier layout.
 * At most one entry can match, because ensureUniquePanels has run over the table at load.
 */
export function getShowModePanel(id: string): ShowModePanelDefinition | undefined {
  return PANELS.find((panel) => panel.id === id);
}

/** Stops at the first id that occurs twice: two panels under one id would share one layout state. */
export function ensureUniquePanels(entries: readonly Pick<ShowModePanelDefinition, 'id'>[]): void {
  // For the ids a, b, a the set holds a and b when the third entry arrives, so the error names a.
  const seen = new Set<string>();
  for (const entry of entries) {
    if (seen.has(entry.id)) throw new Error(`Duplicate Show Mode panel registration: ${entry.id}`);
    seen.add(entry.id);
  }
}

/**
 * NaN has to be ruled out by hand: its typeof is number and each comparison with it is false, so a
 * NaN width would slip through the <= and < tests below.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * Collects the problems of all entries instead of stopping at the first. The duplicate message
 * comes first, then the messages entry by entry in the order of the checks. Entries may be
 * partial, so a missing field ends up as a message rather than an exception.
 */
export function validatePanelRegistry(entries: readonly Partial<ShowModePanelConfig>[] = PANELS): { valid: boolean; errors: string[] } {
  const errors: string[] = [];
  const ids = entries.map((entry) => entry.id);
  // Adds one message however many ids repeat. Missing ids count as well: two entries without an id
  // are both undefined and so are duplicates.
  if (new Set(ids).size !== ids.length) errors.push('Duplicate panel ids detected');
  for (const entry of entries) {
    const id = String(entry.id);
    if (typeof entry.name !== 'string' || entry.name === '') errors.push(`Panel ${id} missing name`);
    // The casts only satisfy the parameter type of includes. A missing area is simply not in the
    // list and is reported as "invalid area undefined".
    if (!PANEL_AREAS.includes(entry.area as PanelArea)) errors.push(`Panel ${id} has invalid area ${String(entry.area)}`);
    if (!PANEL_AREAS.includes(entry.defaultArea as PanelArea)) errors.push(`Panel ${id} has invalid defaultArea ${String(entry.defaultArea)}`);
    if (!PANEL_CATEGORIES.includes(entry.category as PanelCategory)) errors.push(`Panel ${id} has invalid category ${String(entry.category)}`);
    // Tests for exactly core, so an entry with an unknown or missing category must still have
    // valid widths and can collect errors for both.
    if (entry.category !== 'core') {
      if (!isNumber(entry.minWidth) || entry.minWidth <= 0) errors.push(`Panel ${id} missing positive minWidth`);
      // A missing preferredWidth is reported with this same message. The comparison runs only when
      // minWidth is a number, so a missing minWidth does not cause a second error here. With
      // widths 100, 50, 300 this is the only width error, as 300 is not below 50.
      if (!isNumber(entry.preferredWidth) || (isNumber(entry.minWidth) && entry.preferredWidth < entry.minWidth)) {
        errors.push(`Panel ${id} preferredWidth must be >= minWidth`);
      }
      if (entry.maxWidth !== undefined && isNumber(entry.preferredWidth) && entry.maxWidth < entry.preferredWidth) {
        errors.push(`Panel ${id} maxWidth must be >= preferredWidth`);
      }
    }
    // A missing list counts as empty and gives no error; each unknown name in a list gets a
    // message of its own.
    for (const workspace of entry.supportedWorkspaces ?? []) {
      if (!ALL_WORKSPACES.includes(workspace as WorkspaceId)) errors.push(`Panel ${id} references unknown workspace ${String(workspace)}`);
    }
  }
  return { valid: errors.length === 0, errors };
}

// A repeated id throws here and makes the import of this module fail, whereas the errors found in
// the block below are only logged and the table stays usable. Both checks must stay below PANELS
// and isNumber: these are constants, and reading them before their declaration has run would
// throw.
ensureUniquePanels(PANELS);
{
  const result = validatePanelRegistry();
  if (!result.valid) console.error('Show Mode panel registry validation failed:', result.errors);
}
