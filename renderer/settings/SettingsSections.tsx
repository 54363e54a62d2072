/*
 * Renders the bodies of several settings sections from the engine snapshot, version information
 * and callbacks handed in by the owner. Three kinds of data flow meet here. Startup behaviour goes
 * out through a callback and returns as a prop; playback and show mode values are read and written
 * through one shared settings hook; project, diagnostics and version details are just displayed.
 * Show Lock reaches the editable playback and show mode controls as a flag, which disables them
 * and is checked again in several of their handlers.
 */
import { useId, useState } from 'react';
import type { EngineState, VersionInfo } from '../../common/engineTypes';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { Switch } from '../foundation/Switch';
import { useTheme } from '../foundation/ThemeProvider';
import { SettingsCallout, SettingsCard, SettingsPage, SettingsRow, SettingsSection } from '../foundation/SettingsPrimitives';
import { useShowModeSettings, type ShowModeSettings } from '../show-mode/showModeSettings';
import { useOptionalSettingsShell } from './settingsShellContext';
import { hostBridge } from '../engine-client/hostBridge';

// The sections of the settings dialog that this room owns: General, Project, Playback, Show Mode,
// Editing, Diagnostics & Advanced and About. Each takes the fields of the section inputs it needs.

export type StartupBehavior = 'home' | 'last_show' | 'new_show';

/**
 * One shape shared by the sections, with each field optional so that the owner can supply what it
 * has. A missing value leads to a fallback text or a hidden part, and a missing callback makes its
 * control do nothing or disappear.
 */
export interface SettingsSectionInputs {
  showModeLocked?: boolean;
  engineState?: EngineState | null;
  versionInfo?: VersionInfo | null;
  onRequestEngineRefresh?: () => void;
  onExportDiagnostics?: () => void;
  /**
   * Accepts plain strings as well, since a stored value may be one this code does not know; the
   * startup section maps those to home.
   */
  startupBehavior?: StartupBehavior | string | null;
  onStartupBehaviorChange?: (behavior: StartupBehavior) => void;
  onOpenOutputsWorkspace?: (outputId?: string, tab?: string) => void;
}

/**
 * The array order is the order on screen, and the value is what the change callback receives.
 */
const OPTIONS: ReadonlyArray<{ value: StartupBehavior; label: string; description: string }> = [
  { value: 'home', label: 'Start Workspace', description: 'Show the Start Workspace every time Quorvane opens.' },
  { value: 'last_show', label: 'Last Used Show', description: 'Reopen the most recent show. If it is missing or cannot be opened, the Start Workspace appears instead.' },
  { value: 'new_show', label: 'New Show', description: 'Create a blank new show automatically.' },
];

/**
 * A controlled choice: clicking reports the new behaviour, and the mark moves once the owner
 * passes it back in.
 */
export function StartupSettingsSection({ startupBehavior, onStartupBehaviorChange }: Pick<SettingsSectionInputs, 'startupBehavior' | 'onStartupBehaviorChange'>) {
  // Makes the ids unique to this instance, so a label cannot point at a radio button of another
  // copy on the page.
  const instance = useId();
  // Null or an unknown text such as "recent" shows Start Workspace as chosen. This affects the
  // display alone; nothing is reported until the user picks an option.
  const current = OPTIONS.some((option) => option.value === startupBehavior) ? startupBehavior : 'home';
  return (
    <SettingsSection title="Startup" description="Choose what happens when Quorvane launches.">
      <div role="radiogroup" aria-label="Startup behaviour">
        {OPTIONS.map((option, index) => {
          const id = `${instance}-${option.value}`;
          return (
            <SettingsRow key={option.value} label={option.label} helper={option.description} last={index === OPTIONS.length - 1} labelFor={id}>
              <input type="radio" id={id} name="startup-behavior" value={option.value} checked={current === option.value} onChange={() => onStartupBehaviorChange?.(option.value)} />
            </SettingsRow>
          );
        })}
      </div>
    </SettingsSection>
  );
}

/**
 * Passes on just the two startup fields, so the rest of the inputs have no effect on this page.
 */
