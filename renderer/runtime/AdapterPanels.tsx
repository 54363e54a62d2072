/*
 * Draws the status and settings of two show-control adapters from the engine state and lets the
 * user change those settings. One shared panel does the work, and a table of kinds supplies each
 * adapter's titles, labels, default port and configure command. Engine status flows into local
 * form state through effects, and Apply sends the form back as one engine call. The panel does not
 * write the result into the status itself; what it shows as current comes from the engine state
 * passed in.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { failureTextForm, formatAge, LOOPBACK_HOST, parsePortText, PORT_ERROR, sendFlagNames, sendSwitchesFromStatus, type AdapterStatus } from './adapterForms';

// The lighting-console and media-server adapters in their main-window modes: health, the reference
// of what they send, the configuration with its form, and the last events. One frame, two panels.

export const DARK = { bg: '#0d0f13', card: '#161a22', border: '#262c38', text: '#e8eaf0', muted: '#8b93a7', success: '#22c55e', danger: '#ef4444', warning: '#f59e0b', accent: '#3b82f6' };
export const card: CSSProperties = { background: DARK.card, border: `1px solid ${DARK.border}`, borderRadius: 8, padding: 14 };
export const cardTitle: CSSProperties = { margin: '0 0 10px', fontSize: 12, letterSpacing: 1, textTransform: 'uppercase', color: DARK.muted };
export const field: CSSProperties = { background: DARK.bg, color: DARK.text, border: `1px solid ${DARK.border}`, borderRadius: 4, padding: '4px 6px', fontSize: 13 };
export const button: CSSProperties = { background: '#1f2531', color: DARK.text, border: `1px solid ${DARK.border}`, borderRadius: 4, padding: '4px 10px', fontSize: 12, cursor: 'pointer' };

const mono: CSSProperties = { fontFamily: 'ui-monospace, monospace', fontSize: 12 };

/**
 * Address and meaning pairs that the panel prints as a reference; it sends nothing from them. The
 * address doubles as the React key of its row, so each must stay unique.
 */
export const MA3_PROTOCOL: ReadonlyArray<[string, string]> = [
  ['/quorvane/transport/go', 'GO triggered'],
  ['/quorvane/transport/stop', 'STOP triggered'],
  ['/quorvane/transport/pause', 'PAUSE triggered'],
  ['/quorvane/transport/resume', 'RESUME triggered'],
  ['/quorvane/transport/panic', 'PANIC triggered'],
  ['/quorvane/transport/take_next', 'Take Next triggered'],
  ['/quorvane/cue/current/title', 'Current cue name'],
  ['/quorvane/cue/current/id', 'Current cue UUID'],
  ['/quorvane/cue/current/status', 'Current cue status'],
  ['/quorvane/cue/current/intensity', 'Current cue intensity'],
  ['/quorvane/semantic/tag', 'Semantic tags'],
  ['/quorvane/semantic/transition', 'Transition flag'],
  ['/quorvane/intensity/master', 'Master intensity'],
  ['/quorvane/show/locked', 'Show lock state'],
  ['/quorvane/show/running_count', 'Running cue count'],
];

/**
 * Semantic tag and effect pairs, printed in the same rows as the address list above. The tag is
 * the row key here and must stay unique too.
 */
export const RESOLUME_MAPPING: ReadonlyArray<[string, string]> = [
  ['intro', 'Layer 1 Clip 1'],
  ['verse', 'Layer 1 Clip 2'],
  ['chorus', 'Layer 1 Clip 3'],
  ['drop', 'Layer 1 Clip 4'],
  ['transition', 'Layer 2 Clip 1'],
  ['blackout', 'Opacity 0'],
  ['speech', 'Opacity 0.3'],
  ['ambient', 'Layer 1 Clip 5'],
  ['impact', 'Opacity 1.0 pulse'],
];

