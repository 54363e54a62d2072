/*
 * Draws a side panel with a title bar, scrollable content and a left edge that can be dragged or
 * moved by keys to change its width. The width starts from storage, lives in state while the panel
 * exists, and is written back when a drag ends or after each resize key. Collapsing swaps the
 * panel for a narrow strip and keeps the width in state, so expanding brings it back. The
 * collapsed state may be owned by the parent or by the component itself.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Button } from './Button';
import {
  clampWidth,
  COLLAPSED_WIDTH,
  DEFAULT_WIDTH,
  loadWidth,
  MAX_WIDTH,
  MIN_WIDTH,
  saveWidth,
  widthForResizeKey,
} from './inspectorWidthStore';
import { useTheme } from './ThemeProvider';

export interface DeepEditorInspectorProps {
  children?: ReactNode;
  emptyState?: ReactNode;
  title?: string;
  defaultWidth?: number;
  minWidth?: number;
  maxWidth?: number;
  /**
   * A boolean hands control to the parent; undefined or null leaves it with the panel.
   */
  collapsed?: boolean | null;
  onCollapsedChange?: (collapsed: boolean) => void;
  widthStorageKey?: string;
  /**
   * When false the handle is not drawn at all, so neither mouse nor keys can resize.
   */
  resizable?: boolean;
  'data-testid'?: string;
}

export function DeepEditorInspector({
  children,
  emptyState,
  title = 'Inspector',
  defaultWidth = DEFAULT_WIDTH,
  minWidth = MIN_WIDTH,
  maxWidth = MAX_WIDTH,
  collapsed,
  onCollapsedChange,
  widthStorageKey,
  resizable = true,
  'data-testid': testId = 'deep-editor-inspector',
}: DeepEditorInspectorProps) {
  const { semantic: s } = useTheme();
  // Read once, when the panel is created.
  const [width, setWidth] = useState(() => clampWidth(loadWidth(widthStorageKey, defaultWidth), minWidth, maxWidth));
  // Used only while `collapsed` is undefined or null, yet updated by every toggle.
  const [internalCollapsed, setInternalCollapsed] = useState(false);
  const [handleFocused, setHandleFocused] = useState(false);
  const isCollapsed = collapsed !== undefined && collapsed !== null ? collapsed : internalCollapsed;
  // Lets a drag's document listeners, which can outlast the panel, know whether it is still there.
  const mounted = useRef(true);
  // Refreshed on every render, so a new drag starts from the latest width.
  const widthRef = useRef(width);
  widthRef.current = width;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this line the flag would stay false and drags would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Under a parent's control the internal change has no visible effect, and the panel moves only
  // once the parent passes the new value.
  const toggle = () => {
    const next = !isCollapsed;
    setInternalCollapsed(next);
    onCollapsedChange?.(next);
  };

  const canResize = resizable && !isCollapsed;

  // The listeners go on the document because the pointer soon leaves the 5 px handle. Each move is
  // reckoned from the starting point, not from the previous move, so clamping builds up no drift:
  // starting at 300 with the pointer at 500, a move to 450 gives 300 + 50 = 350.
  const onHandleMouseDown = (event: MouseEvent<HTMLDivElement>) => {
    if (!canResize) return;
    // Keeps the browser from selecting text during the drag.
    event.preventDefault();
    const startX = event.clientX;
    const startWidth = widthRef.current;
    // Holds the last clamped width for saving on release; a press without a move saves the
    // starting width.
    let reached = startWidth;
    const onMove = (e: globalThis.MouseEvent) => {
      // A drag that outlives the panel stops changing anything.
      if (!mounted.current) return;
      // The handle is on the left edge: moving left widens the panel.
      reached = clampWidth(startWidth + (startX - e.clientX), minWidth, maxWidth);
      setWidth(reached);
    };
    const onUp = () => {
      // Removal comes before the mounted check, so the listeners go even when the panel was
      // unmounted during the drag.
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp);
      if (mounted.current) saveWidth(widthStorageKey, reached);
    };
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', onUp);
  };

  const onHandleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!canResize) return;
    const next = widthForResizeKey(event.key, width, minWidth, maxWidth);
    // A key that does not resize keeps its default action, so Tab still leaves the handle.
    if (next === undefined) return;
    event.preventDefault();
    setWidth(next);
    saveWidth(widthStorageKey, next);
  };

  // Shared by the strip and the full panel, which each add their own width and layout.
  const panelBase = {
    flexShrink: 0,
    height: '100%',
    boxSizing: 'border-box' as const,
    background: s.surface.panel,
    borderLeft: `1px solid ${s.border.subtle}`,
    display: 'flex',
  };

  // This return must stay below all the hooks, since React needs them called in the same order on
  // every render.
  if (isCollapsed) {
    return (
      <aside
        data-testid={`${testId}-collapsed`}
        style={{ ...panelBase, width: COLLAPSED_WIDTH, flexDirection: 'column', alignItems: 'center', paddingTop: s.spacing[2], gap: s.spacing[3] }}
      >
        <Button variant="ghost" size="xs" iconOnly aria-label="Expand inspector" title="Expand inspector" data-testid={`${testId}-expand`} onClick={toggle}>
          ◀
        </Button>
        <span
          style={{
            writingMode: 'vertical-rl',
            transform: 'rotate(180deg)',
            color: s.text.muted,
            fontSize: s.typography.size.xs,
            textTransform: 'uppercase',
            letterSpacing: 1,
          }}
        >
          Inspector
        </span>
      </aside>
    );
  }

  // Only undefined and null count as empty. Children such as `false` or an empty array suppress
  // the empty text and leave the content area blank.
  const hasChildren = children !== undefined && children !== null;
  // The width is clamped again here because the limits are props and may tighten after the state
  // was set; the state itself keeps its value.
  return (
    <aside data-testid={testId} style={{ ...panelBase, width: clampWidth(width, minWidth, maxWidth), position: 'relative' }}>
      {resizable && (
        <div
          role="separator"
          aria-orientation="vertical"
          aria-label="Resize inspector"
          tabIndex={0}
          data-testid={`${testId}-resize-handle`}
          onMouseDown={onHandleMouseDown}
          onKeyDown={onHandleKeyDown}
          onFocus={() => setHandleFocused(true)}
          onBlur={() => setHandleFocused(false)}
          style={{
            width: 5,
            flexShrink: 0,
            cursor: 'col-resize',
            borderLeft: `1px solid ${s.border.subtle}`,
            borderRight: `1px solid ${s.border.subtle}`,
            background: handleFocused ? s.border.active : 'transparent',
            outline: 'none',
          }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${s.spacing[2]}px ${s.spacing[3]}px`,
            borderBottom: `1px solid ${s.border.subtle}`,
          }}
        >
          <span style={{ fontSize: s.typography.size.sm, fontWeight: 700, textTransform: 'uppercase', color: s.text.secondary, letterSpacing: 0.4 }}>
            {title}
          </span>
          <Button variant="ghost" size="xs" iconOnly aria-label="Collapse inspector" title="Collapse inspector" data-testid={`${testId}-collapse`} onClick={toggle}>
            ▶
          </Button>
        </div>
        <div data-testid={`${testId}-content`} style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          {hasChildren ? (
            children
          ) : (
            <div
              data-testid={`${testId}-empty`}
              style={{
                height: '100%',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                padding: s.spacing[4],
                color: s.text.muted,
                fontSize: s.typography.size.sm,
              }}
            >
              {emptyState ?? 'Select an object on the canvas to edit its properties.'}
            </div>
          )}
        </div>
      </div>
    </aside>
  );
}
