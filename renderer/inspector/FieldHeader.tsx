import { Badge } from '../foundation/Badge';
import { useTheme } from '../foundation/ThemeProvider';

export interface FieldHeaderProps {
  label: string;
  mixed?: boolean;
}

/** A batch field's label, with the "Mixed" badge while the selected cues differ in it. */
export function FieldHeader({ label, mixed = false }: FieldHeaderProps) {
  const { tokens: t } = useTheme();
  return (
    <div data-testid={`field-header-${label}`} style={{ display: 'flex', alignItems: 'center', gap: t.space2, marginBottom: t.space1 }}>
      <span style={{ fontSize: t.fontSizeXs, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted, fontWeight: 600 }}>{label}</span>
      {mixed ? (
        <Badge look="tag" tone="info" data-testid="field-mixed-badge">
          Mixed
        </Badge>
      ) : null}
    </div>
  );
}
