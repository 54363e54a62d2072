/*
 * Turns an engine snapshot, the program output and the output window's status into a two-tab
 * column of cards, and clicks into callbacks. Data goes down: imported helpers derive protocol
 * rows, destinations and labels, and the small components here draw them. Clicks go up through
 * optional handler props, except the protocol toggles, which the drawer sends to the engine itself
 * and whose failures it keeps per protocol. A click does not change the output or protocol state
 * on screen; that follows when the parent passes new props. The panel component at the end wraps
 * the drawer, fixing its size and filling in defaults.
 */
import { useMemo, useState } from 'react';
import type { Cue, EngineState, ProgramOutput } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { showModeTokens as t } from '../foundation/showModeTokens';
import {
  deriveOutputDestinations,
  getDestinationsByCategory,
  hasOnlyDefaultDestinations,
  ONLY_DEFAULT_DESTINATIONS_TEXT,
  type OutputDestination,
} from '../cue-list/outputDestinations';
import { patternDisplayName } from './commissioningPatternOptions';
import {
  deriveProtocolRows,
  handleProtocolToggle,
  mainCommissioning,
  outputModeLabel,
  outputModeVariant,
  SHOW_LOCK_POLICY_NOTE,
  sourceFileName,
  windowStateText,
  type DrawerWindowStatus,
  type EngineCall,
  type ProtocolRow,
} from './outputsDrawerModel';
import { cardStyle, cardTitleStyle, Chip, VisualDestinationsCard } from './VisualDestinationsCard';
import { deriveVisualOutputDestinationViews } from './visualDestinations';

/**
 * Handlers may be synchronous or return a promise. The buttons discard the result with void, so a
 * handler has to deal with its own failures; nothing here would show them.
 */
type Operation = () => unknown;
/**
 * Tells the workspace which view to open on: 'Open Outputs' passes 'commissioning' and 'Open Main
 * Output Mapping…' passes 'mapping'.
 */
export type OutputsWorkspaceView = 'commissioning' | 'mapping';

/**
 * Everything is optional. Missing data reads as closed, not blacked out or empty, and a button
 * whose handler is missing stays clickable but does nothing, because the handlers are called with
 * ?.().
 */
export interface OutputsMappingDrawerProps {
  /**
   * Partial, so each section has to cope with absent keys. Commissioning, the source cue, protocol
   * rows and destinations are all derived from it.
   */
  engineState?: Partial<EngineState> | null;
  /**
   * Used for the visual destinations card only. The source cue's name is looked up in
   * engineState.cue_list instead.
   */
  cues?: readonly Cue[];
  programOutput?: ProgramOutput | null;
  outputWindowStatus?: DrawerWindowStatus | null;
  /**
   * Disables the buttons that open, close or resize the output window and the protocol toggles.
   * Blackout, test pattern, safe area and the workspace buttons ignore it, so they keep working
   * during a locked show.
   */
  showModeLocked?: boolean;
  onClose?: Operation;
  onOutputBlackout?: Operation;
  onOutputClearBlackout?: Operation;
  onOutputTestPattern?: Operation;
  onOutputStopTestPattern?: Operation;
  /**
   * Receives the wanted state, not the current one: with the overlay showing, the button passes
   * false.
   */
  onOutputSetSafeAreaEnabled?: (enabled: boolean) => unknown;
  onOpenOutputWindow?: Operation;
  onOpenOutputWindowFullscreen?: Operation;
  onCloseOutputWindow?: Operation;
  onToggleOutputFullscreen?: Operation;
  onOpenOutputsWorkspace?: (logicalOutputId: string, view: OutputsWorkspaceView) => unknown;
  /** How the protocol toggles reach the engine; the bridge by default. */
  engineCall?: EngineCall;
}

