/*
 * Shows the workstation's audio device, the project's channel needs and the routing of each bus,
 * and sends the operator's changes to the engine. A bus edit is applied to a local copy of the
 * list, shown at once, and sent as the complete list. Two refs decide when engine snapshots may
 * replace that copy: one holds the text of the last snapshot seen, the other the text of the list
 * still waiting to be echoed. The active device follows a simpler path, with a local choice that
 * is taken back if the engine refuses it. Failures of both kinds of change end up in the same
 * error callout, which the next successful change clears.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { AudioBus } from '../../common/engineTypes';
import { Badge } from '../foundation/Badge';
import { useTheme } from '../foundation/ThemeProvider';
import { formatChannelMapLabel, ROLE_LABELS } from '../show-timeline/audioBusRouting';
import {
  AUDIO_BACKEND_LABELS,
  computeBusRoutingWarnings,
  computeRequiredAudioChannels,
  formatChannelText,
  friendlyImplLabel,
  parseChannelText,
  playbackRoutingOf,
  plural,
  VIDEO_AUDIO_PATH_LABELS,
  type DiscoveredDevice,
} from './audioRoutingChecks';
import { BusBindingEditor, ChannelGridSelector } from './BusBindingEditor';
import { SettingsCallout, SettingsCard, SettingsPage, SettingsRow } from '../foundation/SettingsPrimitives';
import type { SettingsSectionInputs } from './SettingsSections';
import { failureMessage } from './triggerInputSettings';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * Option values are strings, so "no device" needs a value of its own. It stays within the selects:
 * the device call turns it into null, and a bus edit turns it into removed fields.
 */
export const UNASSIGNED_VALUE = '__unassigned__';
/** The role choices of a bus, from the one table of role labels. */
export const roleOptionsOf = (labels: Readonly<Record<string, string>>): ReadonlyArray<{ value: string; label: string }> => Object.entries(labels).map(([value, label]) => ({ value, label }));

type EngineCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/**
 * Without a bridge the returned function rejects instead of throwing, so a missing engine takes
 * the same path as a refused change: the control goes back and the message is shown.
 */
function engineCallOf(): EngineCall {
  const bridge = hostBridge();
  if (!bridge?.engineCall) return () => Promise.reject(new Error('The engine is not connected.'));
  // Called through the bridge object, so a method that relies on `this` keeps it.
  return (method, params) => bridge.engineCall(method, params);
}

