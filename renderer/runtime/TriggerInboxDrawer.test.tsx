/*
 * Renders the trigger inbox in a dark theme with React Testing Library and checks it from the
 * outside, through visible text, accessible labels, test ids and the arguments its callbacks
 * receive. Helpers build items and mount the drawer with mock callbacks, and single tests override
 * just the props they are about. The cases run from grouping and counting through target choice,
 * Show Lock, Escape and continuous controls to the listener health text, and end with the panel
 * variant. Several button names looked up here are titles from the action policy, so rewording the
 * policy breaks those lookups.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { listenerHealthLine, TriggerInboxDrawer, type TriggerInboxDrawerProps } from './TriggerInboxDrawer';
import { computeLogicalControlKey, type TriggerInboxItem } from './triggerInboxItems';

// Screen queries search the whole document body, so a drawer left over from the previous test
// would add its rows and buttons to the matches.
afterEach(cleanup);

/**
 * The argument is the seconds part, so at(3) lies two seconds after at(1) and the order of
 * arrivals can be read off the numbers.
 */
const at = (s: number) => new Date(Date.UTC(2026, 0, 1, 20, 0, s)).toISOString();
/**
 * The control key is computed after the overrides are merged, so items with the same protocol and
 * name share a key and group together, while displayName '/other' gives an item a key of its own.
 * A logicalControlKey passed in the overrides is replaced.
 */
const item = (id: string, extra: Partial<TriggerInboxItem> = {}): TriggerInboxItem => {
  const base: TriggerInboxItem = { id, receivedAt: at(0), protocol: 'osc', displayName: '/show/go', status: 'new', risk: 'low', sourceAddress: '192.168.1.40:9000', ...extra };
  return { ...base, logicalControlKey: computeLogicalControlKey(base) };
};

/**
 * The first cue has no markers and the second has one, which the marker test needs for both its
 * blocked and its working state. The never[] cast lets these partial objects stand where full cues
 * are expected.
 */
const cues = [
  { id: 'c1', name: 'Opening', cue_type: 'audio', markers: [] },
  { id: 'c2', name: '', cue_type: 'audio', markers: [{ id: 'm1', name: 'Drop', time_ms: 61_000 }] },
] as never[];

/**
 * Returns the props so a test can assert on the mocks. Overrides are spread last and therefore win
 * over the defaults.
 */
function renderDrawer(items: TriggerInboxItem[], extra: Partial<TriggerInboxDrawerProps> = {}) {
  const props: TriggerInboxDrawerProps = {
    items,
    cues,
    selectedCueId: 'c1',
    showModeLocked: false,
    onClose: vi.fn(),
    onApprove: vi.fn(),
    onReject: vi.fn(),
    onIgnore: vi.fn(),
    onLocate: vi.fn(),
    onClear: vi.fn(),
    openControlMappingToolWindow: vi.fn(),
    ...extra,
  };
  const view = render(
    <ThemeProvider theme="dark">
      <TriggerInboxDrawer {...props} />
    </ThemeProvider>,
  );
  return { props, view };
}

/**
 * Status buttons carry their count in the text, as in "Review 3", so they are found by label plus
 * a space. The cast hides a missing button, which then fails at its first use.
 */
const filter = (label: string) => screen.getAllByRole('button').find((b) => b.textContent?.startsWith(`${label} `)) as HTMLElement;

