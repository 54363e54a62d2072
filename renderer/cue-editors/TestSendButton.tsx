/*
 * Two views of one TestSendState: the button starts a test and is disabled while it is pending,
 * and the banner shows the error the state holds.
 */
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { Button } from '../foundation/Button';
import { AlertBanner } from './AlertBanner';
import type { TestSendState } from './useTestSend';

/**
 * The locked flag only picks the tooltip; a caller that wants the button off under a lock must
 * also pass enabled as false.
 */
export function TestSendButton({ label, enabled, locked, test, 'data-testid': testId }: { label: string; enabled: boolean; locked: boolean; test: TestSendState; 'data-testid': string }) {
  return (
    <Button
      size="xs"
      variant="neutral"
      data-testid={testId}
      disabled={!enabled || test.pending}
      title={locked ? LOCKED_EDIT_TITLE : undefined}
      onClick={() => {
        if (enabled) test.run();
      }}
    >
      {label}
    </Button>
  );
}

export function TestSendError({ test, 'data-testid': testId }: { test: TestSendState; 'data-testid': string }) {
  if (!test.error) return null;
  return (
    <AlertBanner tone="danger" title="Test failed" data-testid={testId}>
      {test.error}
    </AlertBanner>
  );
}