/** A bus with some fields set and others (given as undefined) left out. */
export function editBus(bus: AudioBus, patch: Partial<AudioBus>): AudioBus {
  // Works on a shallow copy, so the bus passed in, which is still held in the current state, is
  // not changed.
  const next: Record<string, unknown> = { ...bus };
  for (const [key, value] of Object.entries(patch)) {
    // Removing the key differs from storing undefined: unassigning a bus sends it with no
    // output_device_id and no channel_map at all, while fields missing from the patch stay as they
    // were.
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as AudioBus;
}

/** The channel field: raw while focused, parsed on blur or Enter, then shown from the stored map. */
function ChannelTextField({ map, disabled, hasDevice, onCommit }: { map: number[] | undefined; disabled: boolean; hasDevice: boolean; onCommit: (map: number[] | undefined) => void }) {
  const { semantic: s } = useTheme();
  // Null means no edit is under way and the field shows the stored map. Any string, even an empty
  // one, is a draft and is shown exactly as typed.
  const [text, setText] = useState<string | null>(null);
  const style: CSSProperties = { padding: '4px 6px', fontSize: 12, width: 170, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius };
  const commit = () => {
    // Enter commits and clears the draft while the field keeps its focus. The blur that follows
    // finds null here, so the same text is not sent twice; typing again after Enter starts a new
    // draft.
    if (text === null) return;
    // The typed text is one-based and the map zero-based: "1, 3," becomes [0, 2], and the field
    // then reads "1, 3".
    onCommit(parseChannelText(text));
    setText(null);
  };
  return (
    <input
      aria-label="Output channels"
      style={style}
      placeholder={hasDevice ? 'one-based, e.g. 1, 3, 6' : 'Assign an output device first'}
      disabled={disabled || !hasDevice}
      value={text ?? formatChannelText(map)}
      onFocus={() => setText(formatChannelText(map))}
      onChange={(event) => setText(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') commit();
      }}
    />
  );
}

/** The "Audio" settings section: this workstation's device, the project's needs and its bus routing. */
export function AudioSettingsSection({ engineState, showModeLocked = false }: SettingsSectionInputs) {
  const { semantic: s } = useTheme();
  // The bridge is looked up on the first render and kept for the life of the section, so it has to
  // be installed before the section mounts.
  const call = useMemo(engineCallOf, []);
  const snapshotBuses = (engineState?.audio_buses ?? []) as AudioBus[];
  // Snapshots are compared by text because a new snapshot can bring new objects with the same
  // content. The comparison covers the order of buses and of their fields as well as the values.
  const snapshotText = JSON.stringify(snapshotBuses);
  // The local list is a deep copy, so edits never reach into the engine snapshot it came from.
  const [buses, setBuses] = useState<AudioBus[]>(() => structuredClone(snapshotBuses));
  // The list last sent and not yet seen in a snapshot: a snapshot taken before the engine applied it does not undo it.
  const pending = useRef<string | null>(null);
  // Besides spotting a new snapshot, this text is what a refused edit is restored from.
  const seenSnapshot = useRef(snapshotText);
  const [error, setError] = useState<string | null>(null);
  // This runs during render, so React renders again with the new list before showing anything
  // outdated. The ref must be updated before the state is set: the repeated render then finds
  // equal texts and stops, where otherwise it would loop.
  if (seenSnapshot.current !== snapshotText) {
    seenSnapshot.current = snapshotText;
    // With nothing pending the snapshot is taken over; if it equals the pending list, the edit has
    // arrived and the wait ends. In any other case the local list stays. For example, after a role
    // is changed to "monitor", a snapshot that still lacks this role is noted as seen but does not
    // replace the buses.
    if (pending.current === null || pending.current === snapshotText) {
      pending.current = null;
      setBuses(structuredClone(snapshotBuses));
    }
  }

  const config = engineState?.output_device_config;
  const devices: DiscoveredDevice[] = (config?.devices ?? []) as DiscoveredDevice[];
  const selectedName = config?.selected_device_name ?? null;
  // Holds the operator's choice ahead of the engine's answer, so the select does not jump back
  // while the call is running.
  const [chosenDevice, setChosenDevice] = useState<string | null>(selectedName);
  // Follows the engine when its selected device changes. A refused choice leaves that name
  // unchanged and does not trigger this effect, so chooseDevice has to undo the choice itself.
  useEffect(() => setChosenDevice(selectedName), [selectedName]);

  const backend = engineState?.audio_backend_name;
  // Besides 'routed' and 'legacy' there is a remaining case, shown below as "Not confirmed", for a
  // backend that is not recognized.
  const routing = playbackRoutingOf(backend);
  const routed = routing === 'routed';
  // Computed from the local buses, so the warnings match an edit straight away, before the engine
  // has answered.
  const warnings = useMemo(() => computeBusRoutingWarnings(buses, devices), [buses, devices]);
  // This is a count of outputs, not a zero-based index: a cue that routes to destination channel 7
  // requires 8.
  const required = useMemo(() => computeRequiredAudioChannels(engineState?.cue_list?.cues ?? []), [engineState?.cue_list?.cues]);
  const info = engineState?.audio_output_info;
  // Zero stands for an unknown count, shown as "Unknown" in the requirements card.
  const activeChannels = info?.channels ?? 0;
  // The chain uses ||, so an empty device name is passed over just like a missing one.
  const activeName = info?.device_name || selectedName || config?.default_device_name || 'Unknown device';
  // An unknown channel count is not reported as a mismatch. With 8 outputs required, a device with
  // 2 is one, while a count of 0 is not.
  const mismatch = activeChannels > 0 && required > activeChannels;
  const bindings = engineState?.audio_bindings ?? [];

  // Shows the edit at once and sends every bus, since the engine call takes the list as a whole.
  // The patch follows editBus: an undefined value removes the field.
  function updateBus(index: number, patch: Partial<AudioBus>) {
    const next = buses.map((bus, i) => (i === index ? editBus(bus, patch) : bus));
    setBuses(next);
    const text = JSON.stringify(next);
    // Set before the call goes out, so a snapshot that arrives while it is running is already
    // checked against this edit. Success does not clear it; that is left to the snapshot that
    // echoes the list.
    pending.current = text;
    call('project.update_audio_buses', { buses: next }).then(
      () => setError(null),
      (failure: unknown) => {
        // Refused: the control goes back to what the engine holds.
        if (pending.current === text) pending.current = null;
        // Restored from the ref and not from snapshotBuses, because this callback still holds the
        // values of the render in which the edit was made, and newer snapshots may have come in
        // since.
        setBuses(structuredClone(JSON.parse(seenSnapshot.current) as AudioBus[]));
        setError(failureMessage(failure, 'Could not update the audio buses.'));
      },
    );
  }

  function chooseDevice(value: string) {
    // Null asks the engine for the system default.
    const name = value === UNASSIGNED_VALUE ? null : value;
    setChosenDevice(name);
    call('audio.set_output_device', { device_name: name }).then(
      () => setError(null),
      (failure: unknown) => {
        // Goes back to the name that was selected when the choice was made; null shows as "System
        // default".
        setChosenDevice(selectedName);
        setError(failureMessage(failure, 'Could not select the audio device.'));
      },
    );
  }

  const select: CSSProperties = { padding: '4px 6px', fontSize: 12, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius, maxWidth: 280 };
  // Gives, for instance, "Dummy (default) · 2 ch". A device that reports no channel count gets no
  // suffix, and the bus selects leave the count out altogether.
  const deviceLabel = (device: DiscoveredDevice, withChannels: boolean) => `${device.name}${device.is_default ? ' (default)' : ''}${withChannels && typeof device.channels === 'number' ? ` · ${device.channels} ch` : ''}`;

  // With bus bindings in force, each bus may play to a different device, so comparing the project
  // with one active device says little. The status then points to the bindings, and the mismatch
  // callout stays hidden even when more outputs are required than the active device has. Show Lock
  // disables the controls but leaves all figures and warnings visible.
  return (
    <SettingsPage title="Audio" description="This workstation's audio output, and how the project's buses reach it.">
      {error && (
        <div role="alert" data-testid="audio-settings-error" style={{ marginBottom: 8 }}>
          <SettingsCallout tone="warning">{error}</SettingsCallout>
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(480px, 1fr))', gap: 12 }}>
        <SettingsCard
          title={routed ? 'Default Audio Device' : 'Active Audio Device'}
          description={routed ? 'The default device for this workstation. Each bus can target a different device through its physical binding below.' : 'The selected audio device for this workstation. Check Playback routing below to see whether bus assignments apply.'}
        >
          <SettingsRow label="Active output device" helper={routed ? 'Bus bindings determine the device used by each routed cue' : 'Currently selected workstation device'}>
            {info ? (
              <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <Badge look="tag" tone="success" size="sm">
                  {activeName}
                </Badge>
                <span style={{ fontSize: 12 }}>{`${info.sample_rate} Hz · ${plural(info.channels, 'output')}`}</span>
              </span>
            ) : (
              <span style={{ fontSize: 12, color: s.text.muted }}>No active device information available</span>
            )}
          </SettingsRow>
          {devices.length > 0 && (
            <SettingsRow label="Select active device" helper="Choose the output device for playback" disabled={showModeLocked}>
              <select aria-label="Select active device" style={select} value={chosenDevice ?? UNASSIGNED_VALUE} disabled={showModeLocked} title={showModeLocked ? 'Show Lock active' : undefined} onChange={(event) => chooseDevice(event.target.value)}>
                <option value={UNASSIGNED_VALUE}>System default</option>
                {devices.map((device) => (
                  <option key={device.name} value={device.name}>
                    {deviceLabel(device, true)}
                  </option>
                ))}
              </select>
            </SettingsRow>
          )}
          <details>
            <summary style={{ fontSize: 12, cursor: 'pointer' }}>Technical details</summary>
            <SettingsRow label="Backend" helper="Active audio output implementation">
              <Badge look="tag" tone="info" size="sm">
                {friendlyImplLabel(backend, AUDIO_BACKEND_LABELS)}
              </Badge>
            </SettingsRow>
            <SettingsRow label="Video audio path" helper="How video cue audio is decoded">
              <Badge look="tag" tone={engineState?.video_audio_path === 'ffmpeg' ? 'success' : 'muted'} size="sm">
                {friendlyImplLabel(engineState?.video_audio_path, VIDEO_AUDIO_PATH_LABELS)}
              </Badge>
            </SettingsRow>
            <SettingsRow label="FFmpeg support" helper="Compiled-in FFmpeg video/audio decoder" last>
              <Badge look="tag" tone={engineState?.media_ffmpeg_enabled === true ? 'success' : 'muted'} size="sm">
                {engineState?.media_ffmpeg_enabled === true ? 'Enabled' : 'Not enabled'}
              </Badge>
            </SettingsRow>
          </details>
        </SettingsCard>
        <SettingsCard title="Project Audio Requirements" description={routed ? 'Channel requirements depend on each bus binding. Check the binding status for the target device.' : 'How much of the active device the current project consumes.'}>
          <SettingsRow label="Project requires">
            <span>{required > 0 ? plural(required, 'output') : 'No routing'}</span>
          </SettingsRow>
          <SettingsRow label="Current device">
            <span>{activeChannels > 0 ? plural(activeChannels, 'output') : 'Unknown'}</span>
          </SettingsRow>
          <SettingsRow label="Status" last>
            {routed ? (
              <Badge look="tag" tone="neutral" size="sm">Check bus bindings</Badge>
            ) : mismatch ? (
              <Badge look="tag" tone="warning" size="sm">Insufficient outputs</Badge>
            ) : required > 0 ? (
              <Badge look="tag" tone="success" size="sm">Compatible</Badge>
            ) : (
              <Badge look="tag" tone="neutral" size="sm">No routing</Badge>
            )}
          </SettingsRow>
          {!routed && mismatch && (
            <SettingsCallout tone="warning">{`The active project routes audio to channel ${required}, but ${activeName} exposes only ${activeChannels} output channel${activeChannels === 1 ? '' : 's'}. Preflight will report affected cues.`}</SettingsCallout>
          )}
        </SettingsCard>
      </div>
      <SettingsCard title="Discovered Devices" description="Audio output devices visible on this machine.">
        {devices.length === 0 ? (
          <div style={{ fontSize: 12, color: s.text.muted }}>No output devices discovered.</div>
        ) : (
          devices.map((device) => (
            <div key={device.name} data-testid="discovered-device" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0', borderBottom: `1px solid ${s.border.subtle}` }}>
              <span>{device.name}</span>
              {device.is_default && (
                <Badge look="tag" tone="info" size="sm">
                  default
                </Badge>
              )}
              <span style={{ marginLeft: 'auto', fontSize: 12, color: s.text.muted }}>{typeof device.channels === 'number' ? `${device.channels} ch` : 'channels unknown'}</span>
            </div>
          ))
        )}
      </SettingsCard>
      <SettingsCard title="Audio Bus Routing" description="Assign logical buses to physical devices and outputs on this workstation.">
        <SettingsCallout tone={routed ? 'info' : 'warning'}>
          <div>
            <strong>{`Playback routing: ${routed ? 'Bus bindings active' : routing === 'legacy' ? 'Active device only' : 'Not confirmed'}`}</strong>
          </div>
          <div>
            {routed
              ? 'Audio cues and engine-decoded video audio use the physical binding of their selected bus. Preview uses a resolved Monitor bus when available, otherwise the default bus.'
              : routing === 'legacy'
                ? 'The active audio backend does not apply physical bus bindings to cue playback. These assignments do not redirect normal playback on this backend.'
                : 'Waiting for a recognized audio backend. Playback routing support has not been confirmed.'}
          </div>
        </SettingsCallout>
        {showModeLocked && <SettingsCallout tone="warning">Show Lock is active. Bus routing cannot be edited while a show is locked.</SettingsCallout>}
        {buses.length === 0 ? (
          <div style={{ fontSize: 12, color: s.text.muted, padding: '6px 0' }}>No buses defined. The Master bus is implicit until explicitly configured.</div>
        ) : (
          buses.map((bus, index) => {
            // An empty or non-string id counts as unassigned, so the code below has just one "no
            // device" case to handle.
            const deviceName = typeof bus.output_device_id === 'string' && bus.output_device_id !== '' ? bus.output_device_id : null;
            // Buses refer to devices by name. An assigned device that is not in the list leaves
            // this undefined, and the select then gets an extra "not available" option, so that
            // its value still has an option to match.
            const device = deviceName ? devices.find((candidate) => candidate.name === deviceName) : undefined;
            // The grid needs a known number of channels to draw. An assigned device that is absent
            // or reports no count gets the text field instead, and with no device assigned that
            // field is disabled.
            const grid = device && typeof device.channels === 'number';
            // Picking another device changes the device field alone and keeps the channel map,
            // while unassigning removes both. An empty grid selection also removes the map instead
            // of storing an empty list. The binding editor receives the engine's binding for this
            // bus id, or null when there is none.
            return (
              <div key={bus.id} data-testid="audio-bus-row" style={{ padding: '10px 0', borderBottom: `1px solid ${s.border.subtle}`, opacity: showModeLocked ? s.state.disabledOpacity : 1 }}>
                <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontWeight: 600 }}>
                  {bus.name}
                  {bus.muted && (
                    <Badge look="tag" tone="warning" size="sm">
                      Muted
                    </Badge>
                  )}
                </div>
                <SettingsRow label="Role" helper="Intended purpose of this bus" disabled={showModeLocked}>
                  <select aria-label={`${bus.name} role`} style={select} value={typeof bus.role === 'string' ? bus.role : 'main'} disabled={showModeLocked} onChange={(event) => updateBus(index, { role: event.target.value })}>
                    {roleOptionsOf(ROLE_LABELS).map((option) => (
                      <option key={option.value} value={option.value}>
                        {option.label}
                      </option>
                    ))}
                  </select>
                </SettingsRow>
                <SettingsRow label="Assigned output device" helper="Output device for this bus" disabled={showModeLocked}>
                  <select
                    aria-label={`${bus.name} output device`}
                    style={select}
                    value={deviceName ?? UNASSIGNED_VALUE}
                    disabled={showModeLocked}
                    onChange={(event) =>
                      updateBus(index, event.target.value === UNASSIGNED_VALUE ? { output_device_id: undefined, channel_map: undefined } : { output_device_id: event.target.value })
                    }
                  >
                    <option value={UNASSIGNED_VALUE}>Unassigned / default</option>
                    {deviceName && !device && <option value={deviceName}>Assigned device not available</option>}
                    {devices.map((candidate) => (
                      <option key={candidate.name} value={candidate.name}>
                        {deviceLabel(candidate, false)}
                      </option>
                    ))}
                  </select>
                </SettingsRow>
                <SettingsRow
                  label="Output channels"
                  helper={grid ? `Selected channels on ${deviceName}` : deviceName ? 'Channel count unknown for this device; type one-based channel numbers below' : 'Assign an output device first to select channels'}
                  disabled={showModeLocked}
                  last
                >
                  {grid ? (
                    <div style={{ minWidth: 220 }}>
                      <ChannelGridSelector channels={device.channels as number} selected={bus.channel_map ?? []} disabled={showModeLocked} onChange={(map) => updateBus(index, { channel_map: map.length > 0 ? map : undefined })} />
                    </div>
                  ) : (
                    <ChannelTextField map={bus.channel_map} hasDevice={deviceName !== null} disabled={showModeLocked} onCommit={(map) => updateBus(index, { channel_map: map })} />
                  )}
                  <span style={{ fontSize: 11, color: s.text.muted }}>{formatChannelMapLabel(bus.channel_map)}</span>
                </SettingsRow>
                <BusBindingEditor bus={bus} devices={devices} resolved={bindings.find((entry) => entry.bus_id === bus.id) ?? null} disabled={showModeLocked} />
                {(warnings[bus.id] ?? []).map((text, i) => (
                  <SettingsCallout key={i} tone="warning">
                    {text}
                  </SettingsCallout>
                ))}
              </div>
            );
          })
        )}
      </SettingsCard>
      <SettingsCallout tone="info">Active device and discovered devices are machine-specific. Bus names, roles, and routing travel with the project file.</SettingsCallout>
    </SettingsPage>
  );
}
