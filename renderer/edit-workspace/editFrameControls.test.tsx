/*
 * Exercises the controls framing the edit workspace: the transport button, the transport bar and
 * the bottom tabs. The bar gets its state through props and reports presses through a callback, so
 * its tests vary props and read the DOM. The tabs are controlled too: they report a key and show
 * whatever active key comes back, which is why some tests wrap them in a small stateful harness
 * while others pass a mock that never moves the active tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { EditModeTransportBar } from './EditModeTransportBar';
import { buildEditWorkspaceTabs, nextWorkspaceTab } from './editWorkspaceTabs';
import { BottomWorkspaceNav, ModeBottomNav } from './ModeBottomNav';
import { TransportButton } from './TransportButton';

describe('transport button', () => {
  it('ignores presses while disabled', () => {
    const onClick = vi.fn();
    // The handler is passed even while disabled, so its silence comes from the disabled state and
    // not from a missing callback.
    const { rerender } = render(<TransportButton label="GO" disabled onClick={onClick} data-testid="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onClick).not.toHaveBeenCalled();
    // Rerendering the same button without the flag shows that the first press was dropped, not
    // queued: the count is 1 after the second.
    rerender(<TransportButton label="GO" onClick={onClick} data-testid="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['default', '40px', '64px'],
    ['tall', '48px', '80px'],
  ] as const)('%s size is %s high and at least %s wide', (size, height, minWidth) => {
    render(<TransportButton label="PANIC" size={size} data-testid="b" />);
    expect(screen.getByTestId('b').style.height).toBe(height);
    expect(screen.getByTestId('b').style.minWidth).toBe(minWidth);
  });
});

describe('edit transport bar', () => {
  // The idle state; each test spreads it and overrides only what it is about.
  const base = { onTransportAction: () => {}, hasRunningCues: false, cuesCount: 3 };

  it('idle: nothing running, nothing armed, a zero time, seven buttons with the empty slots hidden', () => {
    render(<EditModeTransportBar {...base} />);
    expect(screen.getByText('Nothing running')).toBeTruthy();
    expect(screen.getByText('No cue armed in Edit — GO auto-arms the first cue')).toBeTruthy();
    expect(screen.getByTestId('edit-transport-time').textContent).toBe('00:00:00.000');
    const buttons = screen.getByTestId('edit-transport-buttons');
    expect([...buttons.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['BACK', 'GO', 'PAUSE', 'STOP', 'RESUME', 'FORWARD', 'LOOP']);
    // Empty slots stay in the DOM, hidden from assistive technology and collapsed to zero width,
    // so they must be counted by attribute, not by what is visible.
    const empty = buttons.querySelectorAll('[aria-hidden="true"][data-slot]');
    expect(empty.length).toBe(7);
    expect((empty[0] as HTMLElement).style.width).toBe('0px');
  });

  it('under Show Lock reads "Show Lock active" over the running cue and disables every button', () => {
    // A running cue and an armed cue are both supplied, to show which parts the lock replaces. The
    // running name gives way to the lock text, while the time still follows the cue: 1500 ms reads
    // 00:00:01.500. The armed name stays available as a title.
    render(<EditModeTransportBar {...base} hasRunningCues showModeLocked primaryRunningCue={{ name: 'Intro', elapsed_ms: 1500 }} armedCue={{ name: 'Outro' }} />);
    expect(screen.getByText('Show Lock active')).toBeTruthy();
    expect(screen.queryByTestId('edit-transport-running-name')).toBeNull();
    expect([...screen.getByTestId('edit-transport-buttons').querySelectorAll('button')].every((button) => button.disabled)).toBe(true);
    expect(screen.getByTestId('transport-go').title).toBe('Show Lock active — unlock to fire');
    expect(screen.getByTestId('edit-transport-time').textContent).toBe('00:00:01.500');
    expect(screen.getByTestId('edit-transport-armed-name').title).toBe('Outro');
  });

  it('under PANIC shows BACK and FORWARD disabled and hands presses to the dispatcher by id', () => {
    const onTransportAction = vi.fn();
    // Nothing is running here. BACK and FORWARD are blocked, but GO still reaches the dispatcher,
    // and it passes the id "go", not the label.
    render(<EditModeTransportBar {...base} onTransportAction={onTransportAction} panicActive />);
    expect((screen.getByTestId('transport-back') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('transport-forward') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByTestId('transport-go'));
    expect(onTransportAction).toHaveBeenCalledWith('go');
  });

  // Only errors and warnings get a colour of their own; an info message and one without a type
  // both stay muted.
  it.each([
    ['error', 'danger'],
    ['warning', 'warning'],
    ['info', 'muted'],
    [undefined, 'muted'],
  ])('feedback of type %s shows in the %s colour', (type, tone) => {
    render(<EditModeTransportBar {...base} commandFeedback={{ message: 'GO sent', type }} />);
    expect(screen.getByTestId('edit-transport-feedback').dataset.tone).toBe(tone);
  });
});

/**
 * Holds the active tab in state and moves it through the real nextWorkspaceTab rule, so a click or
 * arrow key takes effect as it would with a live parent. It is fixed to an audio cue, which makes
 * all seven tabs present.
 */
