/*
 * Renders a dashboard from one engineState prop and sends output settings back through
 * engineCommandClient. ShowFeedPanel derives the cue model from that state, reads the output
 * statuses and energy readings straight off it, and hands the pieces to small presentational
 * components. Each output has its own useOutputForm instance, which holds a local draft seeded
 * from the reported status and submits it as a configure command. A successful submit changes
 * nothing in the draft or the status widgets; new values appear once they arrive in a later
 * engineState.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { Cue, EngineState } from '../../common/engineTypes';
import { CueStatusBadge } from './CueStatusBadge';
import { getContinueModeLabel, normalizeContinueModeValue } from '../cue-list/continueMode';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { formatMsAsTimecode } from '../timecode/clockTime';
import { button, card, cardTitle, DARK, field } from './AdapterPanels';
import { deriveShowFeedModel, failureTextForm, formatAge, formFromTarget, HOST_ERROR, LOOPBACK_HOST, meter, parsePortText, PORT_ERROR, type FeedRow } from './adapterForms';
import { CategoryBadge, CriticalBadge, FeedBadgeRow } from './feedBadges';

// The "feed" mode: the show as it runs (current, armed and active cues with tags, meters and
// times) and the engine's two live outputs, the OSC sender and the WebSocket feed, with a form each.

const mono: CSSProperties = { fontFamily: 'ui-monospace, monospace' };

/**
 * Keyed by the tone names that meter returns, so a new tone there needs an entry here or the bar
 * has no background.
 */
const TONE = { danger: DARK.danger, warning: DARK.warning, success: DARK.success } as const;
/**
 * The index type is plain string, so the compiler doesn't flag a status without an entry. Lookups
 * need their own fallback, as the current cue's badge has with its grey.
 */
const STATUS_TONES: Record<string, string> = { running: DARK.success, fading_out: DARK.success, paused: DARK.warning, pre_waiting: '#8b5cf6', post_waiting: '#3b82f6', armed: DARK.accent, locked: '#9ca3af' };

/**
 * Takes an unknown value and leaves its interpretation to meter, whose result drives the text, the
 * width and the colour. A fraction of 0.5 gives a bar 50% wide. The ms argument is the length of
 * the width transition: 80 for energy and 150 for intensity, so the energy bar follows its
 * readings faster.
 */
function Meter({ value, label, thin, ms }: { value: unknown; label: string; thin: boolean; ms: number }) {
  const reading = meter(value);
  return (
    <div style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: DARK.muted }}>
        <span>{label}</span>
        <span>{reading.percent}%</span>
      </div>
      <div style={{ height: thin ? 3 : 6, background: DARK.border, borderRadius: 3, overflow: 'hidden', marginTop: 3 }}>
        <div style={{ height: '100%', width: `${reading.fraction * 100}%`, background: TONE[reading.tone], transition: `width ${ms}ms linear` }} />
      </div>
    </div>
  );
}

/**
 * Cue fields are checked at run time here and in the helpers below. Anything but an array becomes
 * an empty list, so the badge row always gets something it can iterate.
 */
const tagsOf = (cue: Cue) => (Array.isArray(cue.semantic_tags) ? cue.semantic_tags : []);
/**
 * A missing or non-numeric intensity counts as 0, so the current cue shows its intensity meter
 * whether or not the field is set.
 */
const intensityOf = (cue: Cue) => (typeof cue.manual_intensity === 'number' ? cue.manual_intensity : 0);
/**
 * The raw mode goes through normalization before the label lookup, so both places that print it
 * agree on the wording.
 */
const continueLabel = (cue: Cue) => getContinueModeLabel(normalizeContinueModeValue(cue.continue_mode));

function BadgeRow({ cue }: { cue: Cue }) {
  // An empty string is treated like a missing category, so the badge row gets either a non-empty
  // text or undefined.
  const category = typeof cue.category === 'string' && cue.category !== '' ? cue.category : undefined;
  return <FeedBadgeRow look="tinted" category={category} tags={tagsOf(cue)} transition={cue.is_transition === true} critical={cue.is_critical === true} />;
}

/**
 * One line of the active list. Optional details are left out instead of being shown as zero:
 * volume needs a number, energy needs both an audio cue and a reading, and the time needs a
 * runtime entry. A volume of 0.8 prints as 80%, and an energy of 0.62 prints as 62% in the warning
 * colour because it is above 0.5. Negative elapsed times are raised to 0.
 */