export function GeneralSettingsSection(inputs: SettingsSectionInputs) {
  return (
    <SettingsPage title="General" description="App-wide preferences such as theme, language, startup behaviour, and default workspace layout.">
      <StartupSettingsSection startupBehavior={inputs.startupBehavior} onStartupBehaviorChange={inputs.onStartupBehaviorChange} />
    </SettingsPage>
  );
}

/**
 * Displays the project state without editing it; the rows and the closing warning follow the
 * engine snapshot.
 */
export function ProjectSettingsSection({ engineState }: SettingsSectionInputs) {
  const { semantic: s } = useTheme();
  const name = engineState?.current_project_name ?? 'Untitled Show';
  // Null for a project that has no saved location, which leaves out the whole row.
  const path = engineState?.current_project_path ?? null;
  // Compared with true, so a missing engine state reads as no unsaved changes. The flag drives
  // both the badge and the warning at the bottom.
  const dirty = engineState?.project_dirty === true;
  // Read through a cast, so the compiler will not notice if the engine renames the field; the row
  // would then read Disabled. The same holds for the snapshot path below.
  const autosave = (engineState as { autosave_enabled?: boolean } | null | undefined)?.autosave_enabled === true;
  const autosavePath = (engineState as { autosave_path?: string | null } | null | undefined)?.autosave_path ?? null;
  return (
    <SettingsPage title="Project" description="Project metadata, autosave policy, and per-show defaults.">
      <SettingsSection title="Current project" description="Read-only summary of the open project. Use the top bar for New, Open, Save, and Save As.">
        <SettingsRow label="Project name" helper="Display name used in the title bar and output feeds">
          <strong>{name}</strong>
        </SettingsRow>
        {path && (
          <SettingsRow label="Saved path" helper="Last explicit save location">
            <span title={path} style={{ fontFamily: s.typography.mono, maxWidth: 320, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'inline-block', textAlign: 'right', direction: 'ltr' }}>
              {path}
            </span>
          </SettingsRow>
        )}
        <SettingsRow label="Unsaved changes" helper="Whether the project has edits since the last save">
          <Badge look="tag" size="sm" tone={dirty ? 'warning' : 'success'}>
            {dirty ? 'Yes' : 'No'}
          </Badge>
        </SettingsRow>
        <SettingsRow label="Autosave" helper="Engine-managed rotated snapshots">
          <Badge look="tag" size="sm" tone={autosave ? 'info' : 'muted'}>
            {autosave ? 'Enabled' : 'Disabled'}
          </Badge>
        </SettingsRow>
        {autosavePath && (
          <div style={{ fontSize: s.typography.size.xs, color: s.text.muted, marginTop: 6 }}>
            Latest snapshot:{' '}
            <span title={autosavePath} style={{ fontFamily: s.typography.mono }}>
              {autosavePath}
            </span>
          </div>
        )}
      </SettingsSection>
      {dirty && <SettingsCallout tone="warning">You have unsaved changes. Save the project from the top bar before quitting to avoid data loss.</SettingsCallout>}
    </SettingsPage>
  );
}

/** The leading decimal number of a text, as a float reads it; null when there is none. */
export function readLeadingDecimal(text: string): number | null {
  // "2.5s" gives 2.5 and ".5" gives 0.5, while empty text gives NaN and so null. The sign is kept
  // and no range is applied: "-1" gives -1.
  const value = Number.parseFloat(text);
  // The finite test also turns an overflow such as "1e999", which parses to Infinity, into null.
  return Number.isFinite(value) ? value : null;
}

/**
 * Edits the default stop fade and displays the stop behaviour, which is changed in the Show Mode
 * section instead.
 */