function TabsHarness({ initial, onChange }: { initial: string; onChange?: (key: string) => void }) {
  const [active, setActive] = useState(initial);
  return (
    <BottomWorkspaceNav
      tabs={buildEditWorkspaceTabs('audio')}
      activeTab={active}
      onChange={(key) => {
        onChange?.(key);
        // The updater form compares the reported key with the latest active tab, which decides
        // between opening a tab and closing it.
        setActive((current) => nextWorkspaceTab(current, key));
      }}
    />
  );
}

describe('bottom tabs', () => {
  const tab = (key: string) => screen.getByTestId(`workspace-tab-${key}`);

  it('arrows move between tabs, taking the focus, clamped at the ends', () => {
    render(<TabsHarness initial="cue-list" />);
    // Focus is moved inside act so that React finishes any update it causes before the key is
    // pressed.
    act(() => tab('cue-list').focus());
    fireEvent.keyDown(tab('cue-list'), { key: 'ArrowRight' });
    expect(tab('media').getAttribute('aria-selected')).toBe('true');
    // The new tab must take the focus as well as the selection, or the next arrow press would
    // still go to the old one.
    expect(document.activeElement).toBe(tab('media'));
    fireEvent.keyDown(tab('media'), { key: 'ArrowLeft' });
    const atStart = fireEvent.keyDown(tab('cue-list'), { key: 'ArrowLeft' });
    // fireEvent returns false when the handler called preventDefault. At the left end the key is
    // still consumed, although the selection stays put.
    expect(atStart).toBe(false);
    expect(tab('cue-list').getAttribute('aria-selected')).toBe('true');
  });

  it('a second click on the active tab returns to the cue list; dividers stand between categories', () => {
    render(<TabsHarness initial="cue-list" />);
    fireEvent.click(tab('media'));
    expect(tab('media').getAttribute('aria-selected')).toBe('true');
    // The first click opens Media; the second reports the key that is already active, which
    // nextWorkspaceTab turns into the cue list.
    fireEvent.click(tab('media'));
    expect(tab('cue-list').getAttribute('aria-selected')).toBe('true');
    // Cue List | Media … Variables | Diagnostics | Multichannel
    expect(screen.getAllByTestId('bottom-tab-divider')).toHaveLength(3);
  });

  it('skips disabled tabs, shows "soon", and with an unknown active key keeps the default action', () => {
    const onChange = vi.fn();
    // B lies between A and C, so one step right from A must land on C.
    const tabs = [
      { key: 'a', label: 'A', category: 'x' },
      { key: 'b', label: 'B', category: 'x', disabled: true },
      { key: 'c', label: 'C', category: 'x' },
    ];
    const { rerender } = render(<ModeBottomNav tabs={tabs} activeTab="a" onChange={onChange} />);
    expect(screen.getByText('soon')).toBeTruthy();
    fireEvent.click(screen.getByTestId('bottom-tab-b'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByTestId('bottom-tab-a'), { key: 'ArrowRight' });
    // The mock does not change activeTab, so A remains active after this report.
    expect(onChange).toHaveBeenLastCalledWith('c');
    rerender(<ModeBottomNav tabs={tabs} activeTab="nowhere" onChange={onChange} />);
    // True means the default action was not prevented. With no enabled tab matching the active key
    // there is no place to step from, so the count below stays at 1.
    expect(fireEvent.keyDown(screen.getByTestId('bottom-tab-a'), { key: 'ArrowRight' })).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
