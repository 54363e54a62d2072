import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { TriggerInboxDrawer, type TriggerInboxDrawerProps } from './TriggerInboxDrawer';
import type { TriggerInboxItem } from './triggerInboxItems';

afterEach(cleanup);

const item = (extra: Partial<TriggerInboxItem> = {}): TriggerInboxItem => ({ id: 'i1', receivedAt: '', protocol: 'osc', displayName: '/show/go', status: 'new', risk: 'low', sourceAddress: '192.168.1.40:9000', payloadSummary: 'i 1', ...extra });

function renderDrawer(items: TriggerInboxItem[], extra: Partial<TriggerInboxDrawerProps> = {}) {
  const props: TriggerInboxDrawerProps = {
    items,
    cues: [{ id: 'c1', name: 'Opening' } as never],
    selectedCueId: 'c1',
    showModeLocked: false,
    onClose: vi.fn(),
    onApprove: vi.fn(),
    onReject: vi.fn(),
    onIgnore: vi.fn(),
    onLocate: vi.fn(),
    onClear: vi.fn(),
    ...extra,
  };
  render(
    <ThemeProvider theme="dark">
      <TriggerInboxDrawer {...props} />
    </ThemeProvider>,
  );
  return props;
}

describe('TriggerInboxDrawer', () => {
  it('shows who sent the trigger, what it carried and its status, and approves for the chosen cue', () => {
    const props = renderDrawer([item()]);
    const row = screen.getByTestId('trigger-inbox-row');
    expect(screen.getByTestId('trigger-inbox-sender').textContent).toBe('From 192.168.1.40:9000');
    expect(row.textContent).toContain('OSC');
    expect(row.textContent).toContain('/show/go');
    expect(row.textContent).toContain('i 1');
    expect(screen.getByTestId('trigger-inbox-status').textContent).toBe('new');
    fireEvent.click(screen.getByText('Approve'));
    fireEvent.click(screen.getByText('Reject'));
    fireEvent.click(screen.getByText('Clear'));
    expect(props.onApprove).toHaveBeenCalledWith(props.items[0], 'c1', null, 'cue', null);
    expect(props.onReject).toHaveBeenCalledWith(props.items[0]);
    expect(props.onClear).toHaveBeenCalledTimes(1);
  });

  it('under Show Lock approval, rejection and ignore are disabled with the lock reason; an unsupported item says why', () => {
    renderDrawer([item(), item({ id: 'i2', protocol: 'ma3', sourceAddress: undefined })], { showModeLocked: true });
    const approve = screen.getAllByText('Approve')[0].closest('button')!;
    expect(approve.disabled).toBe(true);
    expect(approve.title).toBe('Show Lock is on. Approval, rejection, ignore, and testing are disabled.');
    expect(screen.getAllByText('Reject')[0].closest('button')!.disabled).toBe(true);
    expect(screen.getAllByTestId('trigger-inbox-sender')[1].textContent).toBe('From Unknown sender');
    expect(screen.getAllByTestId('trigger-inbox-row')[1].textContent).toContain('Inspection only — approval and testing for MA3 triggers are not implemented yet.');
  });
});