export function PlaybackSettingsSection({ showModeLocked = false }: SettingsSectionInputs) {
  const { semantic: s } = useTheme();
  const { settings, setDefaultStopFadeSeconds } = useShowModeSettings();
  // Null where no settings shell surrounds this section. The button that jumps to Show Mode
  // settings is then left out, as it would have nowhere to go.
  const shell = useOptionalSettingsShell();
  const [draft, setDraft] = useState<string | null>(null);
  // Anything other than two_step is described as an immediate reset.
  const twoStep = settings.stopBehavior === 'two_step';
  return (
    <SettingsPage title="Playback" description="Engine playback defaults including fade curves, stop behaviour, and audition options.">
      <SettingsSection title="Default STOP fade" description="This value is used when a cue has no per-cue STOP fade override. It is currently stored on this machine and sent to the engine.">
        <SettingsRow label="Fade duration" helper="0 s = immediate controlled stop. Per-cue STOP fade still wins." last disabled={showModeLocked}>
          <input
            type="number"
            aria-label="Fade duration"
            data-testid="settings-stop-fade"
            disabled={showModeLocked}
            title={showModeLocked ? 'Show Lock active' : undefined}
            value={draft ?? String(settings.defaultStopFadeSeconds)}
            step="0.1"
            style={{ width: 80, cursor: showModeLocked ? 'not-allowed' : undefined, opacity: showModeLocked ? s.state.disabledOpacity : 1 }}
            onChange={(event) => {
              // Repeats the lock check in the handler, so the rule does not rest on the disabled
              // attribute alone.
              if (showModeLocked) return;
              const value = readLeadingDecimal(event.target.value);
              if (value === null) {
                setDraft(null);
                return;
              }
              // A readable number is stored on each change, without waiting for blur: entering
              // "12" by keyboard stores 1 and then 12.
              setDefaultStopFadeSeconds(value);
              setDraft(null);
            }}
            onBlur={(event) => {
              if (showModeLocked) return;
              // On leaving the field, text without a readable number is stored as 0, which the
              // helper text describes as an immediate controlled stop. A readable number is stored
              // again as it stands.
              setDefaultStopFadeSeconds(readLeadingDecimal(event.target.value) ?? 0);
              setDraft(null);
            }}
          />
          <span style={{ fontSize: s.typography.size.sm, color: s.text.secondary }}>seconds</span>
        </SettingsRow>
        <div style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>PANIC and forced cleanup / mode-switch / project-close always hard-stop immediately.</div>
        {showModeLocked && <SettingsCallout tone="warning">Show Lock is active. Playback defaults cannot be changed while a show is running.</SettingsCallout>}
      </SettingsSection>
      <SettingsSection title="STOP behaviour" description="STOP behaviour is a live-transport preference configured in Show Mode settings.">
        <SettingsRow label={twoStep ? 'Two-step stop' : 'Immediate reset'} helper={twoStep ? 'First STOP fades out; second STOP resets to cue start' : 'STOP immediately resets the cue to start'} last>
          {shell && (
            <Button size="sm" variant="primary" onClick={() => shell.openSettings('show_mode')}>
              Open Show Mode settings
            </Button>
          )}
        </SettingsRow>
      </SettingsSection>
    </SettingsPage>
  );
}

/**
 * Wraps the switch so that callers receive a boolean instead of an event. The tooltip for the
 * disabled state names Show Lock, so pass disabled for that reason and not for some other one.
 */
export function SettingsSwitch({ checked, onChange, labelledBy, describedBy, disabled }: { checked: boolean; onChange: (checked: boolean) => void; labelledBy?: string; describedBy?: string; disabled?: boolean }) {
  return (
    <span title={disabled ? 'Show Lock active' : undefined}>
      <Switch checked={checked} disabled={disabled} aria-labelledby={labelledBy} aria-describedby={describedBy} onChange={(event) => onChange(event.target.checked)} />
    </span>
  );
}

/**
 * A row of the show mode table. The kind selects the control, and a select also carries pairs of
 * stored value and visible text. Pair values are strings because that is what an option element
 * yields.
 */
type Row =
  | { kind: 'switch'; label: string; helper: string; field: keyof ShowModeSettings }
  | { kind: 'select'; label: string; helper: string; field: keyof ShowModeSettings; choices: ReadonlyArray<[string, string]> };

/**
 * Drives the controls below in this order. The first item of a choice must equal the setting
 * turned into a string, or the select cannot find its option: the number 0.5 matches "0.5" but
 * would not match "0.50". A switch row needs a field that holds a boolean.
 */