const SHOW_LOCK_TITLE = 'Show Lock active';
const SAFE_AREA_TITLE = 'Toggle safe-area overlay on the program output';
/**
 * minWidth 0 lets a flex child shrink below the width of its text; without it the ellipsis would
 * not appear and a long name would push its neighbours aside. The const assertion keeps the
 * literal types that the style prop needs.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

export interface CommissioningCardProps {
  outputWindowStatus?: DrawerWindowStatus | null;
  programOutput?: ProgramOutput | null;
  /**
   * Separate from the pattern, because a test pattern can be live without a pattern name; the card
   * then says 'Test pattern is live'.
   */
  commissioningActive: boolean;
  /**
   * The pattern's raw id, not its label. It is ignored while commissioningActive is false.
   */
  commissioningPattern: string | null;
  showModeLocked: boolean;
  onOpenOutputWindow?: Operation;
  onCloseOutputWindow?: Operation;
  onOutputSetSafeAreaEnabled?: (enabled: boolean) => unknown;
  onOutputBlackout?: Operation;
  onOutputClearBlackout?: Operation;
  onOpenOutputsWorkspace?: (logicalOutputId: string, view: OutputsWorkspaceView) => unknown;
}

/**
 * Falls back to the raw id when the pattern has no display name, so an id unknown to the option
 * list still shows as something. 'alignment_grid' becomes 'Alignment Grid'.
 */
const patternName = (pattern: string | null) => (pattern ? (patternDisplayName(pattern) ?? pattern) : null);

/**
 * A shortcut copy of tools that the program output card also offers. Both cards read the same
 * props and call the same handlers, so their labels change together; a change to one button's
 * behaviour usually needs the same change in the other card.
 */
export function CommissioningCard(props: CommissioningCardProps) {
  // Comparing with true makes a null status, or one without the flag, count as closed, so the
  // button then offers to open.
  const open = props.outputWindowStatus?.isOpen === true;
  const safeArea = props.programOutput?.safe_area_enabled === true;
  const blackedOut = props.programOutput?.blacked_out === true;
  // Taken only while commissioning is active, so a pattern left in the state after stopping is not
  // announced as live.
  const live = props.commissioningActive ? patternName(props.commissioningPattern) : null;
  return (
    <section data-testid="commissioning-card" style={cardStyle}>
      <h4 style={cardTitleStyle}>Commissioning</h4>
      <div style={{ fontSize: 11, color: t.textShowMuted }}>Quick tools for checking the output window, test pattern, safe-area overlay, and blackout.</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
        <Button variant="show-panel" disabled={props.showModeLocked} title={props.showModeLocked ? SHOW_LOCK_TITLE : undefined} onClick={() => void (open ? props.onCloseOutputWindow?.() : props.onOpenOutputWindow?.())}>
          {open ? 'Close Output Window' : 'Open Output Window'}
        </Button>
        {props.commissioningActive && <span style={{ fontSize: 12, color: t.showAmberText }}>{`${live ?? 'Test pattern'} is live`}</span>}
        <Button variant="show-panel" title={SAFE_AREA_TITLE} onClick={() => void props.onOutputSetSafeAreaEnabled?.(!safeArea)}>
          {safeArea ? 'Hide Safe Area' : 'Show Safe Area'}
        </Button>
        <Button variant="show-panel" onClick={() => void (blackedOut ? props.onOutputClearBlackout?.() : props.onOutputBlackout?.())}>{blackedOut ? 'Clear Blackout' : 'Blackout'}</Button>
        <Button variant="show-panel" onClick={() => void props.onOpenOutputsWorkspace?.(DEFAULT_OUTPUT_ID, 'commissioning')}>Open Outputs</Button>
      </div>
    </section>
  );
}

/**
 * Indexed by a row's health, so a health value added to the model needs a colour here as well.
 */
const DOT_COLOURS = { healthy: t.showAccentGreen, error: t.showAccentRed, disabled: t.textShowMuted } as const;

