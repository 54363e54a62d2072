// A bare page of the mapping widgets alone, with plain inputs and no engine: the canvas with the
// handles on a keystoned quad, the surface list, the toolbar and the inspector. Every callback is
// written to a log that the checks read.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { MappingSurface, OutputMapping } from '../../common/engineTypes';
import { ThemeProvider } from '../../renderer/foundation/ThemeProvider';
import type { CanvasZoom } from '../../renderer/visual-output/computeCanvasMetrics';
import { MappingCanvasHost } from '../../renderer/visual-output/MappingCanvasHost';
import { MappingCanvasToolbar } from '../../renderer/visual-output/MappingCanvasToolbar';
import { MappingSurfaceInspector } from '../../renderer/visual-output/MappingSurfaceInspector';
import { MappingSurfaceList } from '../../renderer/visual-output/MappingSurfaceList';

const log: unknown[] = [];
// The window holds the same array, not a copy, so entries added later are visible to the checks
// too.
(window as unknown as { __log: unknown[] }).__log = log;
/**
 * Each call becomes one array with the callback's name first, such as ['zoom', 0.5], in the order
 * the calls happened. The void makes the callbacks return nothing instead of the new length.
 */
const record = (...entry: unknown[]) => void log.push(entry);

/**
 * Corners are fractions of the canvas: on 1920 × 1080 the top-left one sits at (96, 108) and the
 * top-right one at (1536, 216). None lies on the canvas edge.
 */
const keystone: MappingSurface = {
  id: 'keystone',
  name: 'Keystone',
  enabled: true,
  source_region: { x: 0, y: 0, width: 1, height: 1 },
  destination_quad: { top_left: { x: 0.05, y: 0.1 }, top_right: { x: 0.8, y: 0.2 }, bottom_right: { x: 0.95, y: 0.9 }, bottom_left: { x: 0.1, y: 0.95 } },
  opacity: 1,
};
/**
 * A disabled surface that takes the right half of the source. The spread is shallow, so it shares
 * the quad object with the keystone; a new quad has to replace that object, not change it.
 */
const side: MappingSurface = { ...keystone, id: 'side', name: 'Side wall', enabled: false, source_region: { x: 0.5, y: 0, width: 0.5, height: 1 } };
/**
 * A source region that is neither the full picture nor a half: on 1920 × 1080 it starts at (192,
 * 108) and measures 480 by 864.
 */
const custom: MappingSurface = { ...keystone, id: 'custom', name: 'Balcony', source_region: { x: 0.1, y: 0.1, width: 0.25, height: 0.8 } };

/**
 * Holds just the quad and the zoom as state. The other settings are fixed, so a click on the
 * source, pattern or view controls is logged while the props stay as they were.
 */
function Page() {
  const [quad, setQuad] = useState(keystone.destination_quad);
  const [zoom, setZoom] = useState<CanvasZoom>(0.8);
  // Rebuilt on each render with the current quad and handed to both the canvas and the inspector,
  // so a committed drag shows in the inspector's values. The list gets the constants instead and
  // keeps the starting quad.
  const surface = { ...keystone, destination_quad: quad };
  const mapping: OutputMapping = { logical_output_id: 'main', enabled: true, surfaces: [surface] };
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '760px 240px 340px', gap: 16, padding: 16, background: '#0f1115', fontFamily: 'sans-serif' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div data-testid="toolbar-alone">
          <MappingCanvasToolbar
            sourceMode="commissioning"
            commissioningPattern="alignment_grid"
            isCommissioningActive={false}
            editorViewMode="mapped"
            canvasZoom={zoom}
            programContentAvailable={false}
            commissioningAvailability={{ outputWindowOpen: true, displayLive: false }}
            onSourceModeChange={(mode) => record('source', mode)}
            onPatternChange={(pattern) => record('pattern', pattern)}
            onCommissioningToggle={() => record('toggle')}
            onViewModeChange={(mode) => record('view', mode)}
            onZoomChange={(next) => {
              // Logged and then applied, since the toolbar and the canvas both take their zoom
              // from this state.
              record('zoom', next);
              setZoom(next);
            }}
          />
        </div>
        <div data-testid="canvas-alone" style={{ width: 760, height: 460, position: 'relative' }}>
          <MappingCanvasHost
            programOutput={null}
            mapping={mapping}
            canvasSize={{ width: 1920, height: 1080 }}
            sourceMode="commissioning"
            viewMode="mapped"
            selectedSurface={surface}
            commissioningPattern="alignment_grid"
            outputName="Main Output"
            zoom={zoom}
            onUpdateQuad={(id, next) => {
              // A commit is logged with its full quad and stored. A preview logs just its active
              // flag and stores nothing, and quads from the inspector are logged without moving
              // the canvas.
              record('commit', id, next);
              setQuad(next);
            }}
            onPreviewQuad={(id, payload) => record('preview', id, payload.active)}
            onSwitchToCommissioning={() => record('switch')}
          />
        </div>
      </div>
      <div data-testid="list-alone" style={{ height: 400, background: '#16181d' }}>
        <MappingSurfaceList
          surfaces={[keystone, side, custom]}
          selectedId="keystone"
          onSelect={(id) => record('select', id)}
          onAdd={() => record('add')}
          onRename={(id, name) => record('rename', id, name)}
          onToggleEnabled={(id, enabled) => record('enabled', id, enabled)}
          onMove={(id, direction) => record('move', id, direction)}
          onDelete={(id) => record('delete', id)}
          onReset={(id) => record('reset', id)}
        />
      </div>
      <div data-testid="inspector-alone" style={{ height: 760, background: '#1b1e24' }}>
        <MappingSurfaceInspector
          surface={surface}
          canvasSize={{ width: 1920, height: 1080 }}
          onUpdateQuad={(next) => record('inspector-quad', next)}
          onUpdateSourceRegion={(region) => record('inspector-region', region)}
          onUpdateOpacity={(opacity) => record('inspector-opacity', opacity)}
          onToggleEnabled={(enabled) => record('inspector-enabled', enabled)}
          onReset={() => record('inspector-reset')}
        />
      </div>
    </div>
  );
}

// The log is already on the window at this point, so callbacks made during the first render are
// caught as well. The host page must contain an element with the id root.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme="dark">
    <Page />
  </ThemeProvider>,
);
