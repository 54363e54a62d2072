/*
 * Lists the runtime variables in filtered groups and gives each a card with the editor that fits
 * its type. Values flow one way: a card sends a call to the engine and waits for the next snapshot
 * to bring the result, holding just the text being typed and the last refusal. Runtime events come
 * in on a second path and supply the "Last change" lines, since the panel gathers them itself.
 * Filters, favourites and the Reset All confirmation belong to the panel, and the favourites are
 * also saved to storage.
 */
import { useEffect, useMemo, useReducer, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { EngineState, RuntimeValue, RuntimeVariable } from '../../common/engineTypes';
import { formatRuntimeValue, formatTimestamp } from '../edit-workspace/variablesDrawerHelpers';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { subscribeToRuntimeEvents } from './runtimeEventHistory';
import {
  applyLastChange,
  clampNumber,
  DEFAULT_RUNTIME_VARIABLE_FILTERS,
  groupRuntimeVariables,
  loadFavorites,
  saveFavorites,
  type LastChange,
  type RuntimeVariableFilters,
} from './runtimeVariablesModel';

// Live operator control of the show's runtime variables. Every change is an engine call with the
// source "operator"; what the cards show is always the latest snapshot.

const control: CSSProperties = { background: t.bgShowInput, color: t.textShowPrimary, border: `1px solid ${t.borderShow}`, borderRadius: 4, fontSize: 12, padding: '3px 6px' };
const small: CSSProperties = { ...control, cursor: 'pointer' };
const badge = (color: string): CSSProperties => ({ fontSize: 9, fontWeight: 700, textTransform: 'uppercase', padding: '1px 5px', borderRadius: 3, border: `1px solid ${color}`, color });

/**
 * Takes the bare message of an Error, because String would put the name in front: 'Error: Level is
 * read-only' instead of 'Level is read-only'. Other rejected values are turned into text as they
 * are.
 */
const failureMessage = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * The panel keys cards by variable id, so the draft text, flags and refusal stay with their
 * variable when filters or favourites reorder the list.
 */
function VariableCard({ variable, favorite, onToggleFavorite, lastChange }: { variable: RuntimeVariable; favorite: boolean; onToggleFavorite: () => void; lastChange: LastChange | undefined }) {
  // A missing type becomes an empty string, which matches none of the editors below; such a card
  // still shows its value and its Reset button.
  const type = String(variable.type?.type ?? '');
  // The formatted text is also what the effects below depend on. A new snapshot with new objects
  // but the same value gives the same string, so it neither touches the draft nor clears a
  // refusal.
  const current = formatRuntimeValue(variable.runtime_value);
  // The draft shared by the number field, the slider and the text field. Checkbox and enum select
  // do not use it; they show the snapshot's value directly.
  const [text, setText] = useState(current);
  const [edited, setEdited] = useState(false);
  const [focused, setFocused] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A field follows the snapshot until the operator types in it.
  useEffect(() => {
    // Both flags are checked so that a snapshot arriving in the middle of an edit does not replace
    // the text under the operator's cursor.
    if (!edited && !focused) setText(current);
  }, [current]);
  // A refusal stands on the card until the value changes.
  useEffect(() => setRefusal(null), [current]);

  // Compared with true, so a variable that leaves the flag out counts as editable.
  const readOnly = variable.read_only === true;
  // The one way out of a card to the engine. It adds the variable's id and the operator source,
  // and the source is placed last so that params cannot replace it.
  const send = (method: string, params: Record<string, unknown>) => {
    // A second stop behind the disabled controls: a handler that runs anyway still sends nothing
    // for a read-only variable.
    if (readOnly) return;
    // Success changes nothing here, as the new value comes with the snapshot. A rejection is
    // caught and shown on this card, which also keeps it from ending up as an unhandled promise
    // rejection.
    engineCommandClient.call(method, { id: variable.id, ...params, source: 'operator' }).catch((failure: unknown) => setRefusal(failureMessage(failure)));
  };
  // Sends an absolute value together with its type. The toggle, +1 and -1 controls use
  // variable.apply_action instead, so the engine works from its own current value and not from the
  // draft on the card.
  const setValue = (value: RuntimeValue) => send('variable.set_runtime_value', { value });
  // Takes the commit function and returns the key handler, so the number and text fields share the
  // same keys and differ only in how they commit.
  const keyOf = (commit: () => void) => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') commit();
    if (event.key === 'Escape') {
      // Escape puts the snapshot's value back and drops the edited mark without sending a call, so
      // the field can follow snapshots again once it loses focus.
      setText(current);
      setEdited(false);
    }
  };
  // Limits are applied at commit and not while typing, so a number may pass through values outside
  // the range on its way. With limits 0 and 10 a typed 15 is sent as 10.
  const commitNumber = () => setValue({ type: 'number', value: clampNumber(variable, text) });
  // The text goes out as typed, with no trimming, and an empty string is sent as a value too.
  const commitText = () => setValue({ type: 'string', value: text });
  // A slider needs both ends. The typeof test accepts a limit of 0, which a plain truth test would
  // take for a missing one.
  const bounded = typeof variable.min_value === 'number' && typeof variable.max_value === 'number';

  return (
    <div data-testid="runtime-variable-card" style={{ border: `1px solid ${t.borderShow}`, borderRadius: 6, padding: 8, marginBottom: 8, background: t.bgShowRaised }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <strong style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13 }}>{variable.name}</strong>
        {readOnly && <span style={badge(t.textShowMuted)}>Read-only</span>}
        {variable.is_at_default ? <span style={badge(t.showAccentGreen)}>Default</span> : <span style={badge(t.showAccentAmber)}>Modified</span>}
        <button type="button" title={favorite ? 'Unfavorite' : 'Favorite'} onClick={onToggleFavorite} style={{ background: 'none', border: 'none', cursor: 'pointer', color: favorite ? t.showAccentAmber : t.textShowMuted, fontSize: 14 }}>
          {favorite ? '★' : '☆'}
        </button>
      </div>
      {variable.description && <div style={{ fontSize: 11, color: t.textShowMuted }}>{variable.description}</div>}
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, margin: '4px 0' }}>
        <span data-testid="runtime-variable-value" style={{ fontFamily: 'ui-monospace, monospace' }}>
          {current}
        </span>
        <span style={{ color: t.textShowMuted }}>{type}</span>
      </div>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
        {type === 'boolean' && (
          <label style={{ fontSize: 12 }}>
            <input type="checkbox" disabled={readOnly} checked={variable.runtime_value?.value === true} onChange={() => send('variable.apply_action', { action: { action: 'toggle' } })} /> {variable.runtime_value?.value === true ? 'True' : 'False'}
          </label>
        )}
        {type === 'number' && (
          <>
            <input
              type="number"
              aria-label={`${variable.name} value`}
              disabled={readOnly}
              value={text}
              style={{ ...control, width: 80 }}
              onFocus={() => setFocused(true)}
              onChange={(event) => {
                // Kept as text and not parsed, so an emptied field stays empty instead of jumping
                // to 0 while the operator types.
                setText(event.target.value);
                // From here on the effect above leaves the draft alone when a new snapshot
                // arrives.
                setEdited(true);
              }}
              onKeyDown={keyOf(commitNumber)}
              onBlur={() => {
                setFocused(false);
                // Leaving the field sends its text through the same clamp as Enter, so a typed
                // number is not lost by clicking elsewhere.
                commitNumber();
              }}
            />
            <button type="button" style={small} disabled={readOnly} onClick={() => send('variable.apply_action', { action: { action: 'increment', delta: 1 } })}>
              +1
            </button>
            <button type="button" style={small} disabled={readOnly} onClick={() => send('variable.apply_action', { action: { action: 'decrement', delta: 1 } })}>
              -1
            </button>
            {bounded && (
              <input
                type="range"
                aria-label={`${variable.name} slider`}
                disabled={readOnly}
                min={variable.min_value as number}
                max={variable.max_value as number}
                step="any"
                value={Number(text) || 0}
                onChange={(event) => {
                  // Dragging updates the shared draft, so the number field moves along with the
                  // thumb. The call waits for the mouse to be released, which keeps one drag from
                  // becoming a stream of engine calls.
                  setText(event.target.value);
                  // Without the mark, a snapshot that arrives during the drag would pull the thumb
                  // back to the old value.
                  setEdited(true);
                }}
                onMouseUp={(event) => setValue({ type: 'number', value: clampNumber(variable, (event.target as HTMLInputElement).value) })}
              />
            )}
          </>
        )}
        {type === 'string' && (
          <input
            aria-label={`${variable.name} value`}
            disabled={readOnly}
            value={text}
            style={{ ...control, flex: 1 }}
            onFocus={() => setFocused(true)}
            onChange={(event) => {
              setText(event.target.value);
              // Guards the typed text against incoming snapshots, as in the number field.
              setEdited(true);
            }}
            onKeyDown={keyOf(commitText)}
            onBlur={() => {
              setFocused(false);
              // Commits on leaving, as the number field does, but the text is sent without a
              // clamp.
              commitText();
            }}
          />
        )}
        {type === 'enum' && (
          <select aria-label={`${variable.name} value`} disabled={readOnly} value={String(variable.runtime_value?.value ?? '')} onChange={(event) => setValue({ type: 'enum', value: event.target.value })} style={control}>
            {(variable.type?.values ?? []).map((value) => (
              <option key={value} value={value}>
                {value}
              </option>
            ))}
          </select>
        )}
      </div>
      {refusal && (
        <div data-testid="runtime-variable-refusal" style={{ fontSize: 11, color: t.showAccentRed, marginTop: 4 }}>
          {refusal}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6, fontSize: 11, color: t.textShowMuted }}>
        <button type="button" style={small} disabled={readOnly} onClick={() => send('variable.reset_to_default', {})}>
          Reset
        </button>
        <span>
          Default: {formatRuntimeValue(variable.default_value)} · {variable.last_change_source ?? ''} at {formatTimestamp(variable.last_changed_at_ms)}
        </span>
      </div>
      {lastChange && (
        <div data-testid="runtime-variable-last-change" style={{ fontSize: 11, color: t.textShowSecondary, marginTop: 2 }}>
          Last change: {lastChange.oldValue} → {lastChange.newValue} · {lastChange.source} at {formatTimestamp(lastChange.timestamp_ms)}
        </div>
      )}
    </div>
  );
}