/**
 * Draws one protocol and holds no state. The status text comes from the engine's snapshot, while
 * the error line below it reports the last failed toggle, so both can show at once. The button's
 * colour stands for its action, not the current state: an enabled row has a red Disable button, a
 * disabled one a green Enable button, and both are dimmed under the lock.
 */
function ProtocolHealthRow({ row, locked, onToggle, error }: { row: ProtocolRow; locked: boolean; onToggle: () => void; error: string | null }) {
  return (
    <div data-testid="protocol-row" data-protocol={row.name} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="protocol-dot" data-health={row.health} style={{ width: 8, height: 8, borderRadius: 4, background: DOT_COLOURS[row.health], flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 12, color: t.textShowPrimary }}>{row.name}</div>
          <div style={{ ...oneLine, fontSize: 11, color: row.health === 'error' ? t.showRedText : t.textShowMuted }}>{row.statusText}</div>
        </div>
        <Button variant="show-panel"
          disabled={locked}
          title={locked ? SHOW_LOCK_TITLE : undefined}
          onClick={onToggle}
          style={{ color: locked ? t.textShowDim : row.enabled ? t.showRedText : t.showGreenText, opacity: locked ? 0.6 : 1 }}
        >
          {row.enabled ? 'Disable' : 'Enable'}
        </Button>
      </div>
      {error && (
        <div data-testid="protocol-error" style={{ fontSize: 11, color: t.showRedText }}>
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * One destination as name, optional note and chip. The Disabled label is drawn inline in red
 * rather than through Chip, and appears whenever no chip was chosen.
 */
export function DestinationRow({ destination }: { destination: OutputDestination }) {
  // The roadmap test comes first, so a planned destination reads 'Roadmap' whatever its enabled
  // flag says. For the rest the flag decides: true gives 'Available', false gives null and so the
  // red 'Disabled' label.
  const chip = destination.source === 'roadmap' ? ({ text: 'Roadmap', tone: 'amber' } as const) : destination.enabled ? ({ text: 'Available', tone: 'green' } as const) : null;
  return (
    <div data-testid="destination-row" style={{ display: 'flex', gap: 6, alignItems: 'center', justifyContent: 'space-between' }}>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...oneLine, fontSize: 12, color: t.textShowPrimary }}>{destination.name}</span>
        {destination.note && <span style={{ ...oneLine, fontSize: 11, color: t.textShowMuted }}>{destination.note}</span>}
      </div>
      {chip ? (
        <Chip chip={chip} />
      ) : (
        <span data-testid="destination-chip" style={{ flex: 'none', fontSize: 10, fontWeight: 700, textTransform: 'uppercase', padding: '1px 6px', borderRadius: 4, color: t.showRedText, background: t.showErrorBg }}>
          Disabled
        </span>
      )}
    </div>
  );
}

/**
 * Titled list that shows emptyText when there is nothing to list. The destination id is the React
 * key, so ids must be unique across everything passed in, including sections that join several
 * groups.
 */
export function DestinationCategorySection({ title, destinations, emptyText }: { title: string; destinations: readonly OutputDestination[]; emptyText: string }) {
  return (
    <section data-testid="destination-section" style={cardStyle}>
      <h4 style={cardTitleStyle}>{title}</h4>
      {destinations.length === 0 ? <div style={{ fontSize: 11, color: t.textShowMuted }}>{emptyText}</div> : destinations.map((destination) => <DestinationRow key={destination.id} destination={destination} />)}
    </section>
  );
}

/**
 * Makes readable text from whatever was thrown or rejected. An Error gives its message, a plain
 * object with a message gives that as a string, and anything else is stringified: new
 * Error('engine timed out') gives 'engine timed out', null gives 'null'. The null test is needed
 * because typeof null is 'object' and the in operator would throw on it.
 */
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : typeof failure === 'object' && failure !== null && 'message' in failure ? String((failure as { message: unknown }).message) : String(failure));

/**
 * The show-mode operator's outputs column: the main output's window, program state and live tools,
 * where visual cues go, the outbound protocols' health, and every routing destination. It keeps
 * nothing but its tab; what it shows changes with the next snapshot or window status.
 */
export function OutputsMappingDrawer(props: OutputsMappingDrawerProps) {
  // These defaults replace undefined only. A caller may still pass null for the state, the program
  // output or the status, so the reads below use optional chaining.
  const { engineState = null, cues = [], programOutput = null, outputWindowStatus = null, showModeLocked = false } = props;
  const [tab, setTab] = useState<'health' | 'mapping'>('health');
  // Last failure per protocol name; a missing key and null both mean no error. It lives here
  // rather than in the row because the rows unmount when the Destinations tab is chosen, and the
  // message should still be there on return.
  const [toggleErrors, setToggleErrors] = useState<Record<string, string | null>>({});

  const commissioning = mainCommissioning(engineState?.commissioning_output);
  // Finds the cue now feeding the program output. The result is null when no source id is given,
  // when the cue list is absent, or when the cue is no longer in the list; the name line is then
  // left out.
  const sourceCue = useMemo(() => {
    const id = programOutput?.source_cue_id;
    return id ? (engineState?.cue_list?.cues ?? []).find((cue) => cue.id === id) ?? null : null;
  }, [programOutput?.source_cue_id, engineState?.cue_list]);
  const fileName = sourceFileName(programOutput);
  const protocolRows = deriveProtocolRows(engineState as Record<string, unknown> | null);
  // The grouping below depends on this array's identity, so memoising it also spares the grouping
  // when only the tab or an error changes.
  const destinations = useMemo(() => deriveOutputDestinations(engineState), [engineState]);
  const grouped = useMemo(() => getDestinationsByCategory(destinations), [destinations]);
  // Needs the program output as well as the state and cues, so it is recomputed when any of the
  // three gets a new identity.
  const visualViews = useMemo(() => deriveVisualOutputDestinationViews(engineState, cues, programOutput), [engineState, cues, programOutput]);

  const open = outputWindowStatus?.isOpen === true;
  // Missing program output counts as not blacked out for this button, which then offers
  // 'Blackout', even though the mode badge reads BLACK in that case.
  const blackedOut = programOutput?.blacked_out === true;
  const safeArea = programOutput?.safe_area_enabled === true;
  const lockTitle = showModeLocked ? SHOW_LOCK_TITLE : undefined;
  // Not tied to commissioning.active here, because it is read only in the Stop Test Pattern
  // branch, which is drawn only while commissioning is active. Without a pattern the button simply
  // reads 'Stop Test Pattern'.
  const livePattern = commissioning.pattern ? (patternDisplayName(commissioning.pattern) ?? commissioning.pattern) : null;

  // Asks the engine for the opposite of the row's current state. Nothing is flipped in advance:
  // the row changes only when a later snapshot says so, and a failure leaves it as it was with a
  // message beneath.
  const toggleProtocol = (row: ProtocolRow) => {
    // A console link must not be cut by accident mid-show.
    if (showModeLocked) return;
    // The old message goes before the new attempt, so a line still visible afterwards belongs to
    // the latest failure. The updater form matters because toggles of different protocols can
    // overlap, and each must change its own key without losing the others.
    setToggleErrors((errors) => ({ ...errors, [row.name]: null }));
    // The row is captured at the click, so the message names the action that was tried even if a
    // new snapshot arrives first. A row enabled at the click that fails with 'engine timed out'
    // reads 'Disable OSC failed: engine timed out'.
    handleProtocolToggle(row.name, row.enabled, props.engineCall).catch((failure) => {
      setToggleErrors((errors) => ({ ...errors, [row.name]: `${row.enabled ? 'Disable' : 'Enable'} ${row.name} failed: ${messageOf(failure)}` }));
    });
  };

  // The header and tabs keep their height while the body below scrolls; that relies on minHeight 0
  // both here and on the body, since flex items otherwise refuse to shrink below their content.
  // Only the chosen tab's cards are mounted.
  return (
    <div data-testid="outputs-drawer" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: t.bgShowPanel, color: t.textShowPrimary }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 10px', borderBottom: `1px solid ${t.borderShow}` }}>
        <h3 style={{ margin: 0, fontSize: 12, fontWeight: 700, letterSpacing: '0.06em', textTransform: 'uppercase' }}>Outputs &amp; Destinations</h3>
        <button type="button" aria-label="Close outputs drawer" onClick={() => void props.onClose?.()} style={{ border: 'none', background: 'transparent', color: t.textShowSecondary, cursor: 'pointer', fontSize: 16 }}>
          ×
        </button>
      </div>
      <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${t.borderShow}` }}>
        <Button variant={tab === 'health' ? 'show-tab-active' : 'show-tab'} role="tab" aria-selected={tab === 'health'} onClick={() => setTab('health')}>
          Health
        </Button>
        <Button variant={tab === 'mapping' ? 'show-tab-active' : 'show-tab'} role="tab" aria-selected={tab === 'mapping'} onClick={() => setTab('mapping')}>
          Destinations
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {tab === 'health' ? (
          <>
            <CommissioningCard
              outputWindowStatus={outputWindowStatus}
              programOutput={programOutput}
              commissioningActive={commissioning.active}
              commissioningPattern={commissioning.pattern}
              showModeLocked={showModeLocked}
              onOpenOutputWindow={props.onOpenOutputWindow}
              onCloseOutputWindow={props.onCloseOutputWindow}
              onOutputSetSafeAreaEnabled={props.onOutputSetSafeAreaEnabled}
              onOutputBlackout={props.onOutputBlackout}
              onOutputClearBlackout={props.onOutputClearBlackout}
              onOpenOutputsWorkspace={props.onOpenOutputsWorkspace}
            />
            <section data-testid="program-output-card" style={cardStyle}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 6 }}>
                <h4 style={cardTitleStyle}>Program Output / Main Surface</h4>
                <Badge look="show" tone={outputModeVariant(programOutput, commissioning.active)}>{outputModeLabel(programOutput, commissioning.active)}</Badge>
              </div>
              <div data-testid="output-window-state" style={{ fontSize: 12, color: open ? t.textShowSecondary : t.showAmberText, fontWeight: open ? 400 : 600 }}>
                {windowStateText(outputWindowStatus)}
              </div>
              {outputWindowStatus?.error && (
                <div data-testid="output-window-error" style={{ fontSize: 11, color: t.showRedText, background: t.showErrorBg, border: `1px solid ${t.showErrorBorder}`, borderRadius: 4, padding: '4px 6px' }}>
                  {outputWindowStatus.error}
                </div>
              )}
              {sourceCue && <div style={{ ...oneLine, fontSize: 12 }}>{sourceCue.name}</div>}
              {fileName && <div style={{ ...oneLine, fontSize: 11, color: t.textShowMuted }}>{fileName}</div>}
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {open ? (
                  <>
                    <Button variant="show-panel" disabled={showModeLocked} title={lockTitle} onClick={() => void props.onToggleOutputFullscreen?.()}>
                      {outputWindowStatus?.isFullscreen ? 'Exit Fullscreen' : 'Enter Fullscreen'}
                    </Button>
                    <Button variant="show-panel" disabled={showModeLocked} title={lockTitle} onClick={() => void props.onCloseOutputWindow?.()}>
                      Close Output
                    </Button>
                  </>
                ) : (
                  <>
                    <Button variant="show-panel" disabled={showModeLocked} title={lockTitle} onClick={() => void props.onOpenOutputWindow?.()}>
                      Open Windowed
                    </Button>
                    <Button variant="show-panel" disabled={showModeLocked} title={lockTitle} onClick={() => void props.onOpenOutputWindowFullscreen?.()}>
                      Open Fullscreen
                    </Button>
                  </>
                )}
                <Button variant="show-panel" onClick={() => void (blackedOut ? props.onOutputClearBlackout?.() : props.onOutputBlackout?.())}>{blackedOut ? 'Clear Blackout' : 'Blackout'}</Button>
                {commissioning.active ? (
                  <Button variant="show-panel" onClick={() => void props.onOutputStopTestPattern?.()}>{livePattern ? `Stop Test Pattern (${livePattern})` : 'Stop Test Pattern'}</Button>
                ) : (
                  <Button variant="show-panel" onClick={() => void props.onOutputTestPattern?.()}>Test Pattern</Button>
                )}
                <Button variant="show-panel" onClick={() => void props.onOpenOutputsWorkspace?.(DEFAULT_OUTPUT_ID, 'mapping')}>Open Main Output Mapping…</Button>
                <Button variant="show-panel" title={SAFE_AREA_TITLE} onClick={() => void props.onOutputSetSafeAreaEnabled?.(!safeArea)}>
                  {safeArea ? 'Hide Safe Area' : 'Show Safe Area'}
                </Button>
              </div>
              <div style={{ fontSize: 11, color: t.textShowMuted }}>{SHOW_LOCK_POLICY_NOTE}</div>
            </section>
            <VisualDestinationsCard views={visualViews} />
            <section data-testid="protocol-health-card" style={cardStyle}>
              <h4 style={cardTitleStyle}>Output Protocol Health</h4>
              {protocolRows.map((row) => (
                <ProtocolHealthRow key={row.name} row={row} locked={showModeLocked} onToggle={() => toggleProtocol(row)} error={toggleErrors[row.name] ?? null} />
              ))}
            </section>
          </>
        ) : (
          <>
            {hasOnlyDefaultDestinations(destinations) && <div style={{ fontSize: 11, color: t.textShowMuted }}>{ONLY_DEFAULT_DESTINATIONS_TEXT}</div>}
            <DestinationCategorySection title="Screens & Surfaces" destinations={[...grouped.screen, ...grouped.surface]} emptyText="" />
            <DestinationCategorySection title="Audio Buses" destinations={grouped.audio_bus} emptyText="No audio buses configured." />
            <DestinationCategorySection title="Protocol Targets" destinations={grouped.protocol} emptyText="No OSC/MIDI/HTTP target profiles configured." />
            <DestinationCategorySection title="Future Surfaces" destinations={[...grouped.projector, ...grouped.confidence, ...grouped.virtual]} emptyText="" />
            <section style={cardStyle}>
              <h4 style={cardTitleStyle}>Current Visual Route</h4>
              <div style={{ fontSize: 11, color: t.textShowSecondary }}>
                Visual cues route to their assigned logical output and are composed onto the Program canvas. Audio cue routing (bus, device, and channel map) is configured in Settings → Audio. Action cues route to their configured protocol target.
              </div>
            </section>
          </>
        )}
      </div>
    </div>
  );
}

export interface OutputsPanelProps extends Omit<OutputsMappingDrawerProps, 'onClose'> {
  onClose?: Operation;
}

/** The show-mode right-rail panel around the drawer: a fixed 360 px column of full height. */
export function OutputsPanel({ onClose, ...rest }: OutputsPanelProps) {
  // A missing status becomes null and a missing onClose a no-op, so the close button is drawn and
  // can be clicked either way.
  return (
    // Never wider than the rail that holds it, so the close button stays in reach.
    <div data-testid="outputs-panel" style={{ width: 360, maxWidth: '100%', height: '100%', flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
      <OutputsMappingDrawer {...rest} outputWindowStatus={rest.outputWindowStatus ?? null} onClose={onClose ?? (() => undefined)} />
    </div>
  );
}
