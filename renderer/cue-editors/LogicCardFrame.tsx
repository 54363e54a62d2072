// The frame of a logic card: its title row with Apply, and the engine's refusal of the last Apply.
import type { ReactNode } from 'react';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { SectionHeader } from '../foundation/SectionHeader';

export interface LogicCardFrameProps {
  /**
   * A node rather than a text, so a card can put controls of its own beside the heading, as the
   * wait-until card does with its Enabled box.
   */
  title: ReactNode;
  testId: string;
  /**
   * The sole condition for the Apply button; the caller must already have counted in both the lock
   * and whether anything changed.
   */
  canApply: boolean;
  onApply: () => void;
  /**
   * Null or an empty text shows no alert. Otherwise it appears between the title row and the
   * card's content.
   */
  error: string | null;
  children: ReactNode;
}

export function LogicCardFrame({ title, testId, canApply, onApply, error, children }: LogicCardFrameProps) {
  const { tokens } = useTheme();
  return (
    <section data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 10, border: `1px solid ${tokens.borderSoft}`, borderRadius: tokens.radiusSm, background: tokens.bgRaised }}>
      <SectionHeader
        size="md"
        action={
          <Button size="xs" variant="primary" disabled={!canApply} onClick={onApply}>
            Apply
          </Button>
        }
      >
        {title}
      </SectionHeader>
      {error ? (
        <div role="alert" style={{ fontSize: tokens.fontSizeXs, color: tokens.accentDanger }}>
          {error}
        </div>
      ) : null}
      {children}
    </section>
  );
}
