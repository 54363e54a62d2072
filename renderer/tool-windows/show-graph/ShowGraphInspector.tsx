/*
 * Draws the side panel that explains the selected part of the show graph, either a connection or a
 * node. A connection is looked up by its event id in the events passed in and shown with its
 * outcome, path and trace ids; a node shows its state and the latest events of its cue. Both views
 * are built from the same shell, section and row pieces, which take their colours from the theme.
 * Nothing is kept between renders: the caller hands in the selection and the event list.
 */
import type { ReactNode } from 'react';
import type { RuntimeEvent } from '../../../common/engineTypes';
import { useTheme } from '../../foundation/ThemeProvider';
import { runtimeEventTypeWords } from '../../runtime/runtimeEventWords';
import { edgeKindWords, nodeKindWords, type ShowGraphEdge, type ShowGraphNode } from './showGraphModel';

export interface InspectorRowProps {
  label: string;
  value: ReactNode;
  mono?: boolean;
}

/**
 * The label column is fixed at 92 px so that values line up from row to row. Values may break at
 * any character, since ids without spaces would otherwise run out of the narrow panel; mono is
 * meant for such ids and also drops the size to 10.
 */
export function InspectorRow({ label, value, mono = false }: InspectorRowProps) {
  const { semantic } = useTheme();
  return (
    <div style={{ display: 'flex', gap: 8, padding: '3px 0', fontSize: 12 }}>
      <span style={{ width: 92, flex: '0 0 92px', color: semantic.text.muted }}>{label}</span>
      <span style={{ flex: 1, textAlign: 'right', overflowWrap: 'anywhere', color: semantic.text.primary, ...(mono ? { fontFamily: 'var(--qv-font-mono)', fontSize: 10 } : {}) }}>{value}</span>
    </div>
  );
}

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  const { semantic } = useTheme();
  return (
    <section style={{ marginTop: 14 }}>
      <h3 style={{ margin: '0 0 4px', fontSize: 10, fontWeight: 700, letterSpacing: '0.08em', textTransform: 'uppercase', color: semantic.text.muted }}>{title}</h3>
      {children}
    </section>
  );
}

