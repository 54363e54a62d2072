import { useMemo, type ReactNode, type Ref } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';
import { ThemeProvider, useTheme } from '../foundation/ThemeProvider';
import { mergeEditModeTokens } from './editModeTokens';

export const INSPECTOR_MIN_WIDTH = 280;
export const COLLAPSED_INSPECTOR_WIDTH = 48;

/** The main row's columns: table and inspector 2 : 1 (inspector at least 280 px), or a 48-px rail. */
export function workspaceColumns(inspectorCollapsed: boolean): string {
  return inspectorCollapsed ? `minmax(0, 1fr) ${COLLAPSED_INSPECTOR_WIDTH}px` : `minmax(0, 2fr) minmax(${INSPECTOR_MIN_WIDTH}px, 1fr)`;
}

export interface EditModeTableWorkspaceProps {
  toolbar?: ReactNode;
  /**
   * A place across the whole width, above the table and the inspector, for a command row that is
   * drawn elsewhere (into it, through a portal). Its width never changes with the inspector, so
   * neither do the places of its buttons.
   */
  toolbarSlotRef?: Ref<HTMLDivElement>;
  table?: ReactNode;
  inspector?: ReactNode;
  bottomPanel?: ReactNode;
  validationStrip?: ReactNode;
  bottomNav?: ReactNode;
  transport?: ReactNode;
  inspectorCollapsed?: boolean;
  'data-testid'?: string;
}

/**
 * The edit screen's frame, top to bottom: toolbar, table and inspector, bottom panel, validation
 * strip, tabs and transport. Everything inside draws with the dark edit surfaces whatever the
 * theme; accents stay the theme's.
 */
export function EditModeTableWorkspace({
  toolbar,
  toolbarSlotRef,
  table,
  inspector,
  bottomPanel,
  validationStrip,
  bottomNav,
  transport,
  inspectorCollapsed = false,
  'data-testid': testId = 'edit-mode-table-workspace',
}: EditModeTableWorkspaceProps) {
  const { theme, tokens } = useTheme();
  const editTokens = useMemo(() => mergeEditModeTokens(tokens) as ThemeTokens, [tokens]);
  const gap = editTokens.shellPanelGap;
  const column = { display: 'flex', flexDirection: 'column', minWidth: 0, minHeight: 0, overflow: 'hidden' } as const;
  return (
    <ThemeProvider theme={theme} tokens={editTokens}>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', minHeight: 0, overflow: 'hidden', background: editTokens.bgBase, color: editTokens.textPrimary }}>
        {toolbar}
        {toolbarSlotRef ? <div ref={toolbarSlotRef} data-testid="edit-toolbar-slot" style={{ flex: 'none' }} /> : null}
        <div
          data-testid="edit-workspace-main-row"
          // A zero basis: the row takes the height the panels below leave, never its tallest
          // column's content (a long cue editor would otherwise squeeze the bottom panel shut).
          style={{ flex: '1 1 0px', minHeight: 0, display: 'grid', gridTemplateColumns: workspaceColumns(inspectorCollapsed), gap, padding: `${gap}px ${gap}px 0 ${gap}px` }}
        >
          <div data-testid="edit-workspace-table-column" style={column}>
            {table}
          </div>
          <div data-testid="edit-workspace-inspector-column" style={column}>
            {inspector}
          </div>
        </div>
        {bottomPanel}
        {validationStrip}
        {bottomNav}
        {transport}
      </div>
    </ThemeProvider>
  );
}