const SHOW_MODE_ROWS: readonly Row[] = [
  { kind: 'select', label: 'Default view', helper: 'View shown when entering Show Mode', field: 'defaultView', choices: [['timeline', 'Timeline'], ['list', 'List']] },
  { kind: 'switch', label: 'Timeline follow', helper: 'Keep playhead in view as show runs', field: 'timelineFollow' },
  { kind: 'select', label: 'Follow anchor', helper: 'Horizontal position playhead locks to', field: 'followAnchor', choices: [['0.33', '33%'], ['0.5', '50%']] },
  { kind: 'select', label: 'STOP behavior', helper: 'First STOP fades out; second STOP resets to cue start', field: 'stopBehavior', choices: [['two_step', 'Two-step stop'], ['immediate_reset', 'Immediate reset']] },
  { kind: 'switch', label: 'Audio waveforms', helper: 'Draw waveforms inside audio clips', field: 'showAudioWaveforms' },
  { kind: 'switch', label: 'Fade overlays', helper: 'Show fade-in/out on cue blocks', field: 'showFadeOverlays' },
  { kind: 'switch', label: 'Trigger markers', helper: 'Show triggers as markers, not tracks', field: 'showTriggerMarkers' },
  { kind: 'switch', label: 'Follow live list', helper: 'Keep the list scrolled to the running or armed cue', field: 'listFollowLive' },
  { kind: 'select', label: 'List detail density', helper: 'How much cue detail to show in list rows', field: 'listDensity', choices: [['essential', 'Essential'], ['operator', 'Operator'], ['full', 'Full']] },
  { kind: 'switch', label: 'Program preview panel', helper: 'Show the monitoring-only program preview panel in Show Mode', field: 'showProgramPreview' },
  { kind: 'switch', label: 'Dense operator list', helper: 'Use the dense cue-stack operator view in Show Mode list', field: 'denseOperatorList' },
];

/**
 * Builds the controls from the table, so a further switch or text choice needs just a new row. A
 * numeric choice also needs its own conversion in the select handler.
 */
export function ShowModeSettingsControls({ showModeLocked = false }: { showModeLocked?: boolean }) {
  const { semantic: s } = useTheme();
  const { settings, updateSettings } = useShowModeSettings();
  // Prefix for the label and helper ids. The aria attributes refer to these ids, so they have to
  // be unique even if the controls are mounted twice.
  const base = useId();
  return (
    <div data-testid="show-mode-settings-controls">
      {SHOW_MODE_ROWS.map((row, index) => {
        const labelId = `${base}-${row.field}-label`;
        const helperId = `${base}-${row.field}-helper`;
        // The anchor is where the playhead is held while the timeline follows, so it has no use
        // with following turned off. The stored value is kept and applies again when following is
        // turned back on.
        const anchorOff = row.field === 'followAnchor' && !settings.timelineFollow;
        // Dims the row and blocks a select for either reason. The switches take the lock flag by
        // itself, because their tooltip blames Show Lock.
        const disabled = showModeLocked || anchorOff;
        const label = <span id={labelId}>{row.label}</span>;
        const helper = <span id={helperId}>{row.helper}</span>;
        return (
          <SettingsRow key={row.field} label={label} helper={helper} disabled={disabled} last={index === SHOW_MODE_ROWS.length - 1}>
            {row.kind === 'switch' ? (
              <SettingsSwitch
                checked={settings[row.field] === true}
                disabled={showModeLocked}
                labelledBy={labelId}
                describedBy={helperId}
                onChange={(checked) => {
                  // The lock is checked again here, so a change event that still arrives while
                  // locked writes nothing.
                  if (!showModeLocked) updateSettings({ [row.field]: checked } as Partial<ShowModeSettings>);
                }}
              />
            ) : (
              <select
                aria-labelledby={labelId}
                aria-describedby={helperId}
                disabled={disabled}
                title={row.field === 'defaultView' && showModeLocked ? 'Show Lock active' : undefined}
                value={String(settings[row.field])}
                style={{ cursor: disabled ? 'not-allowed' : undefined, opacity: disabled ? s.state.disabledOpacity : 1 }}
                onChange={(event) => {
                  // An option yields text, but the anchor is kept as a number: "0.33" is stored as
                  // 0.33, which turns back into "0.33" to select the same option. The other
                  // choices are stored as text.
                  const value = row.field === 'followAnchor' ? Number(event.target.value) : event.target.value;
                  // A computed key widens to a string key in TypeScript, hence the cast. The
                  // update names just the changed field.
                  updateSettings({ [row.field]: value } as Partial<ShowModeSettings>);
                }}
              >
                {row.choices.map(([value, text]) => (
                  <option key={value} value={value}>
                    {text}
                  </option>
                ))}
              </select>
            )}
          </SettingsRow>
        );
      })}
    </div>
  );
}

