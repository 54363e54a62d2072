/*
 * Rerenders the hook with successive engine states under a hand-set local clock and checks which
 * readings replace the stored pair.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePreviewEngineClock } from './usePreviewEngineClock';

describe('usePreviewEngineClock', () => {
  it('takes each new engine reading with the local time it was seen, and keeps it through states without one', () => {
    let local = 100;
    const { result, rerender } = renderHook(({ state }) => usePreviewEngineClock(state, () => local), { initialProps: { state: null as { engine_monotonic_ms?: unknown } | null } });
    expect(result.current.current).toBeNull();
    rerender({ state: { engine_monotonic_ms: 5_000 } });
    expect(result.current.current).toEqual({ monotonicMs: 5_000, receivedAtLocalMs: 100 });
    // Local time moves on while the reading stays the same. The pair must keep 100, since a
    // restamp would tie 5000 to a local time 200 ms too late.
    local = 300;
    rerender({ state: { engine_monotonic_ms: 5_000 } });
    rerender({ state: {} });
    expect(result.current.current).toEqual({ monotonicMs: 5_000, receivedAtLocalMs: 100 });
    rerender({ state: { engine_monotonic_ms: 5_200 } });
    expect(result.current.current).toEqual({ monotonicMs: 5_200, receivedAtLocalMs: 300 });
  });
});