function CueRow({ row, energy }: { row: FeedRow; energy: number | undefined }) {
  const { cue } = row;
  return (
    <div data-testid="feed-active-row" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 8px', marginBottom: 4, borderRadius: 6, background: row.paused ? 'rgba(245,158,11,0.12)' : 'rgba(34,197,94,0.12)' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{cue.name}</div>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: 11, color: DARK.muted }}>
          <span>{cue.cue_type}</span>
          {typeof cue.category === 'string' && cue.category !== '' && <CategoryBadge look="tinted" category={cue.category} compact />}
          {typeof cue.volume === 'number' && <span>vol {Math.round(cue.volume * 100)}%</span>}
          {cue.cue_type === 'audio' && energy !== undefined && <span style={{ color: energy > 0.5 ? DARK.warning : DARK.muted }}>⚡ {Math.round(energy * 100)}%</span>}
          {cue.is_critical === true && <CriticalBadge look="tinted" compact />}
        </div>
      </div>
      {row.runtime && <span style={{ ...mono, fontSize: 12 }}>{formatMsAsTimecode(Math.max(0, row.runtime.elapsed_ms ?? 0))}</span>}
    </div>
  );
}

/**
 * Field values are unknown, so each reader checks or converts a field before showing it. Null and
 * undefined both stand for an output with no status yet.
 */
type OutputStatus = Record<string, unknown> | null | undefined;

/**
 * Holds the editable draft for one output. The method argument picks the command, and defaultPort
 * is the port shown until a status target can be parsed.
 */
function useOutputForm(status: OutputStatus, defaultPort: string, method: 'osc.configure' | 'websocket.configure') {
  const [open, setOpen] = useState(false);
  const [host, setHost] = useState(LOOPBACK_HOST);
  const [port, setPort] = useState(defaultPort);
  const [enabled, setEnabled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Copies the engine's reported settings into the draft. It depends on target and enabled alone,
  // so a status update that only raises a packet counter leaves half-typed text in place. A change
  // to either one overwrites host, port and checkbox together, provided the target parses.
  useEffect(() => {
    // A target that yields no form leaves host and port as they were, while the checkbox below is
    // still synchronized.
    const form = formFromTarget(status?.target, defaultPort);
    if (form) {
      setHost(form.host);
      setPort(form.port);
    }
    // Strict comparison makes a missing status, or any value other than true, read as disabled.
    setEnabled(status?.enabled === true);
  }, [status?.target, status?.enabled]);
  // Validates the draft, then sends it. The values are those of the render in which the button was
  // clicked, so typing during the call doesn't alter what is sent.
  const apply = async () => {
    setSaving(true);
    // Clears the message of the previous attempt, so an old error doesn't remain beside a new
    // submit.
    setError(null);
    try {
      // The port stays text while it is edited and becomes a number here. It is checked before the
      // host, so when both are wrong only the port message appears. These early returns still pass
      // through the finally block, which re-enables the button.
      const parsed = parsePortText(port);
      if (parsed === null) return setError(`Error: ${PORT_ERROR}`);
      // A host made of spaces counts as empty, and the same trimming is applied to the value sent
      // below.
      if (host.trim() === '') return setError(`Error: ${HOST_ERROR}`);
      await engineCommandClient.call(method, { enabled, host: host.trim(), port: parsed });
    } catch (failure) {
      // A rejected call ends up as text in the form and is not rethrown, which is why the click
      // handler can discard the promise.
      setError(failureTextForm(failure));
    } finally {
      setSaving(false);
    }
  };
  return { open, setOpen, host, setHost, port, setPort, enabled, setEnabled, error, saving, apply };
}

/**
 * Stateless view of a draft owned by the caller. The button is disabled while saving, which blocks
 * a second submit, but the inputs stay editable. The min and max on the port field are browser
 * hints; the check that counts is parsePortText in apply, since no form submission takes place.
 */
function OutputForm({ form, title, enableLabel, testId }: { form: ReturnType<typeof useOutputForm>; title: string; enableLabel: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8, fontSize: 13 }}>
      <strong>{title}</strong>
      <label>
        <input type="checkbox" checked={form.enabled} onChange={(event) => form.setEnabled(event.target.checked)} /> {enableLabel}
      </label>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        Host
        <input style={field} value={form.host} onChange={(event) => form.setHost(event.target.value)} />
      </label>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        Port
        <input style={field} type="number" min={1} max={65535} value={form.port} onChange={(event) => form.setPort(event.target.value)} />
      </label>
      {form.error && <div style={{ color: DARK.danger }}>{form.error}</div>}
      <button type="button" style={{ ...button, width: '100%' }} disabled={form.saving} onClick={() => void form.apply()}>
        {form.saving ? 'Applying…' : 'Apply'}
      </button>
    </div>
  );
}

