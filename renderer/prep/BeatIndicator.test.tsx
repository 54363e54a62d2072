/*
 * Renders the beat indicator and updates it in place, calls its props comparison directly, and
 * checks the tab table and the stored lane height of the workbench. The height cases use a small
 * in-memory store, so each starts from a known text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { darkTokens } from '../foundation/designTokens';
import { BeatIndicator, beatIndicatorPropsEqual } from './BeatIndicator';
import { persistActorSupportHeight, readPersistedActorSupportHeight, TABS } from './workbenchTabs';

/**
 * Ignores the key and holds one value, which is enough because each store serves a single setting.
 * setItem replaces the value, so a later getItem returns what was written.
 */
const memoryStorage = (value: string | null) => {
  let stored = value;
  return { getItem: () => stored, setItem: (_key: string, next: string) => void (stored = next) };
};

describe('BeatIndicator', () => {
  it('shows squares up to eight beats and text beyond', () => {
    const { rerender, container } = render(<BeatIndicator tokens={darkTokens} position={{ bar: 3, beatInBar: 2 }} numerator={4} isRunning={false} />);
    expect([...container.querySelectorAll('[data-state]')].map((e) => e.getAttribute('data-state'))).toEqual(['past', 'current', 'future', 'future']);
    rerender(<BeatIndicator tokens={darkTokens} position={{ bar: 3, beatInBar: 5 }} numerator={9} isRunning />);
    expect(screen.getByText('Beat 5 / 9')).toBeTruthy();
    rerender(<BeatIndicator tokens={darkTokens} position={null} numerator={4} isRunning={false} />);
    expect(screen.getByText('Count-in')).toBeTruthy();
    // A numerator of 0 draws nothing at all, not even the count-in.
    rerender(<BeatIndicator tokens={darkTokens} position={null} numerator={0} isRunning={false} />);
    expect(container.innerHTML).toBe('');
  });

  it('redraws only for a new bar, beat, signature or running state', () => {
    const base = { tokens: darkTokens, numerator: 4, isRunning: false };
    // phase is not part of the position type, hence the casts. It goes from 0.1 to 0.7 while bar
    // and beat stay, and that must not cause a redraw.
    expect(beatIndicatorPropsEqual({ ...base, position: { bar: 1, beatInBar: 2, phase: 0.1 } as never }, { ...base, position: { bar: 1, beatInBar: 2, phase: 0.7 } as never })).toBe(true);
    expect(beatIndicatorPropsEqual({ ...base, position: null }, { ...base, position: undefined })).toBe(true);
    expect(beatIndicatorPropsEqual({ ...base, position: null }, { ...base, position: { bar: 1, beatInBar: 1 } })).toBe(false);
    expect(beatIndicatorPropsEqual({ ...base, position: null }, { ...base, isRunning: true, position: null })).toBe(false);
  });
});

describe('workbench tables', () => {
  it('names the tabs and remembers the lane height', () => {
    expect(TABS.map((tab) => [tab.key, tab.label])).toEqual([['show', 'Markers'], ['grid_edit', 'Grid'], ['phrases', 'Phrases'], ['timecode', 'Timecode'], ['triggers', 'Triggers'], ['review', 'Review']]);
    // Text that does not begin with a number and a missing value both give 220. Otherwise the
    // leading whole number counts, so 95.7 reads as 95 and 250px as 250.
    expect(readPersistedActorSupportHeight(memoryStorage('abc'))).toBe(220);
    expect(readPersistedActorSupportHeight(memoryStorage('95.7'))).toBe(95);
    expect(readPersistedActorSupportHeight(memoryStorage('250px'))).toBe(250);
    expect(readPersistedActorSupportHeight(memoryStorage(null))).toBe(220);
    const storage = memoryStorage(null);
    // Reading cuts fractions off, so getting 301 back from 300.6 shows that the rounding happens
    // when the height is written.
    persistActorSupportHeight(300.6, storage);
    expect(readPersistedActorSupportHeight(storage)).toBe(301);
  });
});
