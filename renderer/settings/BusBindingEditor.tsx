/*
 * Lets a user bind an audio bus to a device and its outputs, and provides a separate toggle grid
 * for picking output channels. The editor turns the resolved binding and device list into a local
 * draft, checks that draft on every render, and converts it to engine parameters when the user
 * binds. Saving and removing go through one engine call function, and the displayed binding
 * changes when the parent passes a new `resolved` value, not when the call returns. Output numbers
 * are one-based on screen and in `first`, but zero-based in channel maps and in what the engine
 * receives.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AudioBus, AudioBusBinding } from '../../common/engineTypes';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { formatChannelMapLabel } from '../show-timeline/audioBusRouting';
import type { DiscoveredDevice } from './audioRoutingChecks';
import { failureMessage } from './triggerInputSettings';
import { hostBridge } from '../engine-client/hostBridge';

type EngineCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/**
 * Without a bridge this returns a function that rejects instead of throwing here, because the
 * editor calls it while rendering. The rejection then reaches the catch blocks in `handleBind` and
 * `remove` and appears as an ordinary error message.
 */
function bridgeCall(): EngineCall {
  const bridge = hostBridge();
  if (!bridge?.engineCall) return () => Promise.reject(new Error('The engine is not connected.'));
  return (method, params) => bridge.engineCall(method, params);
}

