// The Control Mapping tool window: the input sources the trigger listeners reported, every
// mapping of the project, the listeners' health, learn mode, and the mapping editor. It mirrors
// the engine's snapshot it is given and writes only through engine methods.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { EngineState } from '../../common/engineTypes';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { Button } from '../foundation/Button';
import { darkTokens } from '../foundation/designTokens';
import { useTheme } from '../foundation/ThemeProvider';
import { showModeTokens as S } from '../foundation/showModeTokens';
import type { ControlSource } from './controlMappingRecord';
import {
  describeLearnedSourceMatch,
  eventTypeOf,
  filterSources,
  gatherMappings,
  gatherSources,
  healthStatusLabel,
  learnPhaseOf,
  learnStatusText,
  mergeInboxEvents,
  normaliseHandoffKey,
  PROTOCOL_LABELS,
  protocolOfKey,
  sourceKeyOfCapture,
  type HealthColor,
  type InboxEvent,
  type MappingListEntry,
} from './controlMappingSources';
import { MappingEditorPanel, type MappingEditorClient } from './MappingEditorPanel';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * The Filter type adds 'all' to these three; learning takes a Protocol, so a learn run is started
 * for one named protocol and can't be started for 'all'.
 */
type Protocol = 'midi' | 'osc' | 'http';
type Filter = 'all' | Protocol;

/**
 * Just the two learn calls the window makes, so a caller can pass a small object of its own
 * instead of the full engine client.
 */
export type LearnClient = Pick<typeof engineCommandClient, 'startTriggerInputLearn' | 'cancelTriggerInputLearn'>;

/**
 * Reads the window's address once and gives null for both a missing and an empty value: `?source=`
 * yields '' from URLSearchParams and comes back as null, so callers need a single test for "no
 * handoff".
 */
function querySource(): string | null {
  if (typeof window === 'undefined') return null;
  const value = new URLSearchParams(window.location.search).get('source');
  return value && value !== '' ? value : null;
}

/** The current handed-off source key: the window's `source` query value, then each handoff. */
export function useHandoffSource(): string | null {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders don't parse the address again.
  const [key, setKey] = useState<string | null>(querySource);
  useEffect(() => {
    const bridge = hostBridge();
    // Both the bridge and this method are optional. Without them `off` stays undefined and the key
    // keeps the value read from the address.
    const off = bridge?.onControlMappingHandoff?.((source) => {
      // An empty or non-string handoff is dropped and the previous key stays. Handing over the key
      // that is already held changes no state, so nothing that depends on it runs again.
      if (typeof source === 'string' && source !== '') setKey(source);
    });
    return () => off?.();
  }, []);
  return key;
}

/**
 * The Record type makes the compiler demand an entry here when HealthColor gains a value, so a
 * status label can't end up without a colour.
 */
const HEALTH_COLORS: Record<HealthColor, string> = { muted: S.textShowMuted, green: S.showGreenText, red: S.showRedText };

/**
 * Holds no text of its own: the window owns the search string, and what is typed goes up
 * unchanged, spaces included.
 */
export function SearchInput(props: { value: string; onChange: (value: string) => void }) {
  return (
    <input
      aria-label="Search sources"
      placeholder="Search sources..."
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      style={{ width: 180, boxSizing: 'border-box', background: S.bgShowInput, color: S.textShowPrimary, border: `1px solid ${S.borderShow}`, borderRadius: 4, padding: '4px 8px', fontSize: 12, fontFamily: 'inherit' }}
    />
  );
}

const badge = (color: string, border: string): CSSProperties => ({ fontSize: 10, fontWeight: 700, color, border: `1px solid ${border}`, borderRadius: 3, padding: '0 4px' });

/**
 * Shared by source rows and mapping rows so both lists look alike. It resets the look of a native
 * button, because the rows are real buttons and so stay reachable by keyboard.
 */
const rowStyle = (selected: boolean): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  width: '100%',
  textAlign: 'left',
  background: selected ? S.showPurpleGlow : 'transparent',
  border: 'none',
  borderBottom: `1px solid ${S.borderShow}`,
  color: S.textShowPrimary,
  padding: '8px 10px',
  cursor: 'pointer',
  fontFamily: 'inherit',
});

