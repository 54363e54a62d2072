// The middle of the show-mode screen: the cue view, an optional top area and the right rail of
// docked panels, each in a frame with collapse, hide and drag to reorder.
import { memo, useCallback, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { PANEL_PARTICIPATION_ATTRIBUTE } from '../foundation/panelKeyboardParticipation';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { choosePanels, PANEL_DRAG_TYPE, readDroppedPanelId, type ChosenPanel } from './choosePanels';
import { getShowModePanelRegistry, type ShowModePanelDefinition } from './panelRegistry';
import { useShowModeSettings } from './showModeSettings';
import type { ShowModeSharedProps } from './showModeSharedProps';
import { clampRightRailWidth, DEFAULT_RIGHT_RAIL_WIDTH, MAX_RIGHT_RAIL_WIDTH, MIN_RIGHT_RAIL_WIDTH, resolvePanelState, type PanelState } from './showModeWorkspaces';
import { showModeWorkspaceOperations, showModeWorkspaceStore, useShowModeWorkspaceField } from './useShowModeWorkspace';
import { useValueAfterPaint } from './useValueAfterPaint';

/**
 * Pixels one arrow press on the rail's handle adds or takes away, before the result is held within
 * the rail's bounds.
 */
export const RIGHT_RAIL_KEY_STEP = 20;

export interface ShowModeWorkspaceLayoutProps {
  sharedProps: ShowModeSharedProps;
  /**
   * Drawn as given in the main area, beside the rail. Neither the panel choice nor the delayed
   * snapshot touches it.
   */
  children: ReactNode;
}

/**
 * Splits the chosen panels into the top area and the right rail and hands both the same delayed
 * snapshot. Which panels show is decided from the workspace store and the settings, so hiding or
 * reordering a panel is a write to the store that comes back here as a new choice. An area with no
 * panels is left out altogether, and the main area then takes its space.
 */
export function ShowModeWorkspaceLayout({ sharedProps: latestProps, children }: ShowModeWorkspaceLayoutProps) {
  // The panels take a new snapshot in a render of their own, once the frame that shows it in the
  // status cards and the transport is painted.
  const sharedProps = useValueAfterPaint(latestProps);
  // The layout reads only what chooses the panels: a width change redraws the rail alone.
  const activeWorkspaceId = useShowModeWorkspaceField('activeWorkspaceId');
  const workspaces = useShowModeWorkspaceField('workspaces');
  const panelOverrides = useShowModeWorkspaceField('panelOverrides');
  const { settings } = useShowModeSettings();
  const registry = getShowModePanelRegistry();
  // The resolver takes the whole store state, but the three subscribed fields are laid over it so
  // that the result matches what this render was given. The other fields are read whenever the
  // memo happens to run, without a subscription. If resolving a panel came to depend on one of
  // them, that field would need its own subscription and a place in the dependencies, or the
  // panels would keep an old choice.
  const { top, right } = useMemo(
    () => choosePanels(registry, (id) => resolvePanelState({ ...showModeWorkspaceStore.get(), activeWorkspaceId, workspaces, panelOverrides }, id), settings.showProgramPreview),
    [registry, activeWorkspaceId, workspaces, panelOverrides, settings.showProgramPreview],
  );
  return (
    <div data-testid="show-workspace-layout" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {top.length > 0 && (
        <div data-testid="show-top-area" style={{ maxHeight: '40%', overflowY: 'auto', flex: 'none' }}>
          {top.map(({ definition }) => {
            // JSX needs a capitalised name to treat a value as a component; a lower-case one would
            // become an HTML tag.
            const Content = definition.component;
            // `onClose` stands after the spread, so it wins over a member of that name in the
            // shared props. Closing writes to the store and keeps no state here.
            return <Content key={definition.id} {...sharedProps} onClose={() => showModeWorkspaceOperations.setPanelVisible(definition.id, false)} />;
          })}
        </div>
      )}
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
        <div data-testid="show-main-area" style={{ flex: '1 1 0', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {children}
        </div>
        {right.length > 0 && <ShowModeRightRail panels={right} sharedProps={sharedProps} />}
      </div>
    </div>
  );
}

export interface ShowModeRightRailProps {
  /**
   * Drawn in the order of the array. The `state.order` of each entry is what a drop exchanges.
   */
  panels: readonly ChosenPanel[];
  sharedProps: ShowModeSharedProps;
}

/** The stored width bounded, as the rail draws it. */
const drawnRailWidth = () => clampRightRailWidth(showModeWorkspaceStore.get().rightRailWidth);

/**
 * Holds two gestures: resizing by the handle and reordering by dropping one panel on another. Both
 * end in a store write. The width comes back through the store subscription straight into the DOM,
 * while a new order has to come back as new `panels` from the parent.
 */
export function ShowModeRightRail({ panels, sharedProps }: ShowModeRightRailProps) {
  // A drag changes the width on every pointer move: the rail writes the new width into its own
  // frame and handle straight from the store, without a render of the rail and its panels each
  // time. A render for any other reason draws the width the store holds then.
  const drawn = drawnRailWidth();
  const railRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  // Runs before the browser paints. `draw` touches just the refs and the store, so one
  // subscription made on mount serves for the life of the rail.
  useLayoutEffect(() => {
    const draw = () => {
      const width = drawnRailWidth();
      const rail = railRef.current;
      const handle = handleRef.current;
      // The subscription reports any change of the store, not just of the width, so the DOM is
      // written when the value differs and left alone otherwise.
      if (rail && rail.style.width !== `${width}px`) rail.style.width = `${width}px`;
      if (handle && handle.getAttribute('aria-valuenow') !== String(width)) handle.setAttribute('aria-valuenow', String(width));
    };
    // Catches a width that changed between the render and this subscription, which no listener
    // would have reported.
    draw();
    // The unsubscribe function is the effect's cleanup, so no listener outlives the rail.
    return showModeWorkspaceStore.subscribe(draw);
  }, []);
  // State for the handle's colour alone. It changes at the start and the end of a drag, so the
  // moves between cause no render through it.
  const [dragging, setDragging] = useState(false);
  // The drag's working values, null when no drag is on. A ref, because each move must read what
  // the last one wrote without waiting for a render.
  const drag = useRef<{ lastX: number; width: number } | null>(null);
  const registry = getShowModePanelRegistry();
  // May be called more than once for one drag: releasing the pointer also ends its capture, and
  // both events lead here. The second call finds `drag` null and does nothing.
  const endDrag = () => {
    if (!drag.current) return;
    drag.current = null;
    setDragging(false);
    document.body.style.userSelect = '';
  };
  // Unmounting in the middle of a drag would otherwise leave text selection switched off for the
  // whole page. The function kept from the first render still works, since it uses just the ref,
  // the state setter and the document.
  useEffect(() => endDrag, []);
  const setWidth = (next: number) => showModeWorkspaceOperations.setRightRailWidth(next);
  const onKeyDown = (event: ReactKeyboardEvent) => {
    // Read from the store rather than from `drawn`: the last key press may have changed the width
    // without a render of the rail.
    const width = drawnRailWidth();
    // The arrows stop at the bounds: from 10 px above the minimum, ArrowLeft asks for 10 px below
    // it and gets the minimum. Home and End jump to the bounds themselves. Any other key gives
    // null.
    const next =
      event.key === 'ArrowLeft' ? Math.max(MIN_RIGHT_RAIL_WIDTH, width - RIGHT_RAIL_KEY_STEP)
      : event.key === 'ArrowRight' ? Math.min(MAX_RIGHT_RAIL_WIDTH, width + RIGHT_RAIL_KEY_STEP)
      : event.key === 'Home' ? MIN_RIGHT_RAIL_WIDTH
      : event.key === 'End' ? MAX_RIGHT_RAIL_WIDTH
      : null;
    // Keys the handle doesn't use keep their default action, since `preventDefault` comes after
    // this test.
    if (next === null) return;
    event.preventDefault();
    setWidth(next);
  };
  const panelsRef = useRef(panels);
  // Renewed on each render so that `onDropPanel` can read the current panels and yet keep its
  // identity. With `panels` as a dependency, the memoised hosts would get a new callback for each
  // new list.
  panelsRef.current = panels;
  const onDropPanel = useCallback(
    (targetId: string, data: Pick<DataTransfer, 'getData'>) => {
      // A drop that carries no usable panel id, or the panel's own id, changes nothing.
      const droppedId = readDroppedPanelId(data, registry);
      if (!droppedId || droppedId === targetId) return;
      const dropped = panelsRef.current.find((panel) => panel.definition.id === droppedId);
      const target = panelsRef.current.find((panel) => panel.definition.id === targetId);
      // Both panels must be in this rail now; one that has left it since the drag began is
      // ignored.
      if (!dropped || !target) return;
      // The two panels trade places and the others keep theirs: with orders 1 and 3, the dropped
      // panel gets 3 and the target gets 1. Both values come from the rendered list, so the first
      // write cannot spoil the second.
      showModeWorkspaceOperations.setPanelOrder(droppedId, target.state.order);
      showModeWorkspaceOperations.setPanelOrder(targetId, dropped.state.order);
    },
    [registry],
  );
  return (
    <div ref={railRef} data-testid="show-right-rail" style={{ width: drawn, flex: 'none', display: 'flex', minHeight: 0, borderLeft: `1px solid ${t.borderShow}`, background: 'transparent' }}>
      <div
        ref={handleRef}
        role="separator"
        aria-orientation="vertical"
        aria-label="Resize right panel rail"
        aria-valuemin={MIN_RIGHT_RAIL_WIDTH}
        aria-valuemax={MAX_RIGHT_RAIL_WIDTH}
        aria-valuenow={drawn}
        tabIndex={0}
        data-testid="show-right-rail-handle"
        onKeyDown={onKeyDown}
        onDoubleClick={() => setWidth(DEFAULT_RIGHT_RAIL_WIDTH)}
        onPointerDown={(event) => {
          // Capture keeps the moves coming to this 6 px strip after the pointer has left it. The
          // optional call lets the drag start where the method doesn't exist.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          drag.current = { lastX: event.clientX, width: drawnRailWidth() };
          setDragging(true);
          // Keeps the drag from selecting text across the page; `endDrag` sets it back.
          document.body.style.userSelect = 'none';
        }}
        onPointerMove={(event) => {
          const current = drag.current;
          // Moves over the handle with no button pressed arrive here too.
          if (!current) return;
          const delta = event.clientX - current.lastX;
          if (delta === 0) return;
          // The pointer follows the arrow keys: a move to the right widens the rail.
          current.width = clampRightRailWidth(current.width + delta);
          // Each move is measured from the last one, not from the press: at 300 px wide, going
          // from x 500 to 512 gives 312 if the bounds allow it, and the next move counts from 512.
          // Travel beyond a bound is dropped by the clamp, so turning back moves the rail at once.
          current.lastX = event.clientX;
          setWidth(current.width);
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onLostPointerCapture={endDrag}
        style={{ width: 6, flex: 'none', cursor: 'col-resize', background: dragging ? t.showAccentBlue : 'transparent' }}
      />
      <div style={{ flex: '1 1 0', minWidth: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
        {panels.map((panel) => (
          <ShowModePanelHost
            key={panel.definition.id}
            definition={panel.definition}
            state={panel.state}
            sharedProps={sharedProps}
            onDropPanel={onDropPanel}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * What may take focus after an expand. `querySelector` returns the first match in document order,
 * whatever the order of the selectors here.
 */
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface ShowModePanelHostProps {
  definition: ShowModePanelDefinition;
  state: PanelState;
  sharedProps: ShowModeSharedProps;
  /**
   * Called with the id of the panel dropped on. Without it a drop is accepted and has no effect.
   */
  onDropPanel?: (targetId: string, data: Pick<DataTransfer, 'getData'>) => void;
}

/**
 * The frame round one docked panel. Its collapsed and visible states live in the store; the
 * header's controls write there and the new state arrives as a prop. The memo compares props by
 * identity, so it pays off as long as the rail passes the same `onDropPanel` and shared props.
 */
export const ShowModePanelHost = memo(function ShowModePanelHost({ definition, state, sharedProps, onDropPanel }: ShowModePanelHostProps) {
  // A definition that doesn't say is collapsible.
  const collapsible = definition.collapsible !== false;
  const participation = definition.keyboardParticipation ?? 'focusable';
  // A panel that may not collapse is drawn open even if the store says collapsed.
  const collapsed = collapsible && state.collapsed;
  const contentId = useId();
  const titleId = useId();
  const contentRef = useRef<HTMLDivElement>(null);
  const upper = definition.name.toUpperCase();
  const toggle = () => {
    if (collapsible) showModeWorkspaceOperations.setPanelCollapsed(definition.id, !collapsed);
  };
  const hide = () => showModeWorkspaceOperations.setPanelVisible(definition.id, false);
  // Starts with the current state, so that mounting an open panel doesn't count as expanding it.
  const wasCollapsed = useRef(collapsed);
  useEffect(() => {
    const expanded = wasCollapsed.current && !collapsed;
    // Updated before the early return. Otherwise a skipped run would leave the old value, and a
    // later run could take it for an expand.
    wasCollapsed.current = collapsed;
    // Focus follows the operator's own expand only, and never into a panel that edits values: a
    // panel that took focus by itself on entering show mode would hold back the arrows and Space.
    if (!expanded || participation === 'editable') return;
    const frame = requestAnimationFrame(() => {
      const content = contentRef.current;
      if (!content) return;
      // With no control to focus, the content box itself takes the focus, which its `tabIndex` of
      // -1 allows from script.
      const target = content.querySelector<HTMLElement>(FOCUSABLE) ?? content;
      target.focus({ preventScroll: true });
    });
    // A panel that collapses again or unmounts before the frame must not take the focus.
    return () => cancelAnimationFrame(frame);
  }, [collapsed, participation]);
  const Content = definition.component;
  // With `lazyLoad`, collapsing unmounts the content and its local state is lost. Without it, the
  // content stays mounted and is merely hidden, so it keeps its state and goes on taking new
  // props.
  const showContent = !collapsed || !definition.lazyLoad;
  const small = { background: 'transparent', border: 'none', color: t.textShowSecondary, cursor: 'pointer', fontSize: 13, padding: '0 4px', lineHeight: 1 } as const;
  return (
    <section
      role="region"
      aria-labelledby={titleId}
      data-panel-id={definition.id}
      data-testid={`show-panel-${definition.id}`}
      {...{ [PANEL_PARTICIPATION_ATTRIBUTE]: participation }}
      style={{ border: `1px solid ${t.borderShow}`, borderRadius: 6, background: t.bgShowPanel, flex: 'none', display: 'flex', flexDirection: 'column' }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={!collapsed}
        aria-controls={contentId}
        draggable
        data-testid={`show-panel-header-${definition.id}`}
        onKeyDown={(event) => {
          // Keys pressed on the Collapse and Hide buttons bubble up to the header. Without this
          // test, Enter on Hide would toggle the panel and have its own click cancelled.
          if (event.target !== event.currentTarget) return;
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            toggle();
          }
        }}
        onDragStart={(event) => {
          // The id travels under the application's own type, by which the other headers know a
          // panel drag from a dragged file or text.
          event.dataTransfer.setData(PANEL_DRAG_TYPE, definition.id);
          event.dataTransfer.effectAllowed = 'move';
        }}
        onDragOver={(event) => {
          // Cancelling the event is what makes the header a place to drop. Just the type is
          // tested, since the browser keeps the data itself closed until the drop.
          if (event.dataTransfer.types.includes(PANEL_DRAG_TYPE)) event.preventDefault();
        }}
        onDrop={(event) => {
          event.preventDefault();
          onDropPanel?.(definition.id, event.dataTransfer);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '6px 8px', borderBottom: collapsed ? 'none' : `1px solid ${t.borderShow}`, cursor: 'grab', userSelect: 'none' }}
      >
        {definition.icon && <span aria-hidden>{definition.icon}</span>}
        <span id={titleId} style={{ flex: 1, fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: t.textShowSecondary }}>
          {upper}
        </span>
        {collapsible && (
          <button
            type="button"
            title={collapsed ? 'Expand' : 'Collapse'}
            aria-label={`${collapsed ? 'Expand' : 'Collapse'} ${definition.name} panel`}
            onClick={(event) => {
              event.stopPropagation();
              toggle();
            }}
            style={small}
          >
            {collapsed ? '▸' : '▾'}
          </button>
        )}
        <button
          type="button"
          title="Hide"
          aria-label={`Hide ${definition.name} panel`}
          onClick={(event) => {
            event.stopPropagation();
            hide();
          }}
          style={small}
        >
          ×
        </button>
      </div>
      {showContent && (
        <div id={contentId} ref={contentRef} tabIndex={-1} hidden={collapsed} style={{ overflow: 'auto', outline: 'none' }}>
          <Content {...sharedProps} onClose={hide} />
        </div>
      )}
    </section>
  );
});
