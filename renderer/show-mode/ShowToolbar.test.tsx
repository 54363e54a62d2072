import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShowTimeState } from '../show-timeline/computeShowTime';
import { ShowToolbar } from './ShowToolbar';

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
    expect(readout()).toBe(`❚❚${start}`);
  });
});