/**
 * Adds the card around the controls and passes the lock on; the values come from the hook inside
 * the controls.
 */
export function ShowModeSettingsSection({ showModeLocked = false }: SettingsSectionInputs) {
  return (
    <div>
      <SettingsCard title="Live-operation preferences" description="Values are local UI choices on this machine. Controls are disabled while Show Lock is active.">
        <ShowModeSettingsControls showModeLocked={showModeLocked} />
      </SettingsCard>
    </div>
  );
}

/**
 * A small muted badge for rows that have no control. The text is free: it also marks a layout that
 * is saved by itself.
 */
const planned = (text: string) => (
  <Badge tone="muted" size="xs">
    {text}
  </Badge>
);

/**
 * Takes no inputs and changes nothing. The rows are fixed text that tells the user what is
 * remembered automatically and what cannot be configured yet.
 */
export function EditingSettingsSection() {
  return (
    <div>
      {/* Where these preferences live is the section's scope sentence, which the dialog shows above. */}
      <SettingsCard title="Edit Mode preferences">
        <SettingsRow label="Edit Mode layout" helper="Panel sizes and visible tabs are remembered in this browser profile." last>
          {planned('Auto-saved')}
        </SettingsRow>
      </SettingsCard>
      <SettingsCard title="Waveform & beat grid" description="Audio authoring tools.">
        <SettingsRow label="Default analysis preferences" helper="Window size, sensitivity, and default grid presets are not yet configurable." last>
          {planned('Planned')}
        </SettingsRow>
      </SettingsCard>
      <SettingsCard title="Markers & triggers" description="Cue markers and internal triggers.">
        <SettingsRow label="Default marker presets" helper="Saved marker presets and default trigger assignments are not yet configurable." last>
          {planned('Planned')}
        </SettingsRow>
      </SettingsCard>
    </div>
  );
}

/**
 * Shown as text and as a tooltip in the diagnostics section, which does not open or check the
 * file.
 */
export const AV_SYNC_FIXTURE = 'fixtures/demo-media/av-sync/clapper-beep-5s-25fps.mp4';

/**
 * Displays engine details next to fixed explanatory rows. Without an export callback both buttons
 * are hidden, including the one for the logs folder, although that one goes through the host
 * bridge and does not use the callback.
 */
