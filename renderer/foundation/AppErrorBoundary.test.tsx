/*
 * Exercises the error boundary in a rendered DOM, together with the lookup that titles its card.
 * Fragile throws for as long as the shared shouldFail flag is true, so a test can let a retry fail
 * or succeed by changing the flag between clicks. The hooks around each test set the flag back,
 * capture console.error and quieten window error events. Retry, details and fallback text are then
 * driven through the card's own buttons, found by their labels.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './AppErrorBoundary';
import { errorScopeTitle } from './errorScopeTitle';

let shouldFail = true;
function Fragile() {
  if (shouldFail) throw new Error('boom');
  return <p data-testid="content">content</p>;
}
function Silent(): null {
  // A failure without a message.
  throw {};
}

describe('AppErrorBoundary', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  // The development renderer re-raises render failures on the window; keep them off the output.
  const quiet = (event: ErrorEvent) => event.preventDefault();
  // The flag lives at module level and one test clears it, so it is set again here; otherwise
  // later tests would render Fragile without a failure.
  beforeEach(() => {
    shouldFail = true;
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    window.addEventListener('error', quiet);
  });
  afterEach(() => {
    consoleError.mockRestore();
    window.removeEventListener('error', quiet);
  });

  it('replaces only the failed area and logs one scoped line', () => {
    render(
      <div>
        <p data-testid="outside">still here</p>
        <AppErrorBoundary scope="show-mode">
          <Fragile />
        </AppErrorBoundary>
      </div>,
    );
    expect(screen.getByTestId('outside')).toBeTruthy();
    expect(screen.getByTestId('error-boundary-show-mode').textContent).toContain('Show Mode Error');
    // React writes its own console.error lines for a render failure, so only calls whose first
    // argument has the boundary's prefix are counted. The thrown error is the second argument of
    // that call.
    const ours = consoleError.mock.calls.filter((c: unknown[]) => String(c[0]).startsWith('[error-boundary:show-mode] Render crash:'));
    expect(ours).toHaveLength(1);
    expect((ours[0][1] as Error).message).toBe('boom');
  });

  it('recovers with Try again, calling onReset once first, and catches a recurring failure again', () => {
    // The check inside the callback pins the order: onReset runs while the card is still up,
    // before the children are rendered again.
    const onReset = vi.fn(() => {
      expect(screen.queryByTestId('content')).toBeNull();
    });
    render(
      <AppErrorBoundary scope="edit-mode" onReset={onReset}>
        <Fragile />
      </AppErrorBoundary>,
    );
    // shouldFail is still true here, so the children throw again on this retry and the card comes
    // back. Only the second click, after the flag is cleared, brings up the content.
    fireEvent.click(screen.getByText('Try again'));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('error-boundary-edit-mode')).toBeTruthy();
    shouldFail = false;
    fireEvent.click(screen.getByText('Try again'));
    expect(onReset).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('shows and hides the details, and hides them again after Try again', () => {
    render(
      <AppErrorBoundary scope="app">
        <Fragile />
      </AppErrorBoundary>,
    );
    fireEvent.click(screen.getByText('Show details ▼'));
    expect(screen.getByTestId('error-boundary-app-message').textContent).toBe('boom');
    // The second block holds React's component stack, which names the components above the
    // failure, so the throwing component's name is in it.
    expect(screen.getByTestId('error-boundary-app-stack').textContent).toContain('Fragile');
    expect(screen.getByText('Hide details ▲')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    expect(screen.getByText('Show details ▼')).toBeTruthy();
  });

  it('says "Unknown error" for a failure without a message', () => {
    render(
      <AppErrorBoundary scope="panel">
        <Silent />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Panel Error')).toBeTruthy();
    fireEvent.click(screen.getByText('Show details ▼'));
    expect(screen.getByTestId('error-boundary-panel-message').textContent).toBe('Unknown error');
  });

  // The last three rows expect the plain title: a scope with no title of its own, no scope at all,
  // and toString, a name that every ordinary object inherits and that a careless key lookup would
  // find.
  it.each([
    ['prep-authoring', 'Prep Window Error'],
    ['outputs-workspace', 'Outputs Workspace Error'],
    ['timeline', 'Error'],
    [undefined, 'Error'],
    ['toString', 'Error'],
  ])('scope %s is titled %s', (scope, title) => expect(errorScopeTitle(scope)).toBe(title));
});