/**
 * Long names are cut with an ellipsis instead of wrapping, which keeps the heading of a row at one
 * line in the narrow columns.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13 };

/**
 * The Learn badge follows the window's learn mode and not this source, so while learning it
 * appears on every visible row. A protocol without an entry in PROTOCOL_LABELS falls back to its
 * own name in capitals.
 */
export function SourceRow(props: { source: ControlSource; selected: boolean; learnMode: boolean; onClick: () => void }) {
  const { source } = props;
  return (
    <button type="button" aria-pressed={props.selected} data-testid="control-source-row" style={rowStyle(props.selected)} onClick={props.onClick}>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <span style={{ fontSize: 10, fontWeight: 700, color: S.textShowMuted }}>{PROTOCOL_LABELS[source.protocol] ?? source.protocol.toUpperCase()}</span>
        {source.mapped ? <span style={badge(S.showGreenText, S.showGreenBorder)}>Mapped</span> : null}
        {props.learnMode ? <span style={badge(S.showPurpleText, S.showPurpleBorder)}>Learn</span> : null}
      </div>
      <div style={oneLine}>{source.displayName}</div>
      {source.detail ? <div style={{ fontSize: 11, color: S.textShowMuted }}>{source.detail}</div> : null}
      {source.lastValue ? <div style={{ fontSize: 11, color: S.textShowMuted }}>Last: {source.lastValue}</div> : null}
    </button>
  );
}

/**
 * Used for project mappings and for marker actions alike. The opacity is set after the spread of
 * rowStyle, and a disabled entry is dimmed to half but stays clickable, so it can still be opened
 * in the editor.
 */
export function MappingRow(props: { entry: MappingListEntry; selected: boolean; onClick: () => void }) {
  const { entry } = props;
  return (
    <button type="button" aria-pressed={props.selected} data-testid="control-mapping-row" style={{ ...rowStyle(props.selected), opacity: entry.enabled ? 1 : 0.5 }} onClick={props.onClick}>
      <div style={oneLine}>{`${entry.sourceSummary} → ${entry.targetSummary}`}</div>
      {entry.subtitle ? <div style={{ fontSize: 11, color: S.textShowMuted }}>{entry.subtitle}</div> : null}
      {entry.enabled ? null : <div style={{ fontSize: 11, fontStyle: 'italic', color: S.textShowMuted }}>Disabled</div>}
    </button>
  );
}

/**
 * A growing column takes the width the others leave and has no right border, as it is meant to
 * stand last. The zero minHeight lets the column shrink below its content, so its body scrolls on
 * its own instead of stretching the window past its height.
 */
function Column(props: { title: string; width?: number; minWidth: number; grow?: boolean; children: React.ReactNode }) {
  return (
    <div
      style={{
        width: props.width,
        minWidth: props.minWidth,
        flex: props.grow ? 1 : '0 0 auto',
        display: 'flex',
        flexDirection: 'column',
        borderRight: props.grow ? 'none' : `1px solid ${S.borderShow}`,
        minHeight: 0,
      }}
    >
      <div style={{ padding: '8px 10px', fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: S.textShowMuted, borderBottom: `1px solid ${S.borderShow}` }}>{props.title}</div>
      <div style={{ overflowY: 'auto', flex: 1 }}>{props.children}</div>
    </div>
  );
}

export interface ControlMappingToolWindowRootProps {
  /** The window's snapshot copy (the shared tool-window source). */
  engineState: EngineState | null;
  learnClient?: LearnClient;
  editorClient?: MappingEditorClient;
}

/**
 * Lists and learn state are derived from the snapshot on each render; what is kept locally is the
 * selection, the filters, the last learn error and the collected inbox events. A save or delete
 * therefore shows up in the lists when a new snapshot arrives, not when the call returns.
 */
