import type { EngineState } from '../../../common/engineTypes';
import type { ShowFeedEntry } from '../../runtime/showFeedMessages';

export interface InterimRuntimePanelProps {
  view: 'feed' | 'ma3' | 'resolume';
  engineState: EngineState;
  recentEvents: readonly ShowFeedEntry[];
}

const TITLES = { feed: 'Show Feed', ma3: 'MA3', resolume: 'Resolume' } as const;

/** The field lines of an adapter's status record, nested records left out. */
export function statusLines(status: unknown): Array<[string, string]> {
  if (!status || typeof status !== 'object') return [];
  return Object.entries(status as Record<string, unknown>)
    .filter(([, value]) => value === null || typeof value !== 'object')
    .map(([key, value]) => [key.replace(/_/g, ' '), value === null || value === '' ? '—' : String(value)]);
}

/**
 * The single-panel modes until their own panels replace them: the feed as a list of its lines,
 * MA3 and Resolume as their connection status. The runtime monitoring panels (the show feed and
 * the adapters' status panels) take its place.
 */
export function InterimRuntimePanel({ view, engineState, recentEvents }: InterimRuntimePanelProps) {
  const status = view === 'ma3' ? (engineState as { ma3_status?: unknown }).ma3_status : view === 'resolume' ? (engineState as { resolume_status?: unknown }).resolume_status : null;
  return (
    <section data-testid={`${view}-panel`} style={{ padding: 16 }}>
      <h2 style={{ marginTop: 0 }}>{TITLES[view]}</h2>
      {view === 'feed' ? (
        recentEvents.length === 0 ? (
          <p style={{ color: 'var(--qv-text-secondary)' }}>Nothing has happened yet.</p>
        ) : (
          <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
            {recentEvents.map((entry, index) => (
              <li key={`${entry.timestamp}-${index}`} data-type={entry.type ?? 'info'} style={{ padding: '4px 0', borderBottom: '1px solid var(--qv-border-subtle)' }}>
                <span style={{ color: 'var(--qv-text-secondary)', marginRight: 8 }}>{new Date(entry.timestamp).toLocaleTimeString()}</span>
                {entry.message}
              </li>
            ))}
          </ul>
        )
      ) : (
        <table>
          <tbody>
            {statusLines(status).map(([label, value]) => (
              <tr key={label}>
                <td style={{ paddingRight: 16, color: 'var(--qv-text-secondary)' }}>{label}</td>
                <td>{value}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}
