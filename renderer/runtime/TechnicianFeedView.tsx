/*
 * Shows a live cue picture received over a WebSocket, without taking any props. The
 * useTechnicianFeed hook opens the connection on mount and stores each state it reports.
 * TechnicianFeedView derives a picture from that state's snapshot on every render and passes the
 * cues to small stateless components. Connection state, latency and error come from the feed state
 * itself, so they can change independently of the cues.
 */
import { useEffect, useState } from 'react';
import { CueStatusBadge } from './CueStatusBadge';
import { CategoryBadge, CriticalBadge, FeedBadgeRow } from './feedBadges';
import { useTheme } from '../foundation/ThemeProvider';
import {
  connectTechnicianFeed,
  CONNECTION_TONES,
  deriveTechnicianFeedPicture,
  energyBar,
  feedErrorText,
  formatTime,
  INITIAL_FEED_STATE,
  latencyTone,
  statusTone,
  type FeedConnectionState,
  type FeedSocket,
  type TechnicianFeedCue,
  type TechnicianFeedState as FeedView,
  TONES,
} from './technicianFeed';
import { hostBridge } from '../engine-client/hostBridge';

// The technician's second screen: what runs, what is armed, how fresh the picture is. It reads the
// engine's live feed and nothing else — no engine call, no bridge operation, no clipboard.


const panel = { background: '#161a22', border: '1px solid #262c38', borderRadius: 8, padding: 14 } as const;
/**
 * The const assertion keeps textTransform as the literal 'uppercase'; widened to string, it would
 * no longer fit React's style type.
 */
const heading = { fontSize: 11, letterSpacing: 1, textTransform: 'uppercase', color: '#8b93a7', margin: '0 0 10px' } as const;

/**
 * The colour takes two lookups, from connection state to tone name and from tone name to colour. A
 * new state therefore needs an entry in CONNECTION_TONES, while its label is just the state name
 * in capitals.
 */
function ConnectionIndicator({ state }: { state: FeedConnectionState }) {
  return (
    <span data-testid="technician-connection" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12, fontWeight: 700 }}>
      <span style={{ width: 8, height: 8, borderRadius: 4, background: TONES[CONNECTION_TONES[state]] }} />
      {state.toUpperCase()}
    </span>
  );
}

/**
 * Either time may be null and is passed on as it is, so formatTime decides how an unknown time
 * looks.
 */
function TimeDisplay({ elapsed, remaining }: { elapsed: number | null; remaining: number | null }) {
  return (
    <span style={{ fontFamily: 'ui-monospace, monospace', fontSize: 16 }}>
      {formatTime(elapsed)} / {formatTime(remaining)}
    </span>
  );
}

/**
 * The label is also part of the test id: Energy becomes technician-bar-energy. Renaming a label
 * changes that id, and two bars with the same label would share it.
 */
function EnergyBar({ value, label }: { value: number; label: string }) {
  // One reading supplies the printed percentage, the width and the tone, which keeps the three
  // consistent. A fraction of 0.25 gives a width of 25%.
  const bar = energyBar(value);
  return (
    <div data-testid={`technician-bar-${label.toLowerCase()}`} style={{ marginTop: 8 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: '#b6bdcc' }}>
        <span>{label}</span>
        <span>{bar.percent}%</span>
      </div>
      <div style={{ height: 4, background: '#262c38', borderRadius: 2, overflow: 'hidden', marginTop: 3 }}>
        <div style={{ width: `${bar.fraction * 100}%`, height: '100%', background: TONES[bar.tone], transition: 'width 150ms ease' }} />
      </div>
    </div>
  );
}

/**
 * An empty category becomes undefined, which leaves the shared row with a single form of "no
 * category". The other fields are passed on unchecked, relying on the feed's cue type.
 */
function BadgeRow({ cue }: { cue: TechnicianFeedCue }) {
  return <FeedBadgeRow look="outlined" category={cue.category || undefined} tags={cue.semantic_tags} transition={cue.is_transition} critical={cue.is_critical} />;
}

/**
 * Used for both the running and the paused list. The background follows the cue's own status and
 * not the list it sits in.
 */
function CueListRow({ cue }: { cue: TechnicianFeedCue }) {
  // Only the exact status 'running' gives the green background; any other status gets the amber
  // one.
  const running = cue.status === 'running';
  return (
    <div
      data-testid="technician-row"
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 8px', marginBottom: 4, borderRadius: 6, background: running ? 'rgba(34,197,94,0.12)' : 'rgba(245,158,11,0.12)' }}
    >
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{cue.title}</span>
      {cue.category && <CategoryBadge look="outlined" category={cue.category} />}
      {cue.is_critical && <CriticalBadge look="outlined" />}
      <span style={{ fontFamily: 'ui-monospace, monospace', fontSize: 12 }}>{formatTime(cue.elapsed_ms)}</span>
    </div>
  );
}