describe('TriggerInboxDrawer', () => {
  it('opens on Review: three arrivals of one control are one row counted 3 there, a single new item waits under New', () => {
    renderDrawer([item('a', { receivedAt: at(3) }), item('b', { receivedAt: at(2) }), item('c', { receivedAt: at(1) }), item('d', { displayName: '/other' })]);
    // All four items go in as new. The three with a shared key become one row that needs review
    // and adds 3, the lone item adds 1 under New, and All is 3 + 1 = 4.
    expect([filter('All'), filter('New'), filter('Review'), filter('Approved')].map((b) => b.textContent)).toEqual(['All 4', 'New 1', 'Review 3', 'Approved 0']);
    const rows = screen.getAllByTestId('trigger-inbox-row');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByTestId('trigger-inbox-count').textContent).toBe('× 3');
    expect(within(rows[0]).getByTestId('trigger-inbox-status').textContent).toBe('Needs review');
    // The single new row is hidden by the initial Review filter and joins the list only after this
    // click.
    fireEvent.click(filter('All'));
    expect(screen.getAllByTestId('trigger-inbox-row')).toHaveLength(2);
  });

  it('counts and lists the same items under Review', () => {
    renderDrawer([item('a', { receivedAt: at(3), status: 'needs_review' }), item('b', { receivedAt: at(2), status: 'needs_review' }), item('c', { receivedAt: at(1), status: 'needs_review' })]);
    expect(filter('Review').textContent).toBe('Review 3');
    expect(screen.getAllByTestId('trigger-inbox-row')).toHaveLength(1);
  });

  it('assigns the picked target and switches action defaults by mode', () => {
    const { props } = renderDrawer([item('a', { status: 'needs_review' })]);
    const assign = screen.getByRole('button', { name: 'Approve this trigger mapping' });
    fireEvent.click(assign);
    // Nothing was picked yet, so the target comes from seeding with the selected cue c1.
    expect(props.onApprove).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }), 'c1', null, 'cue', null);
    fireEvent.change(screen.getByLabelText('Target'), { target: { value: 'flow' } });
    expect((screen.getByLabelText('Action') as HTMLSelectElement).value).toBe('next_cue');
    fireEvent.change(screen.getByLabelText('Target'), { target: { value: 'runtime' } });
    expect((screen.getByLabelText('Action') as HTMLSelectElement).value).toBe('go_show');
    fireEvent.change(screen.getByLabelText('Action'), { target: { value: 'take_next' } });
    fireEvent.click(screen.getByRole('button', { name: 'Approve this trigger mapping' }));
    expect(props.onApprove).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }), null, null, 'runtime', 'take_next');
    // Marker mode on a cue without markers says so and holds Assign back.
    fireEvent.change(screen.getByLabelText('Target'), { target: { value: 'marker' } });
    // The drawer kept c1 as its cue while the runtime target was in use, and c1 has no markers.
    expect(screen.getByText('This cue has no markers. Add a marker or choose Cue as the target.')).toBeTruthy();
    expect(screen.getByTestId('trigger-inbox-policy-note').textContent).toBe('Select a marker before approving.');
    fireEvent.change(screen.getByLabelText('Target cue'), { target: { value: 'c2' } });
    // 61,000 ms is one minute and one second, hence 1:01.
    expect((screen.getByLabelText('Marker') as HTMLSelectElement).selectedOptions[0].textContent).toBe('Drop @ 1:01');
    fireEvent.click(screen.getByRole('button', { name: 'Approve this trigger mapping' }));
    // The test never picks a marker, so m1 must have been taken over when the cue changed to c2.
    expect(props.onApprove).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }), 'c2', 'm1', 'marker', null);
  });

  it('under Show Lock shows the banner and disables every changing action', () => {
    renderDrawer([item('a', { status: 'needs_review' })], { showModeLocked: true });
    expect(screen.getByTestId('trigger-inbox-lock-banner').textContent).toContain('Show is locked.');
    const lock = 'Show Lock is on. Approval, rejection, ignore, and testing are disabled.';
    // The lock reason replaces the usual name of the blocked buttons. getAllByRole throws when
    // nothing matches, so this loop cannot pass on an empty list.
    for (const button of screen.getAllByRole('button', { name: lock })) expect((button as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByLabelText('Target') as HTMLSelectElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Copy' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows the empty state, hides Clear all and keeps Escape in the search field', () => {
    const { props } = renderDrawer([]);
    expect(screen.getByText('No trigger proposals yet')).toBeTruthy();
    // onClear is given here, so it is the empty item list that hides the button.
    expect(screen.queryByText('Clear all')).toBeNull();
    const search = screen.getByLabelText('Search triggers');
    search.focus();
    // The event bubbles up to the window, but the drawer ignores it because the search field has
    // the focus. After the blur the same key closes the drawer.
    fireEvent.keyDown(search, { key: 'Escape' });
    expect(props.onClose).not.toHaveBeenCalled();
    search.blur();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('sends a continuous control to the Control Mapping window by its key, never an over-long one', () => {
    const { props, view } = renderDrawer([item('a', { status: 'needs_review', valueKind: 'continuous' })], { onOpenControlMapping: vi.fn() });
    expect(screen.getByText('Continuous controls are authored in the Control Mapping workspace.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Open in Control Mapping' }));
    expect(props.openControlMappingToolWindow).toHaveBeenLastCalledWith('osc:/show/go');
    expect(props.onOpenControlMapping).toHaveBeenCalled();
    // The first drawer has to go before the second is rendered, or two buttons would match the
    // same name.
    view.unmount();
    const long = renderDrawer([item('b', { status: 'needs_review', valueKind: 'continuous', displayName: `/${'x'.repeat(300)}` })]);
    fireEvent.click(screen.getByRole('button', { name: 'Open in Control Mapping' }));
    // The name alone is 301 characters, above the limit of 256, so the window is opened without a
    // key.
    expect(long.props.openControlMappingToolWindow).toHaveBeenLastCalledWith(undefined);
  });

  it('describes listener health', () => {
    expect(listenerHealthLine('osc', { active: true, bound_address: '0.0.0.0', bound_port: 7000 }, [item('a')])).toBe('OSC — active on all interfaces:7000 · 1 captured');
    // Enabled but not active, with no error to report, reads as starting. A missing status, as in
    // the next check, reads as disabled.
    expect(listenerHealthLine('midi', { enabled: true, last_error: null }, [])).toBe('MIDI — unavailable: starting · 0 captured');
    expect(listenerHealthLine('http', undefined, [])).toBe('HTTP — disabled · 0 captured');
  });
});

describe('TriggerInboxPanel', () => {
  it('fills its host with the same inbox, without settings link or input health', async () => {
    const { TriggerInboxPanel } = await import('./TriggerInboxDrawer');
    const onReject = vi.fn();
    render(
      <ThemeProvider theme="dark">
        <TriggerInboxPanel items={[item('a', { status: 'needs_review' })]} cues={cues} selectedCueId={null} showModeLocked={false} onRejectInboxItem={onReject} />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('trigger-inbox-panel')).toBeTruthy();
    // The panel gets no settings callback here and does not forward a listener status, so both
    // parts stay out.
    expect(screen.queryByText('Configure inputs')).toBeNull();
    expect(screen.queryByTestId('trigger-inbox-health')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reject this trigger proposal' }));
    // Proves that the panel's own callback name is wired to the drawer's reject action.
    expect(onReject).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });
});
