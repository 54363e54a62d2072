// The diagnostics drawer: the engine and its audio backend, the version numbers and the project.
import type { ReactNode } from 'react';
import type { AudioBackendStatus, EngineState, VersionInfo } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { formatAudioBackendReason } from './engineStatusHelpers';

/**
 * The test id is the lower-cased title, so "Engine" gives status-card-engine; renaming a card
 * changes its id as well.
 */
export function Card({ title, children }: { title: string; children?: ReactNode }) {
  const { tokens } = useTheme();
  return (
    <section data-testid={`status-card-${title.toLowerCase()}`} style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 10, background: tokens.bgRaised, border: `1px solid ${tokens.borderSoft}`, borderRadius: tokens.radiusPanel }}>
      <h3 style={{ margin: 0, fontSize: tokens.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: tokens.textMuted }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The value may be a whole element. One that sets its own colour, as the coloured states below do,
 * overrides the colour chosen here by muted.
 */
export function StatusRow({ label, value, muted = false }: { label: string; value: ReactNode; muted?: boolean }) {
  const { tokens } = useTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, fontSize: tokens.fontSizeSm }}>
      <span style={{ color: tokens.textMuted }}>{label}</span>
      <span style={{ fontWeight: 500, color: muted ? tokens.textMuted : tokens.textSecondary, minWidth: 0, textAlign: 'right' }}>{value}</span>
    </div>
  );
}

/**
 * Sorts the status into three cases: none reported gives a grey Unknown, ready gives green, and
 * every other state falls through to red with its reason. A state added to the engine later would
 * thus appear as a failure until it gets a branch here.
 */
export function AudioBackendStatusValue({ status }: { status: AudioBackendStatus | null | undefined }) {
  const { tokens } = useTheme();
  // Hidden from assistive technology, since the text beside it carries the same meaning.
  const dot = (colour: string) => <span aria-hidden style={{ width: 8, height: 8, borderRadius: '50%', background: colour, flexShrink: 0 }} />;
  const row = { display: 'inline-flex', alignItems: 'center', gap: 6 } as const;
  if (!status) {
    return (
      <span style={row}>
        {dot(tokens.textDisabled)}
        <span style={{ color: tokens.textMuted }}>Unknown</span>
      </span>
    );
  }
  if (status.state === 'ready') {
    return (
      <span style={row}>
        {dot(tokens.accentSuccess)}
        <span>Ready</span>
      </span>
    );
  }
  // A missing or blank reason becomes an empty string, and the title is then left off rather than
  // showing an empty tooltip. Otherwise the tooltip holds the trimmed reason, while the visible
  // text is the formatted one, cut at 280 pixels.
  const reason = (status.reason ?? '').trim();
  return (
    <span style={row}>
      {dot(tokens.accentDanger)}
      <span title={reason || undefined} style={{ color: tokens.accentDanger, maxWidth: 280, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {formatAudioBackendReason(reason)}
      </span>
    </span>
  );
}

/**
 * Both may be null or undefined, for example before the engine has answered; the panel still draws
 * all its cards, with placeholders.
 */
export interface EngineStatusPanelProps {
  state: EngineState | null | undefined;
  version: VersionInfo | null | undefined;
}

/**
 * Reads everything through optional chaining and keeps no state, so each render reflects exactly
 * the snapshot it is given.
 */
export function EngineStatusPanel({ state, version }: EngineStatusPanelProps) {
  const { tokens } = useTheme();
  const mono = { fontFamily: tokens.fontFamilyMono, fontSize: tokens.fontSizeXs } as const;
  // Uses || rather than ??, so an empty string shows the dash too, not just null and undefined.
  const v = (value: string | undefined | null) => value || '—';
  // The FFmpeg and Saved rows compare with true strictly, so an absent flag takes the same branch
  // as false. The session id is cut to its first 8 characters. The path row appears just when
  // there is a path, with the full path as tooltip because the visible text is cut at 200 pixels.
  return (
    <div data-testid="engine-status-panel" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <Card title="Engine">
        <StatusRow label="Status" value={v(state?.engine_status)} />
        <StatusRow label="Audio status" value={<AudioBackendStatusValue status={state?.audio_backend_status} />} />
        <StatusRow label="Audio backend" value={v(state?.audio_backend_name)} />
        <StatusRow label="Video audio path" value={v(state?.video_audio_path)} />
        <StatusRow
          label="FFmpeg feature"
          value={state?.media_ffmpeg_enabled === true ? <span style={{ color: tokens.accentSuccess }}>Enabled</span> : <span style={{ color: tokens.textMuted }}>Disabled</span>}
        />
        <StatusRow label="Session" value={<span style={mono}>{state?.session_id ? state.session_id.slice(0, 8) : '—'}…</span>} />
      </Card>
      <Card title="Version">
        <StatusRow label="App" value={v(version?.app_version)} />
        <StatusRow label="Engine" value={v(version?.engine_version)} />
        <StatusRow label="IPC API" value={v(version?.ipc_api_version)} />
        <StatusRow label="Project Schema" value={v(version?.project_schema_version)} />
      </Card>
      <Card title="Project">
        <StatusRow label="Name" value={state?.current_project_name || 'Untitled Show'} />
        {state?.current_project_path ? (
          <StatusRow
            muted
            label="Path"
            value={
              <span title={state.current_project_path} style={{ ...mono, display: 'inline-block', maxWidth: 200, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', verticalAlign: 'bottom' }}>
                {state.current_project_path}
              </span>
            }
          />
        ) : null}
        <StatusRow
          label="Saved"
          value={state?.project_dirty === true ? <span style={{ color: tokens.accentWarning }}>● Unsaved</span> : <span style={{ color: tokens.accentSuccess }}>✓ Saved</span>}
        />
      </Card>
    </div>
  );
}