export function AdvancedSettingsSection({ engineState, versionInfo, onExportDiagnostics }: SettingsSectionInputs) {
  const { semantic: s } = useTheme();
  // Typed as unknown, so the lines below have to test for a string before using it.
  const stamp = (engineState as { build_stamp?: unknown } | null | undefined)?.build_stamp;
  const engineVersion = versionInfo?.engine_version;
  // The build stamp comes first, then the engine version, then a dash. With an empty stamp and
  // version "1.2.0" the row shows 1.2.0.
  const shown = typeof stamp === 'string' && stamp !== '' ? stamp : typeof engineVersion === 'string' && engineVersion !== '' ? engineVersion : '—';
  // The span cuts long text with an ellipsis, so the tooltip carries it in full. When neither
  // value is a string the tooltip is empty instead of repeating the dash.
  const hover = typeof stamp === 'string' ? stamp : typeof engineVersion === 'string' ? engineVersion : '';
  // A missing field or a value other than true is reported as not enabled.
  const ffmpeg = (engineState as { media_ffmpeg_enabled?: unknown } | null | undefined)?.media_ffmpeg_enabled === true;
  // Shared by two spans that add their own maxWidth. The ellipsis needs the parts together: no
  // wrapping, hidden overflow and a box that can take a width, which a plain inline span cannot.
  // The const assertion keeps the values as literal types for the style prop.
  const mono = { fontFamily: s.typography.mono, fontSize: s.typography.size.xs, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'inline-block' } as const;
  return (
    <div>
      <SettingsCard title="Diagnostics" description="Engine status, version information, audio backend details, and validation results remain in the workspace Diagnostics panel and the Show Mode Logs drawer.">
        <SettingsRow label="Engine build stamp" helper="Compile-time build fingerprint" last>
          <span data-testid="settings-build-stamp" title={hover} style={{ ...mono, maxWidth: 240, textAlign: 'right' }}>
            {shown}
          </span>
        </SettingsRow>
        <SettingsRow label="Media backend" helper="FFmpeg video/audio support" last>
          <span style={{ color: ffmpeg ? s.status.success : s.text.muted }}>{ffmpeg ? 'FFmpeg enabled' : 'FFmpeg not enabled'}</span>
        </SettingsRow>
        <div style={{ fontSize: s.typography.size.xs, color: s.text.muted, margin: '6px 0' }}>
          Diagnostic exports contain version, platform, logs, and a safe project summary. Media files and full project files are not included.
        </div>
        {onExportDiagnostics && (
          <div style={{ display: 'flex', gap: 8 }}>
            <Button size="sm" variant="primary" onClick={onExportDiagnostics}>
              Export Diagnostics…
            </Button>
            <Button size="sm" variant="ghost" onClick={() => void hostBridge()?.openLogsFolder?.()}>
              Open Logs Folder
            </Button>
          </div>
        )}
      </SettingsCard>
      <SettingsCard title="A/V Sync Diagnostics" description="Runtime drift correction status and planned manual offset controls.">
        <SettingsRow label="Runtime drift correction" helper="Engine clock drives video position in the output window" last>
          <span style={{ color: s.status.success }}>Enabled (50 ms threshold)</span>
        </SettingsRow>
        <SettingsRow label="Manual offset" helper="Per-cue offset input and stored measurement history are not available in this version." last>
          —
        </SettingsRow>
        <SettingsRow label="Last measured" helper="Timestamp of the last manual measurement is not stored in this version." last>
          —
        </SettingsRow>
        <SettingsRow label="Sync test fixture" helper="Quorvane-owned 5 s clapper/beep file: white flash + 1 kHz beep at 2.0 s, 25 fps." last>
          <span title={AV_SYNC_FIXTURE} style={{ ...mono, maxWidth: 260 }}>
            {AV_SYNC_FIXTURE}
          </span>
        </SettingsRow>
      </SettingsCard>
      <SettingsCard title="Cache & local storage" description="Show Mode preferences, workspace layout, and analysis cache are stored locally. There is no automatic cleanup yet.">
        <div style={{ fontSize: s.typography.size.xs, color: s.text.muted }}>A future release will add safe cache reset tools with confirmation dialogs.</div>
      </SettingsCard>
    </div>
  );
}

/**
 * Shows the two versions, with a dash for one that is unknown.
 */
export function AboutSettingsSection({ versionInfo, engineState }: SettingsSectionInputs) {
  const { semantic: s } = useTheme();
  // Uses the or operator, so an empty string becomes a dash as well and not just a missing value.
  const app = versionInfo?.app_version || '—';
  // Version information from the owner takes precedence, and the engine snapshot fills in when
  // that is missing or empty. The optional chain in the cast lets the snapshot lack version_info
  // altogether.
  const engine = versionInfo?.engine_version || (engineState as { version_info?: { engine_version?: string } } | null | undefined)?.version_info?.engine_version || '—';
  // Gives both versions the same look and attaches the test id by which each can be found.
  const value = (text: string, testId: string) => (
    <strong data-testid={testId} style={{ color: s.text.primary }}>
      {text}
    </strong>
  );
  return (
    <div>
      <SettingsCard title="Quorvane">
        <SettingsRow label="App version" last>
          {value(app, 'settings-app-version')}
        </SettingsRow>
        <SettingsRow label="Engine version" last>
          {value(engine, 'settings-engine-version')}
        </SettingsRow>
      </SettingsCard>
    </div>
  );
}