/** Toggle buttons for a device's outputs; hands over the zero-based selection, sorted. */
export function ChannelGridSelector({ channels, selected, disabled = false, onChange }: { channels: number; selected: readonly number[]; disabled?: boolean; onChange: (next: number[]) => void }) {
  const { semantic: s } = useTheme();
  // Up to 8 channels share one row, up to 16 wrap at 8, and larger devices wrap at 12, so 6 gives
  // 6 columns and 24 gives two rows of 12. The floor of 1 keeps the CSS `repeat()` valid when
  // there are no channels.
  const columns = channels <= 8 ? Math.max(1, channels) : channels <= 16 ? 8 : 12;
  const chosen = new Set(selected);
  return (
    <div role="group" aria-label="Output channels" style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(44px, 1fr))`, gap: 4 }}>
      {Array.from({ length: Math.max(0, channels) }, (_, channel) => {
        const on = chosen.has(channel);
        return (
          <button
            key={channel}
            type="button"
            aria-pressed={on}
            disabled={disabled}
            onClick={() => {
              if (disabled) return;
              // The selection belongs to the parent, so each click copies the prop and toggles one
              // entry. Selected channels beyond `channels` have no button but stay in the list
              // that is handed back.
              const next = new Set(selected);
              if (next.has(channel)) next.delete(channel);
              else next.add(channel);
              // The numeric comparison matters: the default sort compares as text and would place
              // 10 before 2.
              onChange([...next].sort((a, b) => a - b));
            }}
            style={{ padding: '4px 0', fontSize: 12, borderRadius: s.control.radius, border: `1px solid ${on ? s.status.info : s.border.subtle}`, background: on ? s.statusSurface.infoBg : s.surface.canvas, color: s.text.primary, cursor: disabled ? 'not-allowed' : 'pointer' }}
          >
            {String(channel + 1).padStart(2, '0')}
          </button>
        );
      })}
    </div>
  );
}

/**
 * `first` is one-based, as typed, while `map` holds zero-based outputs indexed by bus channel.
 * Both are kept whatever the mode; `individual` decides which one is validated and sent.
 */
interface Draft {
  deviceName: string;
  first: number;
  count: number;
  delay: number;
  individual: boolean;
  map: number[];
}

/**
 * Builds the form's starting values. The resolved device name wins over the label stored in the
 * binding, and an unbound bus falls back to the first listed device. A bound device that is no
 * longer listed keeps its name here, so the form can show it as unavailable.
 */
export function initialBindingDraft(resolved: AudioBusBinding | null | undefined, devices: readonly DiscoveredDevice[]): Draft {
  const binding = resolved?.binding;
  const deviceName = resolved?.device?.name ?? binding?.device_name_label ?? devices[0]?.name ?? '';
  const device = devices.find((candidate) => candidate.name === deviceName);
  const known = typeof device?.channels === 'number' ? device.channels : null;
  return {
    deviceName,
    first: binding ? binding.first_channel + 1 : 1,
    count: binding ? binding.channel_count : known === null ? 2 : Math.min(2, known),
    delay: binding ? binding.delay_ms : 0,
    individual: Boolean(binding?.channel_map && binding.channel_map.length > 0),
    map: binding?.channel_map ? [...binding.channel_map] : [],
  };
}

/**
 * Decides whether Bind is enabled. The device must be listed and the count at least 1; a device
 * with no numeric channel count skips the upper limit.
 */
export function isBindingDraftValid(draft: Draft, devices: readonly DiscoveredDevice[]): boolean {
  const device = devices.find((candidate) => candidate.name === draft.deviceName);
  if (!device || !Number.isInteger(draft.count) || draft.count < 1) return false;
  const available = typeof device.channels === 'number' ? device.channels : null;
  // Individual mode needs exactly one destination per bus channel, each a zero-based index below
  // the device's channel count. Two bus channels may name the same output.
  if (draft.individual) return draft.map.length === draft.count && draft.map.every((c) => Number.isInteger(c) && c >= 0 && (available === null || c < available));
  // The last output of the range must exist: on 8 outputs, first 7 with count 2 ends at 8 and
  // passes, while first 8 with count 2 would end at 9 and fails.
  return Number.isInteger(draft.first) && draft.first >= 1 && (available === null || draft.first + draft.count - 1 <= available);
}

/**
 * Converts a draft to zero-based engine parameters: first 3 with count 2 becomes `first_channel`
 * 2, `channel_count` 2 and a null map. In individual mode `first_channel` repeats the map's first
 * entry, which exists once the draft has passed validation. `enabled` and `required` have no
 * control in this form, so existing values are carried over and a new binding gets true for both.
 */
export function bindingParams(bus: AudioBus, draft: Draft, resolved: AudioBusBinding | null | undefined): Record<string, unknown> {
  return {
    bus_id: bus.id,
    channel_map: draft.individual ? [...draft.map] : null,
    device_name: draft.deviceName,
    first_channel: draft.individual ? draft.map[0] : Math.max(1, draft.first) - 1,
    channel_count: Math.max(1, draft.count),
    enabled: resolved?.binding?.enabled ?? true,
    required: resolved?.binding?.required ?? true,
    delay_ms: Math.max(0, draft.delay),
  };
}

/**
 * Reads the whole number at the start of the text: "12.7" gives 12, "-3" gives -3, and empty text
 * gives null, leaving the fallback to the caller.
 */
const leadingWhole = (text: string) => {
  const match = /^\s*[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : null;
};

/** A bus's binding to a workstation device and its outputs. */
export function BusBindingEditor({ bus, devices, resolved, disabled = false, engineCall }: { bus: AudioBus; devices: readonly DiscoveredDevice[]; resolved: AudioBusBinding | null | undefined; disabled?: boolean; engineCall?: EngineCall }) {
  const { semantic: s } = useTheme();
  const initial = initialBindingDraft(resolved, devices);
  // `initial` is a new object on every render, so the effect compares its serialized form;
  // comparing by reference would reset the draft on each render.
  const initialKey = JSON.stringify(initial);
  const [draft, setDraft] = useState<Draft>(initial);
  const [editing, setEditing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [lastError, setLastError] = useState<string | null>(null);
  const seen = useRef(initialKey);
  // Loads new starting values into the draft when the binding or devices change them. During an
  // edit the new key is marked as seen but the draft is left alone, so incoming updates don't
  // overwrite typing. Because such an update is not replayed later, Edit and Cancel both rebuild
  // the draft through `resetFromBinding`.
  useEffect(() => {
    if (seen.current === initialKey) return;
    seen.current = initialKey;
    if (!editing) setDraft(JSON.parse(initialKey) as Draft);
  }, [initialKey, editing]);

  const call = engineCall ?? bridgeCall();
  const valid = isBindingDraftValid(draft, devices);
  const locked = disabled || busy;
  const device = devices.find((candidate) => candidate.name === draft.deviceName);
  // Null means the channel count is unknown, which differs from 0: validation then skips the upper
  // limit, and the output strip is hidden.
  const available = typeof device?.channels === 'number' ? device.channels : null;
  const stored = resolved?.binding;
  const field: CSSProperties = { padding: '3px 6px', fontSize: 12, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius };

  // Saves the draft. Editing ends only after the call succeeds, so a failure leaves the form open
  // with its values and the message. `busy` is cleared in `finally`, otherwise a rejected call
  // would leave the controls locked.
  async function handleBind() {
    if (locked || !valid) return;
    setBusy(true);
    setLastError(null);
    try {
      await call('audio.bindings.set', bindingParams(bus, draft, resolved));
      setEditing(false);
    } catch (failure) {
      setLastError(failureMessage(failure, 'Could not save the binding.'));
    } finally {
      setBusy(false);
    }
  }

  // Removal identifies the binding by bus id alone. The stored view stays on screen until
  // `resolved` arrives without a binding.
  async function remove() {
    if (locked) return;
    setBusy(true);
    setLastError(null);
    try {
      await call('audio.bindings.remove', { bus_id: bus.id });
    } catch (failure) {
      setLastError(failureMessage(failure, 'Could not remove the binding.'));
    } finally {
      setBusy(false);
    }
  }

  const resetFromBinding = () => {
    setDraft(initialBindingDraft(resolved, devices));
    setLastError(null);
  };

  // Last one-based output of the range, counting `first` itself: first 3 with count 4 ends at 6.
  // The summary and the highlighted buttons both use it.
  const last = draft.first + draft.count - 1;
  const summary = `${draft.individual ? `Outputs ${draft.map.map((c) => c + 1).join(', ')}` : `Outputs ${draft.first}–${last}`} · ${draft.count} channels${valid ? '' : ' — Choose an available device and destinations within its outputs.'}`;
  const statusText = (resolved?.status ?? '').replace(/_/g, ' ');
  // A reason without a status is coloured like a resolved one, an unbound bus is muted, and other
  // statuses use the warning colour.
  const reasonColor = !resolved?.status || resolved.status === 'resolved' ? s.status.success : resolved.status === 'unbound' ? s.text.muted : s.status.warning;

  return (
    <section aria-label="Physical device binding" data-testid="bus-binding-editor" style={{ marginTop: 8, padding: 8, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius }}>
      <div style={{ fontSize: 12, fontWeight: 600 }}>Physical device binding</div>
      <div style={{ fontSize: 11, color: s.text.muted, marginBottom: 6 }}>Bind this bus to a workstation audio device and its outputs.</div>
      {stored && !editing ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', fontSize: 12 }}>
          <Badge tone={resolved?.status === 'resolved' ? 'success' : 'warning'} size="xs">
            {statusText}
          </Badge>
          <span>{`${resolved?.device?.name ?? stored.device_name_label ?? ''}${resolved?.channel_map && resolved.channel_map.length > 0 ? ` · ${formatChannelMapLabel(resolved.channel_map)}` : ''}`}</span>
          <Button
            size="xs"
            disabled={locked}
            onClick={() => {
              // Refreshes the draft before the form opens, since it may still hold values from an
              // earlier edit.
              resetFromBinding();
              setEditing(true);
            }}
          >
            Edit binding
          </Button>
          <Button size="xs" variant="ghost" disabled={locked} onClick={() => void remove()}>
            Remove
          </Button>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', fontSize: 12 }}>
            <select
              aria-label="Binding device"
              style={field}
              value={draft.deviceName}
              disabled={locked || devices.length === 0}
              onChange={(event) => {
                // Changing the device keeps the channel choices. They are checked against the new
                // device on the next render, so a range that no longer fits disables Bind instead
                // of being altered.
                setDraft((held) => ({ ...held, deviceName: event.target.value }));
                setLastError(null);
              }}
            >
              {devices.length === 0 && <option value="">No devices</option>}
              {draft.deviceName && !device && <option value={draft.deviceName}>{`${draft.deviceName} (unavailable)`}</option>}
              {devices.map((candidate) => (
                <option key={candidate.name} value={candidate.name}>
                  {`${candidate.name}${candidate.is_default ? ' (default)' : ''}${typeof candidate.channels === 'number' ? ` · ${candidate.channels} ch` : ''}`}
                </option>
              ))}
            </select>
            <label>
              Assignment{' '}
              <select
                aria-label="Channel assignment mode"
                style={field}
                value={draft.individual ? 'individual' : 'range'}
                disabled={locked}
                onChange={(event) => {
                  const individual = event.target.value === 'individual';
                  // Entering individual mode rebuilds the map from the current range, so first 3
                  // with count 2 starts as [2, 3]. Returning to range mode keeps `first` and
                  // `count` and ignores the map.
                  setDraft((held) => (individual ? { ...held, individual, map: Array.from({ length: held.count }, (_, i) => held.first - 1 + i) } : { ...held, individual }));
                }}
              >
                <option value="range">Consecutive range</option>
                <option value="individual">Individual outputs</option>
              </select>
            </label>
            <label>
              First{' '}
              <input
                type="number"
                min={1}
                aria-label="First"
                style={{ ...field, width: 56 }}
                value={draft.first}
                disabled={locked || draft.individual}
                onChange={(event) => {
                  const value = leadingWhole(event.target.value);
                  // Empty text and 0 become 1. A negative number stays in the draft and fails
                  // validation, which blocks saving.
                  setDraft((held) => ({ ...held, first: value === null || value === 0 ? 1 : value }));
                }}
              />
            </label>
            <label>
              Count{' '}
              <input
                type="number"
                min={1}
                aria-label="Count"
                style={{ ...field, width: 56 }}
                value={draft.count}
                disabled={locked}
                onChange={(event) => {
                  const value = leadingWhole(event.target.value);
                  const count = value === null || value < 1 ? 1 : Math.min(256, value);
                  // Resizes the map with the count, keeping destinations already chosen. With
                  // first 1 and map [4, 5], a count of 4 gives [4, 5, 2, 3]; lowering the count
                  // drops entries from the end.
                  setDraft((held) => ({ ...held, count, map: Array.from({ length: count }, (_, i) => (i < held.map.length ? held.map[i] : held.first - 1 + i)) }));
                }}
              />
            </label>
            <label>
              Delay ms{' '}
              <input
                type="number"
                min={0}
                step={1}
                aria-label="Delay ms"
                style={{ ...field, width: 64 }}
                value={draft.delay}
                disabled={locked}
                onChange={(event) => {
                  // Accepts decimals, so "2.5" stays 2.5, and unreadable text becomes 0. A
                  // negative delay can sit in the draft, but `bindingParams` raises it to 0 when
                  // saving.
                  const match = /^\s*[+-]?\d*\.?\d+/.exec(event.target.value);
                  setDraft((held) => ({ ...held, delay: match ? Number(match[0]) : 0 }));
                }}
              />
            </label>
            <Button size="xs" variant="primary" disabled={locked || !valid} onClick={() => void handleBind()}>
              {editing ? 'Save binding' : 'Bind'}
            </Button>
            {editing && (
              <Button
                size="xs"
                variant="ghost"
                disabled={busy}
                onClick={() => {
                  // Drops unsaved changes and picks up any binding update that arrived during the
                  // edit.
                  resetFromBinding();
                  setEditing(false);
                }}
              >
                Cancel
              </Button>
            )}
          </div>
          <div style={{ maxWidth: 480, fontSize: 12 }}>
            <div data-testid="binding-summary" style={{ color: valid ? s.text.secondary : s.status.warning }}>
              {summary}
            </div>
            {draft.individual &&
              draft.map.map((output, index) => (
                <label key={index} style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 3 }}>
                  {`Bus channel ${index + 1}`}
                  <select
                    aria-label={`Bus channel ${index + 1} destination`}
                    style={field}
                    value={output}
                    disabled={locked}
                    onChange={(event) => setDraft((held) => ({ ...held, map: held.map.map((c, i) => (i === index ? Number(event.target.value) : c)) }))}
                  >
                    {(available === null || output >= available) && <option value={output}>{`Output ${output + 1} (unavailable)`}</option>}
                    {Array.from({ length: available ?? 0 }, (_, n) => (
                      <option key={n} value={n}>{`Output ${n + 1}`}</option>
                    ))}
                  </select>
                </label>
              ))}
            {!draft.individual && available !== null && available > 0 && (
              <div role="group" aria-label="Device output range" style={{ display: 'flex', flexWrap: 'wrap', gap: 3, marginTop: 4 }}>
                {Array.from({ length: available }, (_, i) => {
                  const n = i + 1;
                  // With first 3 and count 2, buttons 3 and 4 light up. A click moves the start
                  // without shortening the count, so a start too near the end makes the draft
                  // invalid.
                  const on = draft.first <= n && n <= last;
                  return (
                    <button
                      key={n}
                      type="button"
                      aria-label={`Start range at output ${n}`}
                      aria-pressed={on}
                      disabled={locked}
                      onClick={() => setDraft((held) => ({ ...held, first: n }))}
                      style={{ width: 30, fontSize: 11, padding: '2px 0', borderRadius: 3, border: `1px solid ${on ? s.status.info : s.border.subtle}`, background: on ? s.statusSurface.infoBg : s.surface.canvas, color: s.text.primary }}
                    >
                      {n}
                    </button>
                  );
                })}
              </div>
            )}
            <div style={{ fontSize: 11, color: s.text.muted, marginTop: 4 }}>
              {draft.individual
                ? 'Each bus channel uses the output shown beside it. Channel order is preserved when saved.'
                : 'Highlighted outputs are assigned in order. Click an output to set the first channel; Count sets the range length. Changes apply when saved.'}
            </div>
          </div>
        </div>
      )}
      {resolved?.reason && <div style={{ fontSize: 12, color: reasonColor, marginTop: 4 }}>{resolved.reason}</div>}
      {lastError && (
        <div role="alert" style={{ fontSize: 12, color: s.status.warning, marginTop: 4 }}>
          {lastError}
        </div>
      )}
    </section>
  );
}
