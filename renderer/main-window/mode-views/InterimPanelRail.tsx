// The right rail of the interim operator screen: the show-mode panels that exist so far, each under
// a header with collapse and hide controls, until the show-mode panel host takes their place.
import { useState, type ReactNode } from 'react';
import { showModeTokens as t } from '../../foundation/showModeTokens';
import { OutputsPanel, type OutputsPanelProps } from '../../visual-output/OutputsMappingDrawer';
import { ProgramPreviewPanel, type ProgramPreviewPanelProps } from '../../visual-output/ProgramPreviewPanel';

/**
 * One props object is spread into both panels, so a property the two types share must satisfy both
 * of them.
 */
export type InterimPanelProps = OutputsPanelProps & ProgramPreviewPanelProps;

interface RailPanel {
  /**
   * Also serves as the React key, the test id suffix and the entry in the hidden and collapsed
   * sets, so it must be unique among the rail's panels.
   */
  id: 'outputs' | 'program-preview';
  name: string;
  render: (props: InterimPanelProps, onClose: () => void) => ReactNode;
}

/**
 * The array order is the screen order, and a panel shown again returns to its old place. `onClose`
 * comes after the spread so that the rail's own hide action wins over an `onClose` in the props.
 */
const RAIL_PANELS: readonly RailPanel[] = [
  { id: 'outputs', name: 'Outputs & Mapping', render: (props, onClose) => <OutputsPanel {...props} onClose={onClose} /> },
  { id: 'program-preview', name: 'Program Preview', render: (props, onClose) => <ProgramPreviewPanel {...props} onClose={onClose} /> },
];

/**
 * The "Show" buttons spread this and then override border and padding, so a change here reaches
 * them too.
 */
const headerButton = { border: 'none', background: 'transparent', color: t.textShowSecondary, cursor: 'pointer', fontSize: 12, padding: '0 4px' } as const;

export function InterimPanelRail(props: InterimPanelProps) {
  // Kept apart from the collapsed set: a panel hidden while collapsed comes back collapsed. Both
  // sets live in this component and are empty again after it is remounted.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // Returns a new set and leaves the old one alone, because React skips the redraw when a state
  // setter gets the same object back. Flipping 'outputs' on an empty set gives {outputs}; flipping
  // it again gives an empty set.
  const flip = (set: ReadonlySet<string>, id: string) => {
    const next = new Set(set);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    return next;
  };
  // Hidden panels are left out altogether, so they unmount and lose their local state; the buttons
  // at the foot of the rail bring them back.
  const shown = RAIL_PANELS.filter((panel) => !hidden.has(panel.id));
  return (
    <aside data-testid="show-panel-rail" style={{ width: 380, flex: 'none', display: 'flex', flexDirection: 'column', gap: 8, padding: '16px 16px 16px 0', minHeight: 0, overflowY: 'auto' }}>
      {shown.map((panel) => {
        const isCollapsed = collapsed.has(panel.id);
        return (
          <section
            key={panel.id}
            data-testid={`show-panel-${panel.id}`}
            style={{ border: `1px solid ${t.borderShow}`, borderRadius: 6, background: t.bgShowPanel, display: 'flex', flexDirection: 'column', flex: isCollapsed ? 'none' : panel.id === 'outputs' ? '1 1 420px' : '1 1 360px', minHeight: isCollapsed ? 0 : 320 }}
          >
            <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px', borderBottom: isCollapsed ? 'none' : `1px solid ${t.borderShow}` }}>
              <span style={{ flex: 1, fontSize: 12, fontWeight: 700, color: t.textShowPrimary }}>{panel.name}</span>
              <button type="button" style={headerButton} aria-label={`${isCollapsed ? 'Expand' : 'Collapse'} ${panel.name}`} onClick={() => setCollapsed((set) => flip(set, panel.id))}>
                {isCollapsed ? '▸' : '▾'}
              </button>
              <button type="button" style={headerButton} aria-label={`Hide ${panel.name}`} onClick={() => setHidden((set) => flip(set, panel.id))}>
                Hide
              </button>
            </header>
            {/* Lazy: a collapsed panel is not drawn, and starts afresh when expanded. */}
            {!isCollapsed && <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{panel.render(props, () => setHidden((set) => flip(set, panel.id)))}</div>}
          </section>
        );
      })}
      {hidden.size > 0 && (
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {RAIL_PANELS.filter((panel) => hidden.has(panel.id)).map((panel) => (
            <button key={panel.id} type="button" onClick={() => setHidden((set) => flip(set, panel.id))} style={{ ...headerButton, border: `1px solid ${t.borderShow}`, borderRadius: 4, padding: '2px 6px' }}>
              Show {panel.name}
            </button>
          ))}
        </div>
      )}
    </aside>
  );
}