export function ControlMappingToolWindowRoot({ engineState, learnClient = engineCommandClient, editorClient }: ControlMappingToolWindowRootProps) {
  const [filter, setFilter] = useState<Filter>('all');
  const [search, setSearch] = useState('');
  // Selections are held as keys and looked up again on each render, so they survive a new snapshot
  // with new objects. When a key no longer matches anything, the lookup gives null and the editor
  // acts as if nothing were selected.
  const [selectedSourceKey, setSelectedSourceKey] = useState<string | null>(null);
  const [selectedMappingKey, setSelectedMappingKey] = useState<string | null>(null);
  const [learnError, setLearnError] = useState<string | null>(null);
  // Chosen apart from the list filter: looking at OSC sources while learning a MIDI control is
  // possible. The select is disabled while learning, so the status text keeps naming the protocol
  // picked here.
  const [learnProtocol, setLearnProtocol] = useState<Protocol>('midi');
  // Fed from two sides, the live events and the history in the snapshot; both go through
  // mergeInboxEvents, so neither effect may replace the list outright.
  const [events, setEvents] = useState<InboxEvent[]>([]);
  const handoff = useHandoffSource();
  const { theme } = useTheme();

  // Live inbox events and captures.
  useEffect(() => {
    // Subscribed once for the life of the window. The handlers use updater functions and state
    // setters, so they don't depend on values captured at the first render.
    const bridge = hostBridge();
    const off = bridge?.onEngineEvent?.((event) => {
      if (event.type === 'trigger_inbox_received') setEvents((list) => mergeInboxEvents(list, [event]));
      else if (event.type === 'trigger_inbox_learn_captured') {
        // A capture from which no key can be made changes neither the selection nor the filter.
        const key = sourceKeyOfCapture(event);
        if (key) {
          // Selecting the captured source is what moves the editor from the learn explanation to
          // the Confirm Learn form, once the key is found among the sources and the source has a
          // logical control identity.
          setSelectedSourceKey(key);
          // A capture that names no family is a MIDI one.
          setFilter(event.family || 'midi');
        }
      }
    });
    return () => off?.();
  }, []);

  // The snapshot's runtime history, whenever it changes.
  const runtimeEvents = engineState?.runtime_events;
  // Depends on the history array alone, so a snapshot that carries the same array object doesn't
  // cause another merge.
  useEffect(() => {
    // Covers a snapshot that hasn't arrived and one without a history; events collected so far are
    // kept in both cases.
    if (!Array.isArray(runtimeEvents)) return;
    // The history mixes event kinds, and other kinds must not reach the inbox list from which the
    // sources are gathered.
    const inbox = (runtimeEvents as unknown as InboxEvent[]).filter((event) => eventTypeOf(event) === 'trigger_inbox_received');
    // The snapshot lists oldest first; the window keeps newest first.
    if (inbox.length > 0) setEvents((list) => mergeInboxEvents(list, [...inbox].reverse()));
  }, [runtimeEvents]);

  // Recomputed for new events as well as for a new snapshot, so a control that was just moved can
  // appear before the next snapshot does.
  const sources = useMemo(() => gatherSources(engineState, events), [engineState, events]);
  const mappings = useMemo(() => gatherMappings(engineState), [engineState]);
  // Controls that come in, and apart from them the actions cue markers send out (shown, not edited here).
  const controlMappings = useMemo(() => mappings.filter((entry) => entry.isProjectLevel), [mappings]);
  // The exact complement of controlMappings: each entry falls into one of the two lists, so their
  // counts in the status bar add up to the whole of `mappings`.
  const markerActions = useMemo(() => mappings.filter((entry) => !entry.isProjectLevel), [mappings]);
  // Narrows the Sources column and its count only. Selection is looked up in the full `sources`,
  // so typing in the search box doesn't empty the editor when the selected row is filtered out.
  const visibleSources = useMemo(() => filterSources(sources, filter, search), [sources, filter, search]);

  // A handed-off key selects its source (and its protocol's filter) once, each time it changes.
  const lastHandoff = useRef<string | null>(null);
  // `sources` is a dependency because the key is matched against them, and it changes with events
  // and snapshots. The remembered last handoff stops those runs from pulling the selection back
  // after the user has picked another row.
  useEffect(() => {
    if (!handoff || handoff === lastHandoff.current) return;
    lastHandoff.current = handoff;
    const key = normaliseHandoffKey(handoff, sources);
    const protocol = protocolOfKey(handoff);
    // A key that starts with "logical:" leaves the filter as it is, and so does one from which no
    // protocol can be read; the source is selected either way.
    if (protocol && !handoff.startsWith('logical:')) setFilter(protocol);
    setSelectedSourceKey(key);
  }, [handoff, sources]);

  // Learn mode is the engine's state, not a local flag: pressing Learn sends a command, and the
  // button, badges and editor change when a snapshot reports the new state.
  const learnState = engineState?.trigger_input_learn_state?.state;
  const phase = learnPhaseOf(learnState);
  const learning = phase !== 'idle';
  const selectedSource = selectedSourceKey ? (sources.find((s) => s.key === selectedSourceKey) ?? null) : null;
  const selectedMapping = selectedMappingKey ? (mappings.find((m) => m.key === selectedMappingKey) ?? null) : null;
  const status = engineState?.trigger_input_status;
  // Worked out during learning only. It tells the user that the captured control already has a
  // mapping, and its mappingKey is what the Show Mapping button selects.
  const learnedMatch = learning ? describeLearnedSourceMatch(selectedSource, engineState) : null;

  // One button for both directions. Any phase other than 'idle' counts as learning, so a press
  // while listening and a press after a capture both send the cancel call.
  async function handleLearn(): Promise<void> {
    setLearnError(null);
    try {
      if (learning) await learnClient.cancelTriggerInputLearn();
      else {
        // Cleared before the start is sent. With a source still selected, learn mode would open
        // the Confirm Learn form for that old source before anything had been captured.
        setSelectedSourceKey(null);
        setSelectedMappingKey(null);
        await learnClient.startTriggerInputLearn(learnProtocol);
      }
    } catch (failure) {
      // The message stays until the next press of the button, and while it is shown the learn
      // status text is hidden. A thrown value that is not an Error is turned into text, so it
      // still reaches the user.
      setLearnError(failure instanceof Error ? failure.message : String(failure));
    }
  }

  // Takes its value type from healthStatusLabel, so the two can't drift apart. A missing status is
  // passed on as undefined and the label function decides how that reads.
  const health = (name: string, value: Parameters<typeof healthStatusLabel>[0]) => {
    const { label, color } = healthStatusLabel(value);
    return (
      <span>
        {name}: <span style={{ color: HEALTH_COLORS[color] }}>{label}</span>
      </span>
    );
  };

  return (
    <main
      data-testid="window-role-control-mapping"
      data-theme={theme}
      style={{
        minHeight: '100vh',
        height: '100vh',
        minWidth: 960,
        display: 'flex',
        flexDirection: 'column',
        background: S.bgShowBase,
        color: S.textShowPrimary,
        fontFamily: darkTokens.fontFamilyUI,
        boxSizing: 'border-box',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px', borderBottom: `1px solid ${S.borderShow}`, flexWrap: 'wrap' }}>
        <h1 style={{ fontSize: 14, fontWeight: 700, letterSpacing: 0.8, margin: '0 12px 0 0' }}>CONTROL MAPPING</h1>
        {(['all', 'midi', 'osc', 'http'] as const).map((value) => (
          <Button key={value} variant={filter === value ? 'show-chip-active' : 'show-chip'} aria-pressed={filter === value} onClick={() => setFilter(value)}>
            {PROTOCOL_LABELS[value]}
          </Button>
        ))}
        <SearchInput value={search} onChange={setSearch} />
        <select
          aria-label="Learn protocol"
          value={learnProtocol}
          disabled={learning}
          onChange={(event) => setLearnProtocol(event.target.value as Protocol)}
          style={{ background: S.bgShowInput, color: S.textShowPrimary, border: `1px solid ${S.borderShow}`, borderRadius: 4, padding: '4px 6px', fontSize: 12, fontFamily: 'inherit' }}
        >
          <option value="midi">Learn MIDI</option>
          <option value="osc">Learn OSC</option>
          <option value="http">Learn HTTP</option>
        </select>
        <Button variant={learning ? 'show-chip-active' : 'show-chip'} aria-pressed={learning} onClick={() => void handleLearn()}>
          {phase === 'listening' ? 'Stop Learning' : phase === 'captured' ? 'Cancel Capture' : 'Learn'}
        </Button>
        <Button
          variant="show-chip"
          aria-pressed={false}
          onClick={() => {
            setSelectedSourceKey(null);
            setSelectedMappingKey(null);
          }}
        >
          Add Mapping
        </Button>
      </header>
      {learnError ? <div style={{ padding: '6px 14px', color: S.showRedText, fontSize: 12 }}>{learnError}</div> : null}
      {learning && !learnError ? (
        <div style={{ padding: '6px 14px', color: S.showAmberText, fontSize: 12 }}>
          {learnStatusText(phase, learnProtocol)}
        </div>
      ) : null}
      {learning && learnedMatch ? (
        <div data-testid="learn-existing-mapping" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 14px 6px', color: S.showAmberText, fontSize: 12 }}>
          <span>{learnedMatch.text}</span>
          <Button variant="show-chip" aria-pressed={false} onClick={() => setSelectedMappingKey(learnedMatch.mappingKey)}>
            Show Mapping
          </Button>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 16, padding: '6px 14px', fontSize: 12, color: S.textShowSecondary, borderBottom: `1px solid ${S.borderShow}` }}>
        {health('MIDI', status?.midi)}
        {health('OSC', status?.osc)}
        {health('HTTP', status?.http)}
        <span>Sources: {visibleSources.length}</span>
        <span>Mappings: {controlMappings.length}</span>
        {markerActions.length > 0 ? <span>Marker actions: {markerActions.length}</span> : null}
      </div>
      <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
        <Column title="Sources" width={280} minWidth={220}>
          {visibleSources.length === 0 ? (
            <div style={{ padding: 12, fontSize: 12, color: S.textShowMuted }}>No sources discovered yet. Enable MIDI/OSC/HTTP input in Settings and send an event.</div>
          ) : (
            visibleSources.map((source) => (
              <SourceRow key={source.key} source={source} selected={source.key === selectedSourceKey} learnMode={learning} onClick={() => setSelectedSourceKey(source.key)} />
            ))
          )}
        </Column>
        <Column title="Mappings" width={320} minWidth={260}>
          {controlMappings.length === 0 ? (
            <div style={{ padding: 12, fontSize: 12, color: S.textShowMuted }}>No mappings yet. Select a source and use Learn or Add Mapping.</div>
          ) : (
            controlMappings.map((entry) => <MappingRow key={entry.key} entry={entry} selected={entry.key === selectedMappingKey} onClick={() => setSelectedMappingKey(entry.key)} />)
          )}
          {markerActions.length > 0 ? (
            <section aria-label="Marker actions" data-testid="marker-actions">
              <div style={{ padding: '10px 10px 4px', fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: S.textShowMuted, borderBottom: `1px solid ${S.borderShow}` }}>
                MARKER ACTIONS
                <div style={{ fontWeight: 400, letterSpacing: 0 }}>Sent when playback crosses a marker; edited on the cue's Triggers tab.</div>
              </div>
              {markerActions.map((entry) => (
                <MappingRow key={entry.key} entry={entry} selected={entry.key === selectedMappingKey} onClick={() => setSelectedMappingKey(entry.key)} />
              ))}
            </section>
          ) : null}
        </Column>
        <Column title="Editor" minWidth={320} grow>
          <MappingEditorPanel
            engineState={engineState}
            selectedSource={selectedSource}
            selectedMapping={selectedMapping}
            learnMode={learning}
            client={editorClient}
            onSaved={() => {
              // A save clears both selections, while a delete clears just the mapping. A source
              // that was still selected then gets its New Mapping form again, provided learning is
              // off and it has a logical identity.
              setSelectedSourceKey(null);
              setSelectedMappingKey(null);
            }}
            onDeleted={() => setSelectedMappingKey(null)}
          />
        </Column>
      </div>
    </main>
  );
}