/**
 * Holds what spans more than one card. The stored favourites and the collected changes are looked
 * up by variable id, so a card receives just its own entry.
 */
export function RuntimeVariablesPanel({ engineState }: { engineState: EngineState | null | undefined }) {
  const [filters, setFilters] = useState<RuntimeVariableFilters>(DEFAULT_RUNTIME_VARIABLE_FILTERS);
  // The function form makes React read storage once, on mount, and not on each render.
  const [favorites, setFavorites] = useState<ReadonlySet<string>>(() => loadFavorites());
  // Starts empty and is filled by events heard while the panel is mounted, so a card has no "Last
  // change" line until its variable changes in that time.
  const [lastChanges, setLastChanges] = useState<ReadonlyMap<string, LastChange>>(new Map());
  const [confirming, setConfirming] = useState(false);
  // Counts runtime events for the grouping below; the number itself is not shown.
  const [tick, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(
    () =>
      subscribeToRuntimeEvents((event) => {
        // The listener is registered once and would keep seeing the map of the first render, so it
        // builds on the map React passes in. An event whose detail cannot be read as a change adds
        // no entry.
        setLastChanges((map) => applyLastChange(map, event));
        bump();
      }),
    [],
  );
  // A missing state is treated like a show without variables: the same text appears and Reset All
  // is hidden.
  const variables = engineState?.runtime_variables ?? [];
  // tick is not an argument of the grouping. Listing it makes each runtime event group the
  // variables again even when the snapshot, filters and favourites are the same, so do not drop it
  // as unneeded.
  const groups = useMemo(() => groupRuntimeVariables(variables, filters, favorites), [variables, filters, favorites, tick]);
  // Merges a patch into the current filters, so each control names just the field it changes and
  // the others stay as they are.
  const set = (patch: Partial<RuntimeVariableFilters>) => setFilters((current) => ({ ...current, ...patch }));
  const toggleFavorite = (id: string) =>
    setFavorites((current) => {
      // Works on a copy because React compares by reference: changing the old set in place would
      // neither render the stars again nor regroup the list.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      // Saved here because the new set exists only inside the updater. In Strict Mode React may
      // run an updater twice in development; the second run starts from the same set and writes
      // the same result.
      saveFavorites(next);
      return next;
    });
  // When off, it adds nothing to the small button style; when on, border and text take the
  // filter's colour. The same state goes to aria-pressed, so it is not told by colour alone.
  const toggleStyle = (on: boolean, color: string): CSSProperties => ({ ...small, ...(on ? { borderColor: color, color } : {}) });

  return (
    <div data-testid="runtime-variables-panel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, gap: 8, padding: 10, color: t.textShowPrimary }}>
      <input placeholder="Search variables..." value={filters.search} onChange={(event) => set({ search: event.target.value })} style={control} />
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
        <select aria-label="Type" value={filters.type} onChange={(event) => set({ type: event.target.value as RuntimeVariableFilters['type'] })} style={control}>
          <option value="all">All types</option>
          <option value="boolean">Boolean</option>
          <option value="number">Number</option>
          <option value="string">String</option>
          <option value="enum">Enum</option>
        </select>
        <button type="button" aria-pressed={filters.changedRecently} style={toggleStyle(filters.changedRecently, t.showAccentBlue)} onClick={() => set({ changedRecently: !filters.changedRecently })}>
          Changed
        </button>
        <button type="button" aria-pressed={filters.favoritesOnly} style={toggleStyle(filters.favoritesOnly, t.showAccentAmber)} onClick={() => set({ favoritesOnly: !filters.favoritesOnly })}>
          Favorites
        </button>
        <select aria-label="Access" value={filters.readOnly} onChange={(event) => set({ readOnly: event.target.value as RuntimeVariableFilters['readOnly'] })} style={control}>
          <option value="all">All</option>
          <option value="read-only">Read-only</option>
          <option value="editable">Editable</option>
        </select>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {variables.length === 0 ? (
          <div style={{ fontSize: 12, color: t.textShowMuted }}>No runtime variables defined. Create variables in Edit Mode.</div>
        ) : groups.length === 0 ? (
          <div style={{ fontSize: 12, color: t.textShowMuted }}>No variables match the current filters.</div>
        ) : (
          groups.map((group) => (
            <section key={group.heading}>
              <h3 style={{ fontSize: 11, color: t.textShowMuted, margin: '6px 0' }}>{group.heading}</h3>
              {group.variables.map((variable) => (
                <VariableCard key={variable.id} variable={variable} favorite={favorites.has(variable.id)} onToggleFavorite={() => toggleFavorite(variable.id)} lastChange={lastChanges.get(variable.id)} />
              ))}
            </section>
          ))
        )}
      </div>
      {variables.length > 0 && (
        <div style={{ display: 'flex', gap: 6 }}>
          {confirming ? (
            <>
              <button
                type="button"
                style={{ ...small, borderColor: t.showAccentRed, color: t.showAccentRed }}
                onClick={() => {
                  // The confirmation closes before the call goes out, so the row returns to Reset
                  // All without waiting for the engine, and the same confirm button cannot be
                  // pressed twice.
                  setConfirming(false);
                  // The call names no ids and carries no filter, so a search or type filter on
                  // screen does not narrow the reset. The catch keeps a rejection from surfacing
                  // as an unhandled one.
                  void engineCommandClient.call('variable.reset_all_to_default', { source: 'operator' }).catch(() => undefined);
                }}
              >
                Confirm Reset All
              </button>
              <button type="button" style={small} onClick={() => setConfirming(false)}>
                Cancel
              </button>
            </>
          ) : (
            <button type="button" style={small} onClick={() => setConfirming(true)}>
              Reset All
            </button>
          )}
        </div>
      )}
    </div>
  );
}
