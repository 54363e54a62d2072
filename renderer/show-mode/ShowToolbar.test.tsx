/*
 * Renders the toolbar row with handlers that do nothing and checks what an operator sees change:
 * the show time text and the look of a panel button. One helper builds the element from a show
 * time alone, so a test passes to the next snapshot by rerendering. The countdown test runs on a
 * faked clock, and the panel test also calls the workspace operations directly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShowTimeState } from '../show-timeline/computeShowTime';
import { ShowToolbar } from './ShowToolbar';
import { showModeWorkspaceOperations } from './useShowModeWorkspace';

// Frames and clocks are faked together, so advancing by 2 000 ms runs the frame callbacks and
// moves the time they can read.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

const none = () => undefined;
const toolbar = (showTime: ShowTimeState) => (
  <ShowToolbar
    view="list"
    onViewChange={none}
    onOpenOutputWindow={none}
    onCloseOutputWindow={none}
    onToggleOutputFullscreen={none}
    onOpenSettings={none}
    inboxOpen={false}
    showTime={showTime}
  />
);
const readout = () => screen.getByTestId('show-time-readout').textContent;

describe('show toolbar time readout', () => {
  it('counts an advancing show time down on its own frames and holds a held one', () => {
    const view = render(toolbar({ kind: 'finite', remainingMs: 10_000, isAdvancing: true, confidence: 'authoritative' }));
    const start = readout();
    act(() => void vi.advanceTimersByTime(2_000));
    const counted = readout();
    expect(counted).not.toBe(start);
    view.rerender(toolbar({ kind: 'finite', remainingMs: 10_000, isAdvancing: false, holdReason: 'paused', confidence: 'authoritative' }));
    act(() => void vi.advanceTimersByTime(2_000));
    // The held snapshot says 10 000 ms again, so the starting text returns behind the pause mark,
    // and two more seconds do not lower it.
    expect(readout()).toBe(`❚❚${start}`);
  });
});

describe('show toolbar panel buttons', () => {
  it('follow the panel they toggle, and a rail width change leaves them as they are', () => {
    render(toolbar({ kind: 'unavailable' } as ShowTimeState));
    const button = () => screen.getByRole('button', { name: 'Runtime State' });
    const look = () => { const { color, border, backgroundColor } = button().style; return `${color} ${border} ${backgroundColor}`; };
    const before = look();
    act(() => button().click());
    const toggled = look();
    expect(toggled).not.toBe(before);
    act(() => showModeWorkspaceOperations.setRightRailWidth(420));
    expect(look()).toBe(toggled);
    act(() => button().click());
    expect(look()).toBe(before);
  });
});