const ProtocolRow = ({ addr, desc }: { addr: string; desc: string }) => (
  <div style={{ ...mono, display: 'flex', justifyContent: 'space-between', gap: 10, padding: '2px 0' }}>
    <span>{addr}</span>
    <span style={{ color: DARK.muted }}>{desc}</span>
  </div>
);
/**
 * Undefined, null and an empty string show as a dash, while 0 is still printed. That lets the
 * caller pass null for values when there is no status yet.
 */
const ConfigRow = ({ label, value }: { label: string; value: ReactNode }) => (
  <div data-testid="config-row" style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, padding: '2px 0' }}>
    <span style={{ color: DARK.muted }}>{label}</span>
    <span>{value === undefined || value === null || value === '' ? '—' : value}</span>
  </div>
);
/**
 * Has no dash of its own, unlike the configuration row; callers supply the fallback text.
 */
const EventRow = ({ label, value }: { label: string; value: ReactNode }) => (
  <div style={{ display: 'flex', justifyContent: 'space-between', padding: '2px 0' }}>
    <span style={{ color: DARK.muted, fontSize: 13 }}>{label}</span>
    <span style={mono}>{value}</span>
  </div>
);

/**
 * Gives two decimals, so 0.756 becomes "0.76". Anything that is not a finite number gives null,
 * and each caller picks its own fallback: "0.00" in the status grid, a dash among the last events.
 */
const intensityText = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : null);

/**
 * What differs between the two adapters. Code that needs more than these values tests the adapter
 * field directly.
 */
interface AdapterKind {
  adapter: 'ma3' | 'resolume';
  title: string;
  method: 'ma3.configure' | 'resolume.configure';
  defaultPort: string;
  /**
   * Labels are matched to the send flags by index, so their order must follow the order that
   * sendFlagNames gives for the same adapter. Swapping two labels would make a checkbox change the
   * wrong flag.
   */
  switchLabels: readonly [string, string, string, string];
  /**
   * Short forms for the closed view, in the same index order as switchLabels.
   */
  summaryLabels: readonly [string, string, string, string];
}

/**
 * Constant entries outside the components, so each panel gets the same kind object on every
 * render.
 */
const KINDS: Record<'ma3' | 'resolume', AdapterKind> = {
  ma3: {
    adapter: 'ma3',
    title: 'grandMA3 Adapter',
    method: 'ma3.configure',
    defaultPort: '8000',
    switchLabels: ['Send Transport', 'Send Semantics', 'Send Intensity', 'Send Markers'],
    summaryLabels: ['Transport', 'Semantics', 'Intensity', 'Markers'],
  },
  resolume: {
    adapter: 'resolume',
    title: 'Resolume Adapter',
    method: 'resolume.configure',
    defaultPort: '7000',
    switchLabels: ['Send Transport', 'Send Semantics', 'Send Intensity', 'Send Layer Controls'],
    summaryLabels: ['Transport', 'Semantics', 'Intensity', 'Layer Controls'],
  },
};

/**
 * Status may be undefined before the engine has reported one, so reads of it are guarded and the
 * form then starts from the loopback host and the default port. The form fields are local copies
 * that reach the engine only through apply.
 */
