/*
 * Draws the settings for external control: the listeners of this machine and the list of remote
 * OSC targets. The two halves save differently. A listener change is sent at once as a complete
 * record and shown only when the engine has taken it, while target edits stay local until Save
 * sends the whole list. Listener writes are held back until a load has succeeded, and Show Lock
 * disables editing in both halves. After a successful save each half asks its parent to refresh,
 * and the new engine state comes back through props.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { detectPlatform, type Platform } from '../foundation/platformLabels';
import { Switch } from '../foundation/Switch';
import { useTheme } from '../foundation/ThemeProvider';
import { SettingsCard, SettingsPage, SettingsRow } from '../foundation/SettingsPrimitives';
import type { SettingsSectionInputs } from './SettingsSections';
import {
  ALL_INTERFACES,
  digitsOnly,
  failureMessage,
  getTriggerInputConfig,
  healthDetail,
  healthLabel,
  listMidiInputPorts,
  LOOPBACK_ADDRESS,
  makeDefaultTriggerInputConfig,
  mergeTriggerInputConfig,
  oscListenTexts,
  PORT_ERROR,
  readPortText,
  setTriggerInputConfig,
  type MidiInputPort,
  type TriggerInputConfig,
  type TriggerInputHealth,
} from './triggerInputSettings';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * Shows one listener's state as a badge, with its detail text and error count beside it. It
 * renders nothing when there is no health record, so a listener without a report has no badge at
 * all.
 */
export function HealthBadge({ health }: { health: TriggerInputHealth | null | undefined }) {
  const { semantic: s } = useTheme();
  if (!health) return null;
  // The label helper has a muted tone that the badge is not given; it is mapped to neutral below.
  const { label, tone, filled } = healthLabel(health);
  const detail = healthDetail(health);
  // A count that is missing or not a number is taken as 0, which hides the text. 1 reads "1 error"
  // and 3 reads "3 errors".
  const errors = typeof health.error_count === 'number' ? health.error_count : 0;
  return (
    <div data-testid="trigger-input-health" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0', fontSize: 12 }}>
      <Badge tone={tone === 'muted' ? 'neutral' : tone} size="sm" filled={filled}>
        {label}
      </Badge>
      {detail && <span style={{ color: s.text.secondary }}>{detail}</span>}
      {errors > 0 && <span style={{ color: s.status.danger }}>{`${errors} ${errors === 1 ? 'error' : 'errors'}`}</span>}
    </div>
  );
}

export interface TriggerInputSettingsPanelProps {
  showModeLocked?: boolean;
  /**
   * Looked up by the keys osc, midi and http. Null or a missing key only hides that badge and does
   * not affect the controls.
   */
  status: EngineState['trigger_input_status'] | Record<string, TriggerInputHealth | undefined> | null;
  /**
   * Called after the engine has taken a change, including one it applied but could not store. A
   * plain refusal does not trigger it.
   */
  onConfigChanged?: () => void;
  /** Whose name for this machine the texts use; the page's own platform when absent. */
  platform?: Platform;
}

