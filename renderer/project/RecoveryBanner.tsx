/*
 * Polls the engine for an autosave and, while one is available, shows a callout with Restore and
 * Ignore. Each answer replaces the stored status and a failed question clears it, so the banner
 * follows the latest poll. A successful restore clears the status too, but a later poll may bring
 * the banner back; Ignore sets a separate flag that no poll resets while the component stays
 * mounted.
 */
import { useEffect, useState } from 'react';
import { engineCommandClient } from '../engine-client/engineCommandClient';
import { Button } from '../foundation/Button';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';

export const RECOVERY_POLL_MS = 30_000;

export interface RecoveryStatus {
  available?: boolean;
  latest?: { project_name?: string; timestamp?: string } | null;
}

export function formatTimestamp(timestamp: string | undefined, locale?: string): string {
  // A missing timestamp becomes an empty string, which is an invalid date, so the result is empty
  // too; other unparsable text is returned as it came.
  const when = new Date(timestamp ?? '');
  return Number.isNaN(when.getTime()) ? String(timestamp ?? '') : when.toLocaleString(locale);
}

export function recoveryLabel(status: RecoveryStatus): string {
  if (!status.latest) return 'Recovered autosave available';
  // A record lacking both name and time still takes this form: Recovered autosave: "" ().
  return `Recovered autosave: "${status.latest.project_name ?? ''}" (${formatTimestamp(status.latest.timestamp)})`;
}

type EngineCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;
/**
 * Kept at module level so the default has one identity. The poll effect depends on engineCall, so
 * a function created anew on each render would restart the polling every time.
 */
const clientCall: EngineCall = (method, params) => engineCommandClient.call(method, params);

/** Offers the engine's autosave for restoring while one is available. */
export function RecoveryBanner({ engineCall = clientCall }: { engineCall?: EngineCall }) {
  const [status, setStatus] = useState<RecoveryStatus | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after unmounting or after engineCall changed
    // is dropped.
    let live = true;
    const ask = () =>
      engineCall('recovery.get_status', {})
        .then((answer) => live && setStatus((answer as RecoveryStatus) ?? null))
        .catch(() => live && setStatus(null));
    // setInterval first fires after a full period, so without this call the banner could not
    // appear for 30 s.
    void ask();
    const timer = setInterval(ask, RECOVERY_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [engineCall]);

  if (dismissed || !status?.available) return null;

  const restore = async () => {
    setBusy(true);
    try {
      await engineCall('recovery.restore_latest', {});
      setStatus(null);
    } catch (failure) {
      console.error('[recovery] restore failed:', failure);
    } finally {
      // Runs after a failure as well: the status is untouched then, so the banner stays and
      // Restore can be tried again.
      setBusy(false);
    }
  };
  const ignore = async () => {
    try {
      await engineCall('recovery.discard', {});
    } catch (failure) {
      console.error('[recovery] discard failed:', failure);
    }
    // Placed after the try block, so a failed discard is logged and the banner still goes away.
    setDismissed(true);
  };

  return (
    <QuorvaneCallout tone="warning" data-testid="recovery-banner" style={{ margin: '8px 16px' }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <span aria-hidden="true">⚠️</span>
        <strong style={{ flex: 1 }}>{recoveryLabel(status)}</strong>
        <Button size="sm" variant="warning" disabled={busy} onClick={() => void restore()}>
          {busy ? 'Restoring…' : 'Restore'}
        </Button>
        <Button size="sm" variant="neutral" disabled={busy} onClick={() => void ignore()}>
          Ignore
        </Button>
      </div>
    </QuorvaneCallout>
  );
}