function AdapterPanel({ kind, status }: { kind: AdapterKind; status: AdapterStatus }) {
  const [configOpen, setConfigOpen] = useState(false);
  const [enabled, setEnabled] = useState(false);
  const [host, setHost] = useState(LOOPBACK_HOST);
  const [port, setPort] = useState(kind.defaultPort);
  // The function form reads the flags once, at the first render; later changes arrive through the
  // effect on flagsKey.
  const [switches, setSwitches] = useState<boolean[]>(() => sendSwitchesFromStatus(kind.adapter, status));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Joins the flag values into one string such as "true|false|true|true". An effect that depended
  // on an array built at each render would run every time and undo the user's clicks; the string
  // changes only when a flag does.
  const flagsKey = sendFlagNames(kind.adapter)
    .map((flag) => String(status?.[flag]))
    .join('|');

  // The form follows the engine's settings whenever they change, even over what is typed.
  useEffect(() => {
    // Without a status the form keeps what it holds, so the defaults are not wiped.
    if (!status) return;
    setEnabled(status.enabled === true);
    setHost(typeof status.host === 'string' ? status.host : '');
    // The input works with text, so port 8000 becomes "8000" and an absent port becomes an empty
    // field.
    setPort(status.port === null || status.port === undefined ? '' : String(status.port));
  }, [status?.enabled, status?.host, status?.port]);
  // Kept apart from the effect above so that a changed flag does not overwrite a host or port
  // being typed, and a changed host does not reset the switches.
  useEffect(() => {
    if (status) setSwitches(sendSwitchesFromStatus(kind.adapter, status));
  }, [flagsKey]);

  // Checks the port, sends all settings in one call, and closes the form only if the engine
  // accepts them. On failure the form stays open with the typed values and the error text.
  const apply = async () => {
    // Disables the Apply button while the call runs, so a second click cannot send the settings
    // twice.
    setSaving(true);
    setError(null);
    const parsed = parsePortText(port);
    // This return comes before the try block, so its finally does not run and saving has to be
    // reset by hand; otherwise the button would stay disabled.
    if (parsed === null) {
      setError(PORT_ERROR);
      setSaving(false);
      return;
    }
    // The host is trimmed only in what is sent, and the port goes out as the parsed value rather
    // than the typed text.
    const params: Record<string, unknown> = { enabled, host: host.trim(), port: parsed };
    // Adds each switch under its flag name by position, relying on switches having the same order
    // as sendFlagNames.
    sendFlagNames(kind.adapter).forEach((flag, index) => (params[flag] = switches[index]));
    try {
      await engineCommandClient.call(kind.method, params);
      setConfigOpen(false);
    } catch (failure) {
      setError(failureTextForm(failure));
    } finally {
      setSaving(false);
    }
  };

  // Only a real true counts as enabled; a missing status or any other value shows as disabled.
  const on = status?.enabled === true;
  // Only the MA3 panel looks at the connection: enabled without connected true reads "Enabled (no
  // socket)". The coloured dot follows the enabled flag alone, so it is green in that case too.
  const headerText = kind.adapter === 'ma3' ? (on ? (status?.connected === true ? 'Enabled' : 'Enabled (no socket)') : 'Disabled') : on ? 'Enabled' : 'Disabled';
  // Measured against the clock at render time, so the shown age moves on only when the panel
  // renders again.
  const age = formatAge(status?.last_send_ms, Date.now());
  // An empty string counts as no error, so the grid shows "None" instead of a blank red text.
  const lastError = typeof status?.last_error === 'string' && status.last_error !== '' ? status.last_error : null;
  const intensity = intensityText(status?.last_intensity_value);
  return (
    <div data-testid={`${kind.adapter}-panel`} style={{ display: 'flex', gap: 16, padding: 18, background: DARK.bg, color: DARK.text, minHeight: '100%', boxSizing: 'border-box', overflow: 'auto' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <section style={card} data-testid="adapter-status">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
            <h2 style={{ margin: 0, fontSize: 16, flex: 1 }}>{kind.title}</h2>
            <span style={{ width: 8, height: 8, borderRadius: 4, background: on ? DARK.success : DARK.danger }} />
            <span style={{ fontSize: 13, color: on ? DARK.success : DARK.muted }}>{headerText}</span>
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: kind.adapter === 'ma3' ? '1fr 1fr' : '1fr 1fr 1fr', gap: 10, fontSize: 13 }}>
            <div>
              <div style={{ color: DARK.muted, fontSize: 11 }}>Target</div>
              {status ? `${String(status.host ?? '')}:${String(status.port ?? '')}` : '—'}
            </div>
            <div>
              <div style={{ color: DARK.muted, fontSize: 11 }}>Packets Sent</div>
              {typeof status?.packets_sent === 'number' ? status.packets_sent : 0}
            </div>
            <div>
              <div style={{ color: DARK.muted, fontSize: 11 }}>Last Send</div>
              {age === null ? '—' : `${age}ms ago`}
            </div>
            <div>
              <div style={{ color: DARK.muted, fontSize: 11 }}>Last Error</div>
              {lastError ? <span style={{ color: DARK.danger }}>{lastError}</span> : <span style={{ color: DARK.muted }}>None</span>}
            </div>
            {kind.adapter === 'resolume' && (
              <div>
                <div style={{ color: DARK.muted, fontSize: 11 }}>Intensity</div>
                {intensity ?? '0.00'}
              </div>
            )}
          </div>
        </section>
        <section style={card}>
          <h3 style={cardTitle}>{kind.adapter === 'ma3' ? 'OSC Address Protocol' : 'Default Semantic Mapping'}</h3>
          {(kind.adapter === 'ma3' ? MA3_PROTOCOL : RESOLUME_MAPPING).map(([addr, desc]) => (
            <ProtocolRow key={addr} addr={addr} desc={desc} />
          ))}
        </section>
      </div>
      <div style={{ width: 320, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <section style={card} data-testid="adapter-configuration">
          <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
            <h3 style={{ ...cardTitle, margin: 0, flex: 1 }}>Configuration</h3>
            <button type="button" style={button} onClick={() => setConfigOpen((open) => !open)}>
              {configOpen ? 'Close' : 'Edit'}
            </button>
          </div>
          {configOpen ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, fontSize: 13 }}>
              <label>
                <input type="checkbox" checked={enabled} onChange={(event) => setEnabled(event.target.checked)} /> Enabled
              </label>
              <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                Host
                <input style={field} value={host} onChange={(event) => setHost(event.target.value)} />
              </label>
              <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                Port
                <input style={field} type="number" value={port} onChange={(event) => setPort(event.target.value)} />
              </label>
              {kind.switchLabels.map((label, index) => (
                <label key={label}>
                  <input type="checkbox" checked={switches[index]} onChange={(event) => setSwitches((current) => current.map((value, at) => (at === index ? event.target.checked : value)))} /> {label}
                </label>
              ))}
              {error && (
                <div data-testid="adapter-error" style={{ color: DARK.danger }}>
                  {error}
                </div>
              )}
              <button type="button" style={button} disabled={saving} onClick={() => void apply()}>
                {saving ? 'Applying…' : 'Apply'}
              </button>
            </div>
          ) : (
            <div>
              <ConfigRow label="Enabled" value={status?.enabled === true ? 'Yes' : 'No'} />
              <ConfigRow label="Host" value={status ? (status.host as string) : null} />
              <ConfigRow label="Port" value={status ? (status.port as number) : null} />
              {kind.summaryLabels.map((label, index) => (
                <ConfigRow key={label} label={label} value={switches[index] ? 'On' : 'Off'} />
              ))}
            </div>
          )}
        </section>
        <section style={card}>
          <h3 style={cardTitle}>Last Events</h3>
          <EventRow label="Semantic" value={(status?.last_semantic_event as string) || '—'} />
          <EventRow label="Transport" value={(status?.last_transport_event as string) || '—'} />
          {kind.adapter === 'resolume' && <EventRow label="Intensity" value={intensity ?? '—'} />}
        </section>
      </div>
    </div>
  );
}

export function Ma3Panel({ engineState }: { engineState: EngineState }) {
  // The cast through unknown means the compiler does not check the name ma3_status against
  // EngineState. If the field is absent the panel gets undefined and draws its disabled state.
  return <AdapterPanel kind={KINDS.ma3} status={(engineState as unknown as { ma3_status?: AdapterStatus }).ma3_status} />;
}

export function ResolumePanel({ engineState }: { engineState: EngineState }) {
  // Read in the same unchecked way as the MA3 status, so a renamed field would show up only as a
  // panel without data, not as a type error.
  return <AdapterPanel kind={KINDS.resolume} status={(engineState as unknown as { resolume_status?: AdapterStatus }).resolume_status} />;
}
