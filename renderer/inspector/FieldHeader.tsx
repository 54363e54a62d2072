import { Badge } from '../foundation/Badge';
import { useTheme } from '../foundation/ThemeProvider';

export interface FieldHeaderProps {
  label: string;
  mixed?: boolean;
}

/**
 * A batch field's label, with the "Mixed" badge while the selected cues differ in it. It is the
 * text of the field's own label, so the name shows once and still names the control.
 */
export function FieldHeader({ label, mixed = false }: FieldHeaderProps) {
  const { tokens: t } = useTheme();
  return (
    <span data-testid={`field-header-${label}`} style={{ display: 'inline-flex', alignItems: 'center', gap: t.space2 }}>
      <span>{label}</span>
      {mixed ? (
        <Badge look="tag" tone="info" data-testid="field-mixed-badge">
          Mixed
        </Badge>
      ) : null}
    </span>
  );
}