export function InspectorShell({ eyebrow, title, children }: { eyebrow: string; title: string; children?: ReactNode }) {
  const { semantic } = useTheme();
  return (
    <div data-testid="show-graph-inspector" style={{ padding: 16, color: semantic.text.primary }}>
      <div style={{ fontSize: 10, fontWeight: 700, letterSpacing: '0.1em', textTransform: 'uppercase', color: semantic.accent.primary }}>{eyebrow}</div>
      <h2 style={{ margin: '4px 0 0', fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</h2>
      {children}
    </div>
  );
}

/** The time of day in UTC, hours to milliseconds. */
export function formatUtcTimeOfDay(timestampMs: number): string {
  // An invalid date has to be caught here because toISOString throws on one. The slice keeps
  // characters 11 to 22 of the ISO text: 3661500 gives 1970-01-01T01:01:01.500Z, so 01:01:01.500.
  const date = new Date(timestampMs);
  return Number.isFinite(date.getTime()) ? date.toISOString().slice(11, 23) : '—';
}

/** The time of day on the local 24-hour clock. */
export function formatLocalTimeOfDay(timestampMs: number): string {
  const date = new Date(timestampMs);
  // Without this check a bad timestamp would be shown as NaN:NaN:NaN.
  if (!Number.isFinite(date.getTime())) return '—';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * Cuts up to the first colon only, so cue:12 becomes 12 and cue:a:b becomes a:b; an id without a
 * colon is returned as it is.
 */
const withoutPrefix = (id: string) => {
  const colon = id.indexOf(':');
  return colon < 0 ? id : id.slice(colon + 1);
};

/** The last five events of a node's cue, newest first. */
export function recentActivityFor(node: ShowGraphNode, events: readonly RuntimeEvent[]): RuntimeEvent[] {
  // Events name a bare cue id while nodes carry the cue: prefix, so the prefix is added before
  // comparing. A node whose id has another prefix therefore matches nothing, and events with an
  // empty or non-text cue id are left out.
  const matching = events.filter((event) => typeof event.cue_id === 'string' && event.cue_id !== '' && `cue:${event.cue_id}` === node.id);
  // Newest first holds only if the events come in oldest first: of seven matches the last five are
  // kept and turned round, 7 down to 3. Both filter and slice make new arrays, so reversing does
  // not disturb the caller's list.
  return matching.slice(-5).reverse();
}

/**
 * If both are given the edge wins; with neither, nothing is drawn.
 */
export interface ShowGraphInspectorProps {
  node?: ShowGraphNode | null;
  edge?: ShowGraphEdge | null;
  events?: readonly RuntimeEvent[];
}

export function ShowGraphInspector({ node, edge, events = [] }: ShowGraphInspectorProps) {
  const { semantic } = useTheme();
  if (edge) {
    // An edge without an event id, and one whose event is not in the list handed in, both leave
    // this undefined and end in the fallback paragraph.
    const found = edge.eventId ? events.find((event) => event.id === edge.eventId) : undefined;
    // Detail, correlation and parent rows vanish when empty, while the schema row stays and shows
    // a dash. The version is tested against undefined and null rather than for truth, so a version
    // of 0 is still printed.
    return (
      <InspectorShell eyebrow="Causal event" title={edge.label || edgeKindWords(edge.kind)}>
        {found ? (
          <>
            <Section title="What happened">
              <InspectorRow label="Outcome" value={String(found.result ?? '')} />
              <InspectorRow label="Received" value={formatUtcTimeOfDay(found.timestamp_ms)} />
              {typeof found.detail === 'string' && found.detail !== '' ? <InspectorRow label="Detail" value={found.detail} /> : null}
            </Section>
            <Section title="Signal path">
              <InspectorRow label="Source" value={String(found.source ?? '')} />
              <InspectorRow label="From" value={withoutPrefix(edge.source)} />
              <InspectorRow label="Affected" value={withoutPrefix(edge.target)} />
            </Section>
            <Section title="Trace identity">
              {found.correlation_id ? <InspectorRow label="Correlation" value={found.correlation_id} mono /> : null}
              {found.parent_event_id ? <InspectorRow label="Parent" value={found.parent_event_id} mono /> : null}
              <InspectorRow label="Event" value={found.id} mono />
              <InspectorRow label="Schema" value={found.event_schema_version === undefined || found.event_schema_version === null ? '—' : String(found.event_schema_version)} />
            </Section>
          </>
        ) : (
          <p style={{ marginTop: 14, fontSize: 12, color: semantic.text.muted }}>No runtime detail is available for this structural connection.</p>
        )}
      </InspectorShell>
    );
  }
  if (!node) return null;
  const activity = recentActivityFor(node, events);
  // Activity rows carry the local time to the second, unlike the Received row of an edge, which is
  // in UTC with milliseconds.
  return (
    <InspectorShell eyebrow={nodeKindWords(node.kind)} title={node.label}>
      <Section title="Current state">
        <InspectorRow label="Status" value={node.state ?? 'Unknown'} />
        <InspectorRow label="Category" value={node.category} />
        {node.subLabel ? <InspectorRow label="Type" value={node.subLabel} /> : null}
      </Section>
      <Section title="Recent activity">
        {activity.length === 0 ? (
          <p style={{ margin: 0, fontSize: 12, color: semantic.text.muted }}>No recent runtime activity.</p>
        ) : (
          activity.map((event) => <InspectorRow key={event.id} label={formatLocalTimeOfDay(event.timestamp_ms)} value={`${runtimeEventTypeWords(event.event_type)} · ${event.result ?? ''}`} />)
        )}
      </Section>
    </InspectorShell>
  );
}
