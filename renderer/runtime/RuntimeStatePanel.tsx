/*
 * Shows the newest flow events as five labelled rows and, below them, the runtime variables with
 * their type and state badges. The two halves have different sources: the rows come from the
 * runtime event history and are read again when an event is pushed, while the variables come from
 * the engineState prop and change when the parent passes a new snapshot. Events hold ids, so the
 * snapshot is also handed to most of the label functions. The outer panel gives the drawer its
 * full height and a close handler.
 */
import { useEffect, useReducer } from 'react';
import type { EngineState, RuntimeEvent } from '../../common/engineTypes';
import { formatRuntimeValue, formatTimestamp } from '../edit-workspace/variablesDrawerHelpers';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { currentFlowEvent, currentTriggerEvent, currentVariableChangeEvent, currentWaitEvent, latestRuntimeEvents, subscribeToRuntimeEvents } from './runtimeEventHistory';
import {
  getCurrentDecisionLabel,
  getCurrentWaitLabel,
  getLastTriggerLabel,
  getLastVariableLabel,
  getLatestEventLabel,
  sortRuntimeVariables,
} from './runtimeStateLabels';

// What the show's logic is doing, at a glance: the flow lines from the runtime event history and
// every variable with its live value. It calls nothing; it reads the bus and the snapshot.

export function SnapshotRow({ label, value }: { label: string; value: string }) {
  // Long values are cut with an ellipsis at 180 pixels, so the title carries the full text for
  // hovering.
  return (
    <div data-testid="snapshot-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '3px 0', fontSize: 12 }}>
      <span style={{ color: t.textShowMuted }}>{label}</span>
      <span title={value} style={{ fontFamily: 'ui-monospace, monospace', maxWidth: 180, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: t.textShowPrimary }}>
        {value}
      </span>
    </div>
  );
}

const box = { border: `1px solid ${t.borderShow}`, borderRadius: 6, padding: '8px 10px', background: t.bgShowRaised, marginBottom: 10 } as const;
/**
 * 'as const' keeps values such as 'uppercase' as literal types; widened to string they would not
 * fit React's style type.
 */
const boxTitle = { fontSize: 10, letterSpacing: 1, textTransform: 'uppercase', color: t.textShowMuted, margin: '0 0 6px', fontWeight: 700 } as const;
/**
 * Text and border share the one colour passed in, so a badge is told apart by colour and word
 * alone.
 */
const badge = (color: string) => ({ fontSize: 9, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, padding: '1px 5px', borderRadius: 3, border: `1px solid ${color}`, color }) as const;

/**
 * A field is undefined while the history holds no event of its kind; the label functions turn that
 * into a dash or 'None'.
 */
interface FlowEvents {
  trigger?: RuntimeEvent;
  variable?: RuntimeEvent;
  wait?: RuntimeEvent;
  flow?: RuntimeEvent;
  latest?: RuntimeEvent;
}

/** The five events, derived again on every pushed event while the drawer is shown. */
function useFlowEvents(): FlowEvents {
  // The count carries no meaning. Raising it makes React render again, and the render reads the
  // history afresh.
  const [tick, bump] = useReducer((count: number) => count + 1, 0);
  // The arrow returns what the subscribe call returns, which React then runs as the cleanup on
  // unmount. The empty dependency list keeps one subscription for the life of the drawer instead
  // of a new one for each render.
  useEffect(() => subscribeToRuntimeEvents(() => bump()), []);
  void tick;
  // These reads happen during render, not in the listener, so the five values always come from the
  // same moment. An empty history makes the [0] undefined rather than an error.
  return { trigger: currentTriggerEvent(), variable: currentVariableChangeEvent(), wait: currentWaitEvent(), flow: currentFlowEvent(), latest: latestRuntimeEvents(1)[0] };
}

/**
 * Accepts a null or undefined state, so it can be drawn before a snapshot has arrived; the event
 * rows do not wait for one.
 */
export function ShowModeRuntimeStateDrawer({ engineState, onClose }: { engineState: EngineState | null | undefined; onClose: () => void }) {
  const events = useFlowEvents();
  // Without a state the sorter is given undefined and must still return a list, since its length
  // picks between the empty text and the variables box. The sort runs again on each render, pushed
  // events included.
  const variables = sortRuntimeVariables(engineState?.runtime_variables);
  return (
    <aside data-testid="runtime-state-drawer" style={{ width: 360, height: '100%', marginLeft: 'auto', display: 'flex', flexDirection: 'column', background: t.bgShowPanel, color: t.textShowPrimary, borderLeft: `1px solid ${t.borderShow}` }}>
      <header style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', borderBottom: `1px solid ${t.borderShow}` }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase' }}>Runtime State</h2>
        <button type="button" aria-label="Close" onClick={onClose} style={{ background: 'none', border: 'none', color: t.textShowMuted, fontSize: 18, cursor: 'pointer' }}>
          ×
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: 12 }}>
        <section style={box} data-testid="flow-snapshot">
          <h3 style={boxTitle}>Flow Snapshot</h3>
          <SnapshotRow label="Last trigger" value={getLastTriggerLabel(events.trigger)} />
          <SnapshotRow label="Last variable" value={getLastVariableLabel(events.variable, engineState)} />
          <SnapshotRow label="Current wait" value={getCurrentWaitLabel(events.wait, engineState)} />
          <SnapshotRow label="Current decision" value={getCurrentDecisionLabel(events.flow, engineState)} />
          <SnapshotRow label="Latest event" value={getLatestEventLabel(events.latest, engineState)} />
        </section>
        {variables.length === 0 ? (
          <section style={box}>
            <div style={{ fontSize: 12, color: t.textShowMuted }}>No runtime variables defined. Create variables in Edit Mode.</div>
          </section>
        ) : (
          <section style={box} data-testid="runtime-variables-box">
            <h3 style={boxTitle}>Variables</h3>
            {variables.map((variable) => (
              <div key={variable.id} data-testid="runtime-variable-row" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '5px 0', borderTop: `1px solid ${t.borderShow}` }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{variable.name}</div>
                  <div style={{ fontSize: 11, color: t.textShowMuted, fontFamily: 'ui-monospace, monospace' }}>
                    {formatRuntimeValue(variable.runtime_value)} · {variable.last_change_source ?? ''} at {formatTimestamp(variable.last_changed_at_ms)}
                  </div>
                </div>
                {variable.read_only && <span style={badge(t.textShowMuted)}>RO</span>}
                <span style={badge(t.textShowSecondary)}>{String(variable.type?.type ?? '')}</span>
                {variable.is_at_default ? <span style={badge(t.showAccentGreen)}>Default</span> : <span style={badge(t.showAccentAmber)}>Modified</span>}
              </div>
            ))}
          </section>
        )}
      </div>
    </aside>
  );
}

/**
 * The drawer requires a close handler, so a caller that leaves onClose out gets one that does
 * nothing. The flex row lets the drawer's automatic left margin push it to the right edge.
 */
export function RuntimeStatePanel({ engineState, onClose }: { engineState: EngineState | null | undefined; onClose?: () => void }) {
  return (
    <div style={{ height: '100%', display: 'flex' }}>
      <ShowModeRuntimeStateDrawer engineState={engineState} onClose={onClose ?? (() => undefined)} />
    </div>
  );
}
