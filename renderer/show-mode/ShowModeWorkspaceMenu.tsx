// The toolbar's "Workspace" button and its drop-down: choose, delete and save workspaces, show or
// hide each optional panel, reset the active workspace. Works on the workspace store alone.
import { useState } from 'react';
import { showModeTokens as t } from '../foundation/showModeTokens';
import { useEscapeToClose } from '../foundation/useEscapeToClose';
import { CATEGORY_LABEL, CATEGORY_ORDER, getOptionalShowModePanels } from './panelRegistry';
import { useShowModeWorkspace } from './useShowModeWorkspace';

/**
 * Bounds of the drop-down in pixels. Its set width of 280 lies between them.
 */
export const WORKSPACE_MENU_MIN_WIDTH = 260;
export const WORKSPACE_MENU_MAX_WIDTH = 320;

/**
 * Builds the id from the time in milliseconds: 1000 gives "custom-1000". Two ids are different as
 * long as they are not made in the same millisecond. A caller may pass the time itself to get a
 * known id.
 */
export function newWorkspaceId(now: number = Date.now()): string {
  return `custom-${now}`;
}

/**
 * `as const` keeps values such as "uppercase" as literal types, which the style prop requires; as
 * plain strings they would not fit. The same goes for the three styles below.
 */
const heading = { fontSize: 10, fontWeight: 700, letterSpacing: 0.8, textTransform: 'uppercase', color: t.textShowMuted, padding: '6px 10px 4px', fontVariant: 'small-caps' } as const;
const rowStyle = { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 10px', fontSize: 13, color: t.textShowPrimary, cursor: 'pointer' } as const;
const divider = { height: 1, background: t.borderShow, margin: '6px 0' } as const;
const action = { background: 'transparent', border: `1px solid ${t.borderShow}`, borderRadius: 4, color: t.textShowPrimary, fontSize: 12, padding: '3px 8px', cursor: 'pointer' } as const;

/**
 * The choice of workspace and panels lives in the store, and each click on a row or box writes
 * there at once, with no step to confirm. Just the open state, the naming form and its text are
 * local. They belong to the whole component, not to the drop-down, so closing the menu in the
 * middle of naming keeps the form and the text for the next opening.
 */
export function ShowModeWorkspaceMenu({ 'data-testid': testId }: { 'data-testid'?: string }) {
  const workspace = useShowModeWorkspace();
  const [open, setOpen] = useState(false);
  // Switches the foot of the drop-down between "Save As..." and the name field with its two
  // buttons.
  const [naming, setNaming] = useState(false);
  // The text as typed, spaces included. Cancel hides the field but keeps the text; a save clears
  // it.
  const [name, setName] = useState('');
  // Not all panels: those that are not optional have no box here.
  const panels = getOptionalShowModePanels();
  // Escape closes the drop-down and goes no further: in show mode it would otherwise be PANIC.
  useEscapeToClose(open, () => setOpen(false));
  const save = () => {
    // Spaces round the name are dropped before it is stored: "  Tour  " is saved as "Tour".
    const trimmed = name.trim();
    // A name of spaces alone counts as empty. The Save button is disabled by the same test, so
    // this guards the function itself.
    if (!trimmed) return;
    // Each save makes a new id, so saving under a name already in the list does not aim at the
    // older entry.
    workspace.saveWorkspaceAs(newWorkspaceId(), trimmed);
    // Clears the form for the next save. The drop-down stays open, with the list of workspaces in
    // view.
    setName('');
    setNaming(false);
  };
  // The drop-down is a child of this element and starts right at its lower edge, so going from the
  // button into the list does not count as leaving. Leaving both closes the menu.
  return (
    <div data-testid={testId ?? 'show-workspace-menu'} style={{ position: 'relative', flex: 'none' }} onPointerLeave={() => setOpen(false)}>
      <button
        type="button"
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={{
          height: 28,
          padding: '0 10px',
          borderRadius: 4,
          border: `1px solid ${open ? t.showAccentBlue : t.borderShow}`,
          background: open ? t.showAccentBlue : 'transparent',
          color: open ? '#fff' : t.textShowSecondary,
          fontSize: 12,
          cursor: 'pointer',
        }}
      >
        Workspace ▾
      </button>
      {open && (
        <div
          role="menu"
          data-testid="show-workspace-dropdown"
          style={{
            position: 'absolute',
            top: '100%',
            left: 0,
            zIndex: 50,
            minWidth: WORKSPACE_MENU_MIN_WIDTH,
            maxWidth: WORKSPACE_MENU_MAX_WIDTH,
            width: 280,
            maxHeight: '70vh',
            display: 'flex',
            flexDirection: 'column',
            background: t.bgShowPanel,
            border: `1px solid ${t.borderShow}`,
            borderRadius: 6,
            boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
            padding: '4px 0',
          }}
        >
          {/* The lists scroll; "Reset Layout" and "Save As..." stay whole at the foot of the drop-down. */}
          <div data-testid="show-workspace-lists" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            <div style={heading}>Workspaces</div>
            {workspace.state.workspaces.map((entry) => {
              // Compared with the workspace the hook names as active, so the mark and the panel
              // boxes below speak of the same one.
              const active = entry.id === workspace.activeWorkspace.id;
              // The whole row is the click target. The radio just shows the state: it is
              // read-only, and a click on it bubbles to the row, which does the work. Built-in
              // workspaces get no delete button.
              return (
                <div
                  key={entry.id}
                  data-testid={`workspace-row-${entry.id}`}
                  onClick={() => workspace.setActiveWorkspaceId(entry.id)}
                  style={{ ...rowStyle, background: active ? 'rgba(59,130,246,0.12)' : 'transparent' }}
                >
                  <input type="radio" readOnly checked={active} aria-label={entry.name} name="show-workspace" style={{ margin: 0 }} />
                  <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name}</span>
                  {!entry.builtin && (
                    <button
                      type="button"
                      title={`Delete ${entry.name}`}
                      aria-label={`Delete workspace ${entry.name}`}
                      onClick={(event) => {
                        // Without this the click would go on to the row and make active the very
                        // workspace being deleted.
                        event.stopPropagation();
                        workspace.deleteWorkspace(entry.id);
                      }}
                      style={{ background: 'transparent', border: 'none', color: t.textShowMuted, cursor: 'pointer', fontSize: 14 }}
                    >
                      ×
                    </button>
                  )}
                </div>
              );
            })}
            <div style={divider} />
            <div style={heading}>Panels</div>
            {CATEGORY_ORDER.map((category) => {
              // Panels keep their order from the registry within a category. The sections follow
              // `CATEGORY_ORDER`, so a category missing from that list would have no section, and
              // its panels no box.
              const inCategory = panels.filter((panel) => panel.category === category);
              // A category with no optional panel shows no heading either.
              if (inCategory.length === 0) return null;
              // Each box shows the resolved visibility, not a local copy, so it also follows a
              // panel hidden from its own header. The label wraps the box, which makes the name
              // clickable as well.
              return (
                <div key={category}>
                  <div style={{ ...heading, fontWeight: 600, textTransform: 'none', fontVariant: 'normal', fontSize: 11 }}>{CATEGORY_LABEL[category]}</div>
                  {inCategory.map((panel) => (
                    <label key={panel.id} style={rowStyle} data-testid={`panel-row-${panel.id}`}>
                      <input type="checkbox" checked={workspace.panelState(panel.id).visible} onChange={() => workspace.togglePanel(panel.id)} style={{ margin: 0 }} />
                      <span>{panel.name}</span>
                    </label>
                  ))}
                </div>
              );
            })}
          </div>
          <div style={{ ...divider, flex: 'none' }} />
          <div data-testid="show-workspace-actions" style={{ flex: 'none', display: 'flex', gap: 6, padding: '4px 10px', flexWrap: 'wrap', alignItems: 'center' }}>
            <button type="button" style={action} onClick={() => workspace.resetActiveWorkspace()}>
              Reset Layout
            </button>
            {naming ? (
              <>
                <input
                  type="text"
                  value={name}
                  placeholder="Workspace name"
                  onChange={(event) => setName(event.target.value)}
                  style={{ flex: '1 1 120px', minWidth: 0, fontSize: 12, padding: '3px 6px', background: t.bgShowBase, color: t.textShowPrimary, border: `1px solid ${t.borderShow}`, borderRadius: 4 }}
                />
                <button type="button" style={{ ...action, opacity: name.trim() ? 1 : 0.5 }} disabled={!name.trim()} onClick={save}>
                  Save
                </button>
                <button type="button" style={action} onClick={() => setNaming(false)}>
                  Cancel
                </button>
              </>
            ) : (
              <button type="button" style={action} onClick={() => setNaming(true)}>
                Save As...
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
