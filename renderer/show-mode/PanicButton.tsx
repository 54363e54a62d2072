import { TransportButton } from '../edit-workspace/TransportButton';
import { StopIcon } from '../foundation/icons';

export interface PanicButtonProps {
  active: boolean;
  title: string;
  ariaLabel: string;
  onClick: () => void;
  testId?: string;
}

const PANIC_LABELS = ['PANIC', 'PANIC ACTIVE'];

/**
 * The large PANIC of the safety area: never disabled, whatever the lock or a waiting memo. Its two
 * faces are one width, so the recover press lands where the PANIC press did.
 */
export function PanicButton({ active, title, ariaLabel, onClick, testId }: PanicButtonProps) {
  return (
    <TransportButton
      data-testid={testId ?? 'show-panic-button'}
      label={active ? 'PANIC ACTIVE' : 'PANIC'}
      labelAlternatives={PANIC_LABELS}
      icon={<StopIcon size="sm" />}
      variant="panic"
      size="tall"
      title={title}
      ariaLabel={ariaLabel}
      onClick={onClick}
    />
  );
}