/** This computer's OSC, MIDI and HTTP listeners: on/off, address, port and device, with each one's health. */
export function TriggerInputSettingsPanel({ showModeLocked = false, status, onConfigChanged, platform }: TriggerInputSettingsPanelProps) {
  const { semantic: s } = useTheme();
  // The defaults are only a placeholder: the first load replaces them, and after a failed load
  // they are shown with their controls disabled.
  const [config, setConfig] = useState<TriggerInputConfig>(makeDefaultTriggerInputConfig);
  // Computed on each render from the stored address, so the hint changes together with the select.
  const listen = oscListenTexts(platform ?? detectPlatform(), config.osc.bind_address);
  const [loading, setLoading] = useState(true);
  // Until a load succeeds the panel does not know the real record, so it writes nothing over it.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The port fields keep their own text, apart from the record, so a field can be empty or half
  // typed without that value ever being part of a write.
  const [oscPortText, setOscPortText] = useState('9000');
  const [httpPortText, setHttpPortText] = useState('8080');
  const [configError, setConfigError] = useState<string | null>(null);
  const [portError, setPortError] = useState<string | null>(null);
  const [ports, setPorts] = useState<MidiInputPort[]>([]);
  // True while the panel is mounted. Replies that arrive later check it before setting state.
  const open = useRef(true);
  // Doubles the saving state on purpose. The state disables the controls at the next render,
  // whereas the ref stops a second write that starts before that render.
  const savingRef = useRef(false);
  // Refreshed on each render so that the update helpers build on the newest record and not on one
  // captured earlier.
  const configRef = useRef(config);
  configRef.current = config;

  // Serves both the first load and Retry. The record and the device list are fetched together and
  // both must arrive, so a failed device listing also counts as a failed load and keeps the
  // controls disabled.
  const load = useCallback(() => {
    setLoading(true);
    setLoadError(null);
    Promise.all([getTriggerInputConfig(), listMidiInputPorts()]).then(
      ([reported, list]) => {
        if (!open.current) return;
        // Fills in fields the engine left out, for instance OSC port 9000 when the record has
        // none, so the text fields below have a number to show.
        const merged = mergeTriggerInputConfig(reported);
        setConfig(merged);
        setOscPortText(String(merged.osc.port));
        setHttpPortText(String(merged.http.port));
        setPorts(list);
        setLoading(false);
      },
      (failure: unknown) => {
        // The record is left as it was. Setting the error is what keeps writes blocked until a
        // later load clears it.
        if (!open.current) return;
        setLoadError(failureMessage(failure, 'Could not load trigger input settings.'));
        setLoading(false);
      },
    );
  }, []);

  useEffect(() => {
    // Set again here and not only at creation, because React may run an effect's cleanup and then
    // the effect again on the same component, as Strict Mode does in development. The ref would
    // otherwise stay false and every reply would be ignored.
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // Blocked covers the reasons that forbid any write, and commit checks it again itself. Disabled
  // adds the short time while a write is under way. The device refresh looks only at saving, so it
  // still works under Show Lock.
  const blocked = showModeLocked || loadError !== null;
  const disabled = blocked || saving;

  // The single path for listener writes. It sends the complete record and waits for the answer
  // before showing it, so a refusal needs no rollback. An edit that arrives during another write
  // is dropped, not queued.
  async function commit(updated: TriggerInputConfig) {
    if (blocked || savingRef.current) return;
    savingRef.current = true;
    setConfigError(null);
    setSaving(true);
    try {
      await setTriggerInputConfig(updated);
      if (open.current) setConfig(updated);
      onConfigChanged?.();
    } catch (failure) {
      // The wording of the message is the only sign that separates "applied but not stored" from a
      // refusal. If that phrase changes at its source, an applied change would be shown as if it
      // had been refused.
      const message = failureMessage(failure, 'Could not update trigger input settings.');
      if (open.current) {
        // The engine runs what it took even when this computer could not keep it: show what runs.
        if (message.includes('could not be saved on this computer')) setConfig(updated);
        setConfigError(message);
      }
      // Kept outside the check for a mounted panel, so the parent still learns of the applied
      // change when the panel was closed during the write.
      if (message.includes('could not be saved on this computer')) onConfigChanged?.();
    } finally {
      // Released on success and failure alike; if it stayed set, every later edit would be ignored
      // without a message.
      savingRef.current = false;
      if (open.current) setSaving(false);
    }
  }

  // These helpers lay the changed fields over one listener and pass everything else through. With
  // { port: 9001 } the OSC address and switch, the other two listeners and the trigger limits are
  // sent as they were.
  const updateOsc = (partial: Partial<TriggerInputConfig['osc']>) => void commit({ ...configRef.current, osc: { ...configRef.current.osc, ...partial } });
  const updateMidi = (partial: Partial<TriggerInputConfig['midi']>) => void commit({ ...configRef.current, midi: { ...configRef.current.midi, ...partial } });
  const updateHttp = (partial: Partial<TriggerInputConfig['http']>) => void commit({ ...configRef.current, http: { ...configRef.current.http, ...partial } });

  // Runs when a port field loses focus. With 9000 stored, "70000" shows the error and sends
  // nothing, "09000" is rewritten to "9000" and sends nothing, and "065535" becomes "65535" and is
  // sent.
  function commitPort(family: 'osc' | 'http') {
    const text = family === 'osc' ? oscPortText : httpPortText;
    const port = readPortText(text);
    if (port === null) {
      setPortError(PORT_ERROR);
      return;
    }
    setPortError(null);
    // Writes the parsed number back, so the field shows the value that counts and not the leading
    // zeros that were typed.
    (family === 'osc' ? setOscPortText : setHttpPortText)(String(port));
    // Without this comparison, merely tabbing through a field would send the whole record again.
    if (port !== configRef.current[family].port) (family === 'osc' ? updateOsc : updateHttp)({ port });
  }

  // Only reads, so neither Show Lock nor a failed load stops it. If the listing fails, the
  // previous device list stays and the message appears at the foot of the card.
  function refreshPorts() {
    if (saving) return;
    setConfigError(null);
    listMidiInputPorts().then(
      (list) => open.current && setPorts(list),
      (failure: unknown) => open.current && setConfigError(failureMessage(failure, 'Could not refresh MIDI devices.')),
    );
  }

  // Enter only takes the focus away, and the blur handler then does the commit. Committing here as
  // well would run the same check twice for one key press.
  const onPortKey = (family: 'osc' | 'http') => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.currentTarget.blur();
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Retry passes through here too, so the whole panel gives way to the
  // loading text.
  if (loading) return <div style={{ fontSize: 13, color: s.text.muted }}>Loading input settings…</div>;

  const lockTitle = showModeLocked ? 'Show Lock active' : undefined;
  const field: CSSProperties = { padding: '4px 6px', fontSize: 13, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius };
  // A fallback for the select and the warning only. The record keeps its missing address, so
  // changing another setting does not write one.
  const httpAddress = config.http.bind_address ?? LOOPBACK_ADDRESS;
  // A listener must be both enabled and on all interfaces to raise the warning. HTTP set to all
  // interfaces but switched off does not.
  const wideOpen = (config.osc.enabled && config.osc.bind_address === ALL_INTERFACES) || (config.http.enabled && httpAddress === ALL_INTERFACES);
  const health = (status ?? {}) as Record<string, TriggerInputHealth | undefined>;

  return (
    <div data-testid="trigger-input-settings">
      {loadError !== null && (
        <QuorvaneCallout tone="danger" data-testid="trigger-input-load-error" title="Trigger input settings could not be loaded.">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span>{loadError}</span>
            <Button size="sm" onClick={load}>
              Retry
            </Button>
          </div>
        </QuorvaneCallout>
      )}
      {showModeLocked && (
        <QuorvaneCallout tone="warning" title="Show Lock is active. Input listener settings cannot be changed.">
          {null}
        </QuorvaneCallout>
      )}
      <SettingsCard title="Trigger inputs" description="The listeners of this machine. They are saved on this machine, not in the show file, so changing them does not mark the show dirty.">
        <div style={{ fontWeight: 700, fontSize: 11, textTransform: 'uppercase', letterSpacing: 0.4, margin: '4px 0' }}>OSC input</div>
        <SettingsRow label="Enable OSC input" helper="Listen for OSC messages on a local UDP port" disabled={disabled}>
          <span title={lockTitle}>
            <Switch aria-label="Enable OSC input" checked={config.osc.enabled} disabled={disabled} onChange={(event) => updateOsc({ enabled: event.target.checked })} />
          </span>
        </SettingsRow>
        <SettingsRow label="Listen on" helper={listen.helper} disabled={disabled || !config.osc.enabled}>
          <select aria-label="OSC listen address" title={lockTitle} style={field} value={config.osc.bind_address} disabled={disabled || !config.osc.enabled} onChange={(event) => updateOsc({ bind_address: event.target.value })}>
            <option value={ALL_INTERFACES}>{listen.allInterfaces}</option>
            <option value={LOOPBACK_ADDRESS}>{listen.loopback}</option>
            {config.osc.bind_address !== ALL_INTERFACES && config.osc.bind_address !== LOOPBACK_ADDRESS && <option value={config.osc.bind_address}>{config.osc.bind_address}</option>}
          </select>
        </SettingsRow>
        <SettingsRow label="Port" disabled={disabled || !config.osc.enabled}>
          <input
            aria-label="OSC port"
            title={lockTitle}
            inputMode="numeric"
            style={{ ...field, width: 80 }}
            value={oscPortText}
            disabled={disabled || !config.osc.enabled}
            onChange={(event) => setOscPortText(digitsOnly(event.target.value))}
            onBlur={() => commitPort('osc')}
            onKeyDown={onPortKey('osc')}
          />
        </SettingsRow>
        {portError && (
          <div role="alert" style={{ fontSize: 12, color: s.status.danger }}>
            {portError}
          </div>
        )}
        <HealthBadge health={health.osc} />
        <hr style={{ border: 'none', borderTop: '1px solid var(--qv-border-subtle)', margin: '10px 0' }} />
        <div style={{ fontWeight: 700, fontSize: 11, textTransform: 'uppercase', letterSpacing: 0.4, margin: '4px 0' }}>MIDI input</div>
        <SettingsRow label="Enable MIDI input" helper="Listen for MIDI note/CC messages from a local input" disabled={disabled}>
          <span title={lockTitle}>
            <Switch aria-label="Enable MIDI input" checked={config.midi.enabled} disabled={disabled} onChange={(event) => updateMidi({ enabled: event.target.checked })} />
          </span>
        </SettingsRow>
        <SettingsRow label="Device" disabled={disabled || !config.midi.enabled || ports.length === 0}>
          <select
            aria-label="MIDI device"
            title={lockTitle}
            style={field}
            value={config.midi.input_id ?? ''}
            disabled={disabled || !config.midi.enabled || ports.length === 0}
            onChange={(event) => updateMidi({ input_id: event.target.value === '' ? null : event.target.value })}
          >
            <option value="">{ports.length === 0 ? 'No devices' : 'Select MIDI input…'}</option>
            {ports.map((port) => (
              <option key={port.id} value={port.id}>
                {port.name}
              </option>
            ))}
            {config.midi.input_id && !ports.some((port) => port.id === config.midi.input_id) && <option value={config.midi.input_id}>{`${config.midi.input_id} (not connected)`}</option>}
          </select>
        </SettingsRow>
        <div style={{ padding: '6px 0' }}>
          <Button size="sm" disabled={saving} onClick={refreshPorts}>
            Refresh MIDI devices
          </Button>
        </div>
        <HealthBadge health={health.midi} />
        <hr style={{ border: 'none', borderTop: '1px solid var(--qv-border-subtle)', margin: '10px 0' }} />
        <div style={{ fontWeight: 700, fontSize: 11, textTransform: 'uppercase', letterSpacing: 0.4, margin: '4px 0' }}>HTTP input</div>
        <SettingsRow label="Listen on" helper="This computer limits access to local applications. All interfaces also accepts webhooks from your show network.">
          <select aria-label="HTTP listen address" title={lockTitle} style={field} value={httpAddress} disabled={disabled} onChange={(event) => updateHttp({ bind_address: event.target.value })}>
            <option value={LOOPBACK_ADDRESS}>This computer only</option>
            <option value={ALL_INTERFACES}>All interfaces (LAN + this computer)</option>
            {httpAddress !== ALL_INTERFACES && httpAddress !== LOOPBACK_ADDRESS && <option value={httpAddress}>{httpAddress}</option>}
          </select>
        </SettingsRow>
        <SettingsRow label="Enable HTTP input" helper="Listen for HTTP requests on a local port" disabled={disabled}>
          <span title={lockTitle}>
            <Switch aria-label="Enable HTTP input" checked={config.http.enabled} disabled={disabled} onChange={(event) => updateHttp({ enabled: event.target.checked })} />
          </span>
        </SettingsRow>
        <SettingsRow label="Port" disabled={disabled || !config.http.enabled} last>
          <input
            aria-label="HTTP port"
            title={lockTitle}
            inputMode="numeric"
            style={{ ...field, width: 80 }}
            value={httpPortText}
            disabled={disabled || !config.http.enabled}
            onChange={(event) => setHttpPortText(digitsOnly(event.target.value))}
            onBlur={() => commitPort('http')}
            onKeyDown={onPortKey('http')}
          />
        </SettingsRow>
        <HealthBadge health={health.http} />
        {wideOpen && (
          <div role="note" data-testid="trigger-input-all-interfaces" style={{ fontSize: 12, color: s.status.warning, padding: '4px 0' }}>
            A listener on all interfaces accepts triggers from any machine on the network, without a password. Use it only on a closed show network.
          </div>
        )}
        {configError && (
          <div role="alert" data-testid="trigger-input-config-error" style={{ fontSize: 12, color: s.status.danger, paddingTop: 6 }}>
            {configError}
          </div>
        )}
      </SettingsCard>
    </div>
  );
}

/**
 * One remote target as the engine holds it. The open index signature matters: fields this editor
 * does not know are carried through edits and sent back on save.
 */
export interface OscTargetProfileRow {
  id: string;
  name: string;
  host: string;
  /**
   * In the editor 0 stands for an empty field. It is displayed as blank and fails validation.
   */
  port: number;
  [key: string]: unknown;
}

export const PROFILE_VALIDATION_TEXT = 'Every target needs a name, remote IP/host, and a port from 1 to 65535.';

/**
 * Checks the list before it is sent. An empty list passes, so the last target can be removed and
 * saved. Trimming is only for the test: " Desk " is accepted and sent with its spaces, while a
 * host of three spaces is rejected.
 */
export function profilesAreValid(rows: readonly OscTargetProfileRow[]): boolean {
  return rows.every((row) => String(row.name ?? '').trim() !== '' && String(row.host ?? '').trim() !== '' && Number.isInteger(row.port) && row.port >= 1 && row.port <= 65535);
}

/**
 * Makes an id such as "osc-" followed by a UUID. Where randomUUID is not available, the time and a
 * random number in hexadecimal take its place; slice(2) cuts off the leading "0.". The id is also
 * the React key of the row, so two rows must not share one.
 */
function newId(prefix: string): string {
  const uuid = globalThis.crypto?.randomUUID ? globalThis.crypto.randomUUID() : `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
  return `${prefix}-${uuid}`;
}

/** The project's outgoing OSC targets, edited as a whole list and saved with the project. */
export function OutgoingOscProfiles({ profiles, locked, onSaved }: { profiles: readonly OscTargetProfileRow[]; locked: boolean; onSaved?: () => void }) {
  const { semantic: s } = useTheme();
  // The content is compared as text because a parent render can pass a new array with the same
  // targets. Comparing by identity would throw away the user's edits each time that happened.
  const snapshotText = JSON.stringify(profiles);
  // A deep copy, so that the draft shares no objects with the props.
  const [rows, setRows] = useState<OscTargetProfileRow[]>(() => structuredClone([...profiles]));
  const [statusText, setStatusText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const seen = useRef(snapshotText);
  // When the incoming targets really differ, the draft is replaced during render and unsaved edits
  // are lost. The ref is updated before the state is set, so the render that follows finds equal
  // texts and does not loop.
  if (seen.current !== snapshotText) {
    seen.current = snapshotText;
    setRows(structuredClone([...profiles]));
    setStatusText(null);
  }
  const disabled = locked || saving;
  // Judged by content, so adding a row and removing it again, or typing an old value back in,
  // leaves nothing to save.
  const dirty = JSON.stringify(rows) !== snapshotText;
  const field: CSSProperties = { padding: '4px 6px', fontSize: 13, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius, minWidth: 0 };
  // Replaces one row by position and copies it first, which keeps its unknown fields and their
  // order. The order matters to the text comparison above.
  const edit = (index: number, patch: Partial<OscTargetProfileRow>) => setRows((held) => held.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  async function save() {
    if (disabled) return;
    // An invalid list stops here with a message, before any call to the engine, and the draft
    // stays as typed.
    if (!profilesAreValid(rows)) {
      setStatusText(PROFILE_VALIDATION_TEXT);
      return;
    }
    setSaving(true);
    try {
      // Fetched at the time of saving, so a bridge that connected after the first render is still
      // found. A missing one is thrown as an error to share the failure path below.
      const bridge = hostBridge();
      if (!bridge?.engineCall) throw new Error('The engine is not connected.');
      // The complete draft is sent, so a removed target is expressed simply by its absence.
      await bridge.engineCall('project.update_osc_target_profiles', { profiles: rows });
      setStatusText('Outgoing target profiles saved with this project.');
      // Asks the parent for fresh state. The draft still counts as changed until the new profiles
      // arrive through props.
      onSaved?.();
    } catch (failure) {
      // The rows are left untouched, so the user can press Save again without retyping.
      setStatusText(failureMessage(failure, 'Could not save outgoing target profiles.'));
    } finally {
      setSaving(false);
    }
  }

  return (
    <SettingsCard title="Outgoing OSC targets" description="Remote consoles and applications Quorvane sends to. These profiles are project data; they do not change the local OSC listener above.">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {rows.map((row, index) => (
          <div key={row.id} data-testid="osc-target-row" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input aria-label={`Target ${index + 1} name`} style={{ ...field, flex: 1 }} value={row.name} disabled={disabled} onChange={(event) => edit(index, { name: event.target.value })} />
            <input aria-label={`Target ${index + 1} remote host`} placeholder="Remote IP or host" style={{ ...field, flex: 1 }} value={row.host} disabled={disabled} onChange={(event) => edit(index, { host: event.target.value })} />
            <input
              aria-label={`Target ${index + 1} port`}
              inputMode="numeric"
              style={{ ...field, width: 80 }}
              value={row.port === 0 ? '' : String(row.port)}
              disabled={disabled}
              onChange={(event) => {
                // "80a00" gives 8000. An emptied field is stored as 0, because Number('') would
                // hide the case and the row type has no place for a missing port.
                const digits = digitsOnly(event.target.value);
                edit(index, { port: digits === '' ? 0 : Number(digits) });
              }}
            />
            <Button size="sm" variant="ghost" disabled={disabled} onClick={() => setRows((held) => held.filter((_, i) => i !== index))}>
              Remove
            </Button>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>
        <Button size="sm" disabled={disabled} onClick={() => setRows((held) => [...held, { id: newId('osc'), name: 'OSC Target', host: '', port: 8000 }])}>
          + OSC target
        </Button>
        <Button size="sm" disabled={disabled} onClick={() => setRows((held) => [...held, { id: newId('ma3'), name: 'grandMA3', host: '', port: 8000 }])}>
          + grandMA3 target
        </Button>
        <Button size="sm" variant="primary" disabled={disabled || !dirty} onClick={() => void save()}>
          {saving ? 'Saving…' : 'Save outgoing targets'}
        </Button>
        <Button
          size="sm"
          variant="ghost"
          disabled={disabled || !dirty}
          onClick={() => {
            // A new deep copy of the current props. The old message is cleared with it, since it
            // spoke of the draft that is now gone.
            setRows(structuredClone([...profiles]));
            setStatusText(null);
          }}
        >
          Discard changes
        </Button>
      </div>
      <div style={{ fontSize: 11, color: s.text.muted, marginTop: 8 }}>
        For grandMA3, save its IP address and OSC receive port here. In an OSC cue, select this target and send <code>/cmd</code> with one string argument containing the command. Include the console’s configured OSC prefix if present. Enable OSC input, Receive and
        Receive Command on the console. A UDP send receipt does not confirm console execution.
      </div>
      {statusText && (
        <div role="status" data-testid="osc-target-status" style={{ fontSize: 12, marginTop: 6 }}>
          {statusText}
        </div>
      )}
    </SettingsCard>
  );
}

/** The "Triggers & Control" section: this computer's listeners over the project's outgoing targets. */
export function TriggersControlSettingsSection({ showModeLocked = false, engineState, onRequestEngineRefresh }: SettingsSectionInputs) {
  // Without engine state the editor gets an empty list. That array is new on each render, which
  // the editor tolerates because it compares content.
  const profiles = (engineState?.osc_target_profiles ?? []) as unknown as OscTargetProfileRow[];
  // The project path is the key of the target editor, so opening another project mounts a new one.
  // Otherwise unsaved edits could carry over between two projects whose target lists happen to be
  // equal. The listener panel has no such key, as its record belongs to the machine.
  return (
    <SettingsPage title="Triggers & Control" description="External control input on this computer, and the targets the show sends to.">
      <TriggerInputSettingsPanel showModeLocked={showModeLocked} status={engineState?.trigger_input_status ?? null} onConfigChanged={onRequestEngineRefresh} />
      <OutgoingOscProfiles key={engineState?.current_project_path ?? ''} profiles={profiles} locked={Boolean(showModeLocked)} onSaved={onRequestEngineRefresh} />
    </SettingsPage>
  );
}
