// A titled card for one section of the inspector.
import type { ReactNode } from 'react';
import { SectionHeader } from '../foundation/SectionHeader';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { useTheme } from '../foundation/ThemeProvider';

export interface InspectorSectionProps {
  title: string;
  children?: ReactNode;
  action?: ReactNode;
  /**
   * Empty text counts as absent, so no blank line is drawn between the header and the children.
   */
  description?: string;
  variant?: 'default' | 'compact';
  /**
   * Shorthand that is read only when variant is absent: variant 'default' together with compact
   * set still gives the default card.
   */
  compact?: boolean;
  'data-testid'?: string;
}

/**
 * Sections share the default test id unless the caller names one.
 */
export function InspectorSection({ title, children, action, description, variant, compact = false, 'data-testid': testId = 'inspector-section' }: InspectorSectionProps) {
  const { tokens: t } = useTheme();
  return (
    <section data-testid={testId}>
      <QuorvaneCard variant={variant ?? (compact ? 'compact' : 'default')}>
        <SectionHeader size="md" action={action}>
          {title}
        </SectionHeader>
        {description ? <div style={{ fontSize: t.fontSizeXs, color: t.textMuted, lineHeight: 1.5 }}>{description}</div> : null}
        {children}
      </QuorvaneCard>
    </section>
  );
}
