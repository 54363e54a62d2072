import { createContext, useEffect, useState, type ReactNode } from 'react';
import { IconButton } from '../foundation/IconButton';
import { useTheme } from '../foundation/ThemeProvider';
import { CloseIcon, GearIcon } from '../foundation/icons';
import { useElementSize } from '../foundation/useElementSize';

export const LEFT_RAIL_WIDTH = 240;
export const INSPECTOR_WIDTH = 320;
export const NARROW_BREAKPOINT = 1000;

export const isNarrowWidth = (width: number) => width < NARROW_BREAKPOINT;

/** The drawer's width for a window of the given width. */
export const drawerWidthFor = (windowWidth: number) => Math.min(INSPECTOR_WIDTH, 0.85 * windowWidth);

/**
 * The toolbar's width in the wide arrangement with the inspector docked: the layout's width less
 * both columns (each with its 1 px border) and the viewport's margins. Null before the layout has
 * been measured.
 */
export function dockedToolbarWidthFor(layoutWidth: number, viewportMargin: number): number | null {
  if (!(layoutWidth > 0)) return null;
  return Math.max(0, layoutWidth - (LEFT_RAIL_WIDTH + 1) - (INSPECTOR_WIDTH + 1) - 2 * viewportMargin);
}

/**
 * The widest the toolbar lays its controls out, or null for as wide as it is. In the wide
 * arrangement the viewport narrows while the inspector opens; the toolbar lays its controls out
 * in that narrower width whether or not the inspector is open, so selecting a surface never moves
 * a control onto another row (under the user's pointer, or away from it).
 */
export const ToolbarRowWidthContext = createContext<number | null>(null);

/** Whether the window is narrower than the editor's wide arrangement needs. */
export function useNarrow(): boolean {
  const [narrow, setNarrow] = useState(() => isNarrowWidth(window.innerWidth));
  useEffect(() => {
    const onResize = () => setNarrow(isNarrowWidth(window.innerWidth));
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return narrow;
}

export interface MappingEditorLayoutProps {
  statusBar: ReactNode;
  toolbar: ReactNode;
  surfaceList: ReactNode;
  canvas: ReactNode;
  inspector: ReactNode;
  inspectorCollapsed: boolean;
  /** Shown above everything else in the editor, e.g. the engine's answer to a refused command. */
  notice?: ReactNode;
}

/**
 * The editor's frame. Wide: surface list, viewport and (with a selection) the inspector side by
 * side. Narrow: the viewport alone, with the surfaces and the inspector in a drawer.
 */
export function MappingEditorLayout({ statusBar, toolbar, surfaceList, canvas, inspector, inspectorCollapsed, notice }: MappingEditorLayoutProps) {
  const { semantic: s } = useTheme();
  const narrow = useNarrow();
  const [inspectorOpen, setInspectorOpen] = useState(false);
  const [drawerWidth] = useState(() => drawerWidthFor(window.innerWidth));
  const columns = 'width 0.15s ease-out';
  const { ref: layoutRef, size: layoutSize } = useElementSize<HTMLDivElement>();
  const toolbarRowWidth = narrow ? null : dockedToolbarWidthFor(layoutSize.width, s.spacing[6]);

  const viewport = (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: s.spacing[6], gap: s.spacing[3], boxSizing: 'border-box', minHeight: 0 }}>
      <ToolbarRowWidthContext.Provider value={toolbarRowWidth}>{toolbar}</ToolbarRowWidthContext.Provider>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'visible' }}>{canvas}</div>
    </div>
  );

  return (
    <div ref={layoutRef} data-testid="mapping-editor-layout" data-arrangement={narrow ? 'narrow' : 'wide'} style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      {statusBar}
      {notice}
      {narrow ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>{viewport}</div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <div style={{ width: LEFT_RAIL_WIDTH, flexShrink: 0, borderRight: `1px solid ${s.border.subtle}`, background: s.surface.panel, overflowY: 'auto', transition: columns }}>{surfaceList}</div>
          {viewport}
          <div
            data-testid="inspector-column"
            style={{
              width: inspectorCollapsed ? 0 : INSPECTOR_WIDTH,
              flexShrink: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              borderLeft: inspectorCollapsed ? 'none' : `1px solid ${s.border.subtle}`,
              background: s.surface.elevated,
              transition: columns,
            }}
          >
            {inspectorCollapsed ? null : inspector}
          </div>
        </div>
      )}
      {narrow ? (
        <>
          <div style={{ position: 'absolute', right: s.spacing[3], bottom: s.spacing[3], zIndex: 20 }}>
            <IconButton icon={<GearIcon size="sm" />} title="Inspector" aria-label="Open surface inspector" variant="neutral" size="md" onClick={() => setInspectorOpen(true)} />
          </div>
          {inspectorOpen ? (
            <div
              data-testid="inspector-drawer"
              onMouseDown={(event) => {
                if (event.target === event.currentTarget) setInspectorOpen(false);
              }}
              style={{ position: 'absolute', left: 0, right: 0, top: s.control.height.lg, bottom: 0, background: 'rgba(0,0,0,0.4)', zIndex: 30 }}
            >
              <div
                style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: drawerWidth, background: s.surface.elevated, borderLeft: `1px solid ${s.border.default}`, boxShadow: s.shadow.lg, display: 'flex', flexDirection: 'column', minHeight: 0 }}
              >
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: s.spacing[3], borderBottom: `1px solid ${s.border.subtle}` }}>
                  <span style={{ fontWeight: 700, color: s.text.primary }}>Surface Inspector</span>
                  <IconButton icon={<CloseIcon size="sm" />} title="Close" aria-label="Close inspector" variant="ghost" size="sm" onClick={() => setInspectorOpen(false)} />
                </div>
                <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
                  {/* The list is not on screen in this arrangement: the drawer carries it, so surfaces stay reachable. */}
                  <section data-testid="drawer-surfaces" style={{ borderBottom: `1px solid ${s.border.subtle}`, maxHeight: '40%', overflowY: 'auto', flexShrink: 0 }}>
                    {surfaceList}
                  </section>
                  <div style={{ flex: 1, minHeight: 0 }}>{inspector}</div>
                </div>
              </div>
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
