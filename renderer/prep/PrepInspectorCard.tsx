// The frame the workbench inspector's cards share: a badge naming what is inspected, its name,
// an optional Close, and the small upper-case field label with its column layout.
import type { ReactNode } from 'react';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { useTheme } from '../foundation/ThemeProvider';

export const INSPECTOR_FIELD_STYLE = { display: 'flex', flexDirection: 'column', gap: 4 } as const;

export function InspectorFieldLabel({ children }: { children: ReactNode }) {
  const { tokens: t } = useTheme();
  return <span style={{ fontSize: t.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted }}>{children}</span>;
}

export interface PrepInspectorCardProps {
  kind: string;
  title: string;
  testId: string;
  onClose?: () => void;
  children: ReactNode;
}

export function PrepInspectorCard({ kind, title, testId, onClose, children }: PrepInspectorCardProps) {
  return (
    <QuorvaneCard variant="compact" data-testid={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Badge tone="info">{kind}</Badge>
          <span style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
          {onClose ? (
            <span style={{ marginLeft: 'auto' }}>
              <Button size="xs" variant="ghost" onClick={onClose}>
                Close
              </Button>
            </span>
          ) : null}
        </div>
        {children}
      </div>
    </QuorvaneCard>
  );
}