/** The feed through the browser's WebSocket, kept open for the window's life, at the address the host names. */
function useTechnicianFeed(): FeedView {
  // The initial state is what the view draws until the connection reports for the first time.
  const [view, setView] = useState<FeedView>(INITIAL_FEED_STATE);
  // The empty dependency list ties one connection to one mount. Rendering again because of feed
  // updates must not reconnect, and setView is stable, so leaving it out of the list is fine.
  useEffect(() => {
    // The bridge method is looked up once, at mount. If the bridge or the method is absent, the
    // access option is left out entirely instead of being passed as undefined. The method is later
    // called without its object, so it must not depend on this.
    const getAccess = hostBridge()?.getLiveFeedAccess;
    const connection = connectTechnicianFeed({
      // The cast goes through unknown, so the compiler doesn't verify that a browser WebSocket
      // matches FeedSocket. A change to that interface has to be checked by hand.
      open: (url) => new WebSocket(url) as unknown as FeedSocket,
      ...(getAccess ? { access: () => getAccess() } : {}),
      onChange: setView,
    });
    // Stops the connection on unmount; this is the only place where the view ends it.
    return () => connection.stop();
  }, []);
  return view;
}

export function TechnicianFeedView() {
  const view = useTechnicianFeed();
  const { theme } = useTheme();
  // Runs on every render, including those before a snapshot has arrived, so the derivation has to
  // accept an absent snapshot. In that case the header also leaves out the version.
  const picture = deriveTechnicianFeedPicture(view.snapshot);
  const { current, next } = picture;
  // The error strip is hidden while the connection is open, even if an error text is still stored.
  // Latency is compared with null so that 0 still prints as 0ms, and energy with undefined so that
  // a reading of 0 still draws its bar. The running panel always stays and prints None when the
  // count is 0, whereas the paused panel disappears when its list is empty. The theme reaches only
  // the data-theme attribute; the colours here are fixed.
  return (
    <main
      data-testid="window-role-technician"
      data-theme={theme}
      style={{ minHeight: '100vh', background: '#0f1115', color: '#e8eaf0', fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif', display: 'flex', flexDirection: 'column' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '12px 18px', borderBottom: '1px solid #262c38' }}>
        <strong style={{ fontSize: 16 }}>Quorvane</strong>
        <span style={{ color: '#8b93a7' }}>Technician Feed</span>
        <span style={{ flex: 1 }} />
        <ConnectionIndicator state={view.state} />
        {view.latencyMs !== null && (
          <span data-testid="technician-latency" style={{ fontSize: 12, color: TONES[latencyTone(view.latencyMs)] }}>
            {view.latencyMs}ms
          </span>
        )}
        {view.snapshot && <span style={{ fontSize: 12, color: '#8b93a7' }}>v{view.snapshot.schema_version}</span>}
      </header>
      {view.error && view.state !== 'open' && (
        <div data-testid="technician-error" style={{ padding: '6px 18px', background: 'rgba(239,68,68,0.15)', color: '#fca5a5', fontSize: 13 }}>
          {feedErrorText(view)}
        </div>
      )}
      <div style={{ display: 'flex', gap: 16, padding: 18, flex: 1, minHeight: 0 }}>
        <section style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={panel} data-testid="technician-current">
            <h2 style={heading}>Current Cue</h2>
            {current ? (
              <>
                <div style={{ fontSize: 28, fontWeight: 700 }}>{current.title}</div>
                <BadgeRow cue={current} />
                <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                  <CueStatusBadge status={current.status} background={TONES[statusTone(current.status)]} />
                  <TimeDisplay elapsed={current.elapsed_ms} remaining={current.remaining_ms} />
                </div>
                {current.energy !== undefined && <EnergyBar value={current.energy} label="Energy" />}
                <EnergyBar value={current.intensity_level} label="Intensity" />
              </>
            ) : (
              <div style={{ color: '#8b93a7' }}>No cue running</div>
            )}
          </div>
          <div style={panel} data-testid="technician-next">
            <h2 style={heading}>Next / Armed</h2>
            {next ? (
              <>
                <div style={{ fontSize: 18, fontWeight: 600 }}>{next.title}</div>
                <BadgeRow cue={next} />
                <div style={{ fontSize: 13, color: '#b6bdcc' }}>
                  {next.cue_type} • {formatTime(next.duration_ms)}
                </div>
              </>
            ) : (
              <div style={{ color: '#8b93a7' }}>No cue armed</div>
            )}
          </div>
        </section>
        <aside style={{ width: 280, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={panel} data-testid="technician-running">
            <h2 style={heading}>Running ({picture.runningCount})</h2>
            {picture.runningCount === 0 ? <div style={{ color: '#8b93a7' }}>None</div> : picture.running.map((cue) => <CueListRow key={cue.id} cue={cue} />)}
          </div>
          {picture.paused.length > 0 && (
            <div style={panel}>
              <h2 style={heading}>Paused ({picture.paused.length})</h2>
              {picture.paused.map((cue) => (
                <CueListRow key={cue.id} cue={cue} />
              ))}
            </div>
          )}
          <div style={panel} data-testid="technician-summary">
            <h2 style={heading}>Summary</h2>
            <div style={{ fontSize: 13, lineHeight: 1.7 }}>
              <div>Locked: {picture.locked ? 'Yes' : 'No'}</div>
              <div>Running: {picture.runningCount}</div>
              <div>Paused: {picture.pausedCount}</div>
              <div>Fading: {picture.fadingCount}</div>
            </div>
          </div>
        </aside>
      </div>
    </main>
  );
}