const Dot = ({ on }: { on: boolean }) => <span style={{ display: 'inline-block', width: 8, height: 8, borderRadius: 4, background: on ? DARK.success : DARK.danger, marginRight: 6 }} />;

/**
 * Shows a placeholder until a status exists, then converts each field defensively: a missing
 * counter prints as 0 and an empty error text is hidden.
 */
function OscStatusWidget({ status }: { status: OutputStatus }) {
  if (!status) return <div style={{ color: DARK.muted, fontSize: 13 }}>OSC not initialized</div>;
  // The age is measured against the clock at render time, so it advances only when the panel
  // renders again. A null age prints as never.
  const age = formatAge(status.last_send_ms, Date.now());
  return (
    <div data-testid="osc-status" style={{ fontSize: 13, lineHeight: 1.6 }}>
      <div>
        <Dot on={status.enabled === true} />
        {status.enabled === true ? 'Enabled' : 'Disabled'}
      </div>
      <div>Target: {String(status.target ?? '')}</div>
      <div>Packets sent: {Number(status.packets_sent ?? 0).toLocaleString()}</div>
      <div>Last send: {age === null ? 'never' : `${age} ms ago`}</div>
      {typeof status.last_error === 'string' && status.last_error !== '' && <div style={{ color: DARK.danger }}>Error: {status.last_error}</div>}
    </div>
  );
}

/**
 * Same layout as the OSC widget, with client and byte counts added. Bytes are divided by 1024 and
 * kept to one decimal, so 1536 prints as 1.5 KB.
 */
function WebSocketStatusWidget({ status }: { status: OutputStatus }) {
  if (!status) return <div style={{ color: DARK.muted, fontSize: 13 }}>WebSocket not initialized</div>;
  // A non-numeric count becomes 0, and the client text is shown only for an enabled server with at
  // least one client: 1 client, 2 clients.
  const clients = typeof status.connected_clients === 'number' ? status.connected_clients : 0;
  return (
    <div data-testid="websocket-status" style={{ fontSize: 13, lineHeight: 1.6 }}>
      <div>
        <Dot on={status.enabled === true} />
        {status.enabled === true ? 'Enabled' : 'Disabled'}
        {status.enabled === true && clients > 0 && (
          <span>
            {' '}
            <span style={{ color: DARK.success }}>{clients}</span> client{clients > 1 ? 's' : ''}
          </span>
        )}
      </div>
      <div>Target: {typeof status.target === 'string' && status.target !== '' ? status.target : '—'}</div>
      <div>Packets sent: {Number(status.packets_sent ?? 0).toLocaleString()}</div>
      <div>Bytes sent: {(Number(status.bytes_sent ?? 0) / 1024).toFixed(1)} KB</div>
      {typeof status.last_error === 'string' && status.last_error !== '' && <div style={{ color: DARK.danger }}>Error: {status.last_error}</div>}
    </div>
  );
}

/**
 * The keyframes are rendered as a style element because an inline style can't define them. They
 * are global to the page, so the name there and in the animation property must match.
 */
function LiveIndicator() {
  return (
    <span data-testid="feed-live" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, color: DARK.success, fontSize: 12, fontWeight: 700 }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: DARK.success, animation: 'qv-feed-pulse 1.5s ease-in-out infinite' }} />
      LIVE
      <style>{'@keyframes qv-feed-pulse { 0%, 100% { opacity: 1 } 50% { opacity: 0.3 } }'}</style>
    </span>
  );
}

