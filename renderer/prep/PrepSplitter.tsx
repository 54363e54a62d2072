// The drag bar between the waveform and the actor-support section. It only reports each vertical
// movement; the editor applies and clamps it. The pointer is captured, so a drag that leaves the
// bar keeps reporting until release.
import { useRef, useState, type PointerEvent } from 'react';
import type { ThemeTokens } from '../foundation/designTokens';

export interface PrepSplitterProps {
  tokens: ThemeTokens;
  onDragDelta: (dy: number) => void;
}

export function PrepSplitter({ tokens: t, onDragDelta }: PrepSplitterProps) {
  const [dragging, setDragging] = useState(false);
  const [hovered, setHovered] = useState(false);
  const lastY = useRef(0);
  const savedSelect = useRef('');
  const hot = dragging || hovered;
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging) return;
    setDragging(false);
    setHovered(false);
    document.body.style.userSelect = savedSelect.current;
    try {
      event.currentTarget.releasePointerCapture(event.pointerId);
    } catch {
      // The capture may already be gone.
    }
  };
  const line = hot ? t.accentPrimary : t.borderSubtle;
  return (
    <div
      role="separator"
      aria-label="Resize waveform and workspace"
      data-testid="prep-splitter"
      onPointerDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Without capture the drag still works while the pointer stays on the bar.
        }
        lastY.current = event.clientY;
        savedSelect.current = document.body.style.userSelect;
        document.body.style.userSelect = 'none';
        setDragging(true);
      }}
      onPointerMove={(event) => {
        if (!dragging) return;
        const dy = event.clientY - lastY.current;
        lastY.current = event.clientY;
        if (dy !== 0) onDragDelta(dy);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => {
        if (!dragging) setHovered(false);
      }}
      style={{
        position: 'relative',
        flex: '0 0 6px',
        height: 6,
        width: '100%',
        cursor: 'row-resize',
        touchAction: 'none',
        background: hot ? `${t.accentPrimary}10` : 'transparent',
        transition: 'background 0.15s',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 2.5, height: 1, background: line, transition: 'background 0.15s' }} />
      <div style={{ position: 'absolute', left: '50%', top: 1.5, transform: 'translateX(-50%)', display: 'flex', gap: 3 }}>
        {[0, 1, 2].map((dot) => (
          <span key={dot} style={{ width: 3, height: 3, borderRadius: '50%', background: hot ? t.accentPrimary : t.textMuted, opacity: hot ? 1 : 0.5, transition: 'background 0.15s, opacity 0.15s' }} />
        ))}
      </div>
    </div>
  );
}