export function ShowFeedPanel({ engineState }: { engineState: EngineState }) {
  // The model is reused while these five fields keep their identity, so frequent updates to energy
  // or output status don't recompute it. A field changed in place would go unnoticed; updates must
  // replace the object or array.
  const model = useMemo(
    () => deriveShowFeedModel(engineState),
    [engineState.cue_list, engineState.running_cue_ids, engineState.paused_cue_ids, engineState.armed_cue_id, engineState.cue_runtime],
  );
  // The casts bypass the declared EngineState type for these three fields, so the compiler doesn't
  // check their shape and each use has to cope with absence.
  const osc = (engineState as unknown as { osc_status?: OutputStatus }).osc_status;
  const ws = (engineState as unknown as { websocket_status?: OutputStatus }).websocket_status;
  const energy = ((engineState as unknown as { cue_energy?: Record<string, number> }).cue_energy ?? {}) as Record<string, number>;
  // Both hooks live here and not inside OutputForm, so closing a form unmounts its inputs but
  // keeps the draft and any error for the next opening.
  const oscForm = useOutputForm(osc, '53000', 'osc.configure');
  const wsForm = useOutputForm(ws, '53010', 'websocket.configure');
  const { current, currentRuntime, next } = model;
  // Without a runtime entry the current cue shows as running at zero time. It also falls back to 0
  // energy and 100% volume, where a list row hides such values. Row keys carry a p or r prefix, so
  // a cue with id 7 listed as both paused and running gets the distinct keys p-7 and r-7.
  return (
    <div data-testid="feed-panel" style={{ display: 'grid', gridTemplateColumns: '1fr 300px', gap: 16, padding: 18, background: DARK.bg, color: DARK.text, minHeight: '100%', boxSizing: 'border-box', overflow: 'auto', alignContent: 'start' }}>
      <section style={card} data-testid="feed-current">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <h3 style={{ ...cardTitle, flex: 1, margin: 0 }}>Current Cue</h3>
          {osc?.enabled === true && <LiveIndicator />}
        </div>
        {current ? (
          <div style={{ marginTop: 8 }}>
            <div style={{ fontSize: 26, fontWeight: 700 }}>{current.name}</div>
            <BadgeRow cue={current} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <CueStatusBadge status={currentRuntime?.status ?? 'running'} background={STATUS_TONES[currentRuntime?.status ?? 'running'] ?? '#4b5563'} />
              <span style={{ ...mono, fontSize: 14 }}>
                {formatMsAsTimecode(Math.max(0, currentRuntime?.elapsed_ms ?? 0))} / {formatMsAsTimecode(Math.max(0, currentRuntime?.remaining_ms ?? 0))}
              </span>
            </div>
            {current.cue_type === 'audio' && (
              <>
                <Meter value={energy[current.id] ?? 0} label="Energy" thin={false} ms={80} />
                <div style={{ fontSize: 12, color: DARK.muted, marginTop: 6, display: 'flex', gap: 12 }}>
                  <span>Vol: {Math.round((typeof current.volume === 'number' ? current.volume : 1) * 100)}%</span>
                  {typeof current.audio_bus_id === 'string' && current.audio_bus_id !== '' && <span>Bus: {current.audio_bus_id}</span>}
                  <span>Continue: {continueLabel(current)}</span>
                </div>
              </>
            )}
            <Meter value={intensityOf(current)} label="Intensity" thin ms={150} />
          </div>
        ) : (
          <div style={{ color: DARK.muted, marginTop: 8 }}>No cue running</div>
        )}
      </section>
      <section style={card} data-testid="feed-next">
        <h3 style={cardTitle}>Next / Armed</h3>
        {next ? (
          <>
            <div style={{ fontSize: 16, fontWeight: 600 }}>{next.name}</div>
            <BadgeRow cue={next} />
            <div style={{ fontSize: 12, color: DARK.muted }}>
              {next.cue_type} • {formatMsAsTimecode(Math.max(0, typeof next.duration_ms === 'number' ? next.duration_ms : 0))} • {continueLabel(next)}
            </div>
          </>
        ) : (
          <div style={{ color: DARK.muted }}>No cue armed</div>
        )}
      </section>
      <section style={card} data-testid="feed-active">
        <h3 style={cardTitle}>Active Cues</h3>
        {model.active.length === 0 ? <div style={{ color: DARK.muted }}>No active cues</div> : model.active.map((row) => <CueRow key={`${row.paused ? 'p' : 'r'}-${row.cue.id}`} row={row} energy={typeof energy[row.cue.id] === 'number' ? energy[row.cue.id] : undefined} />)}
      </section>
      <section style={card} data-testid="feed-outputs">
        <h3 style={cardTitle}>Outputs</h3>
        <OscStatusWidget status={osc} />
        <button type="button" style={{ ...button, marginTop: 6 }} onClick={() => oscForm.setOpen((open) => !open)}>
          {oscForm.open ? 'Close' : 'Configure OSC'}
        </button>
        {oscForm.open && <OutputForm form={oscForm} title="OSC Output" enableLabel="Enable OSC output" testId="osc-form" />}
        <hr style={{ border: 'none', borderTop: `1px solid ${DARK.border}`, margin: '12px 0' }} />
        <WebSocketStatusWidget status={ws} />
        <button type="button" style={{ ...button, marginTop: 6 }} onClick={() => wsForm.setOpen((open) => !open)}>
          {wsForm.open ? 'Close' : 'Configure WS'}
        </button>
        {wsForm.open && <OutputForm form={wsForm} title="WebSocket Feed" enableLabel="Enable WebSocket server" testId="ws-form" />}
      </section>
    </div>
  );
}
