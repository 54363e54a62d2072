/*
 * Checks how Button chooses between its themed style and the flat looks, through the classes,
 * inline styles and attributes of the native button. The cases cover the palette or token set a
 * look draws from, the disabled face, the fallback for an unknown variant, and looks redrawn from
 * pointer and focus events.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { showModeTokens } from './showModeTokens';
import { darkTokens } from './designTokens';
import { ThemeProvider } from './ThemeProvider';

describe('Button variants', () => {
  // Null marks a flat look, which must not carry "qv-button", or the themed hover, press and focus
  // rules would apply to it. The caller's own class has to survive in both cases.
  it.each([
    ['neutral', 'qv-button'],
    ['primary', 'qv-button'],
    ['show-panel', null],
    ['show-toolbar-highlighted', null],
    ['form-action', null],
    ['form-ghost', null],
  ])('%s carries the kit interaction class: %s', (variant, expected) => {
    render(
      <Button variant={variant} className="extra">
        Go
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.classList.contains('qv-button')).toBe(expected !== null);
    expect(button.classList.contains('extra')).toBe(true);
  });

  // The second button's padding proves the order of the style merge: the caller's style is spread
  // after the look's, so it wins.
  it('draws a flat look from the show palette, its disabled face included, under the caller style', () => {
    render(
      <>
        <Button variant="show-panel">Live</Button>
        <Button variant="show-panel" disabled style={{ padding: 1 }}>
          Off
        </Button>
      </>,
    );
    const live = screen.getByRole('button', { name: 'Live' });
    const off = screen.getByRole('button', { name: 'Off' });
    expect(live.style.background).toBe(showModeTokens.bgShowPanel);
    expect(live.style.color).toBe(showModeTokens.textShowPrimary);
    expect(live.style.cursor).toBe('pointer');
    expect(off.style.color).toBe(showModeTokens.textShowDim);
    expect(off.style.cursor).toBe('not-allowed');
    expect(off.style.padding).toBe('1px');
  });

  it('draws a plain form look from the overlay set it is handed, at its size, with a disabled face', () => {
    // The overlay differs from the theme's set in just three values, so a button that ignored it
    // would show the theme's danger colour and text size instead. The second button gets no
    // overlay and must still read the theme's.
    const overlay = { ...darkTokens, accentDanger: '#aa0000', fontSizeXs: 9, fontSizeSm: 11 };
    render(
      <ThemeProvider theme="dark">
        <Button variant="form-danger" size="xs" tokens={overlay}>
          Remove
        </Button>
        <Button variant="form-danger">Theme</Button>
        <Button variant="form-compact-solid" disabled>
          Apply
        </Button>
      </ThemeProvider>,
    );
    const remove = screen.getByRole('button', { name: 'Remove' });
    // The page reports #aa0000 as decimal channels: aa is 170, and each 00 is 0.
    expect(remove.style.color).toBe('rgb(170, 0, 0)');
    expect(remove.style.fontSize).toBe('9px');
    expect(remove.style.padding).toBe('2px 8px');
    const theme = screen.getByRole('button', { name: 'Theme' });
    // With no size given the button falls back to "sm", hence fontSizeSm here, where the "xs"
    // button above took fontSizeXs.
    expect(theme.style.fontSize).toBe(`${darkTokens.fontSizeSm}px`);
    expect(theme.style.padding).toBe('4px 10px');
    const apply = screen.getByRole('button', { name: 'Apply' });
    expect(apply.style.fontSize).toBe('12px');
    expect(apply.style.cursor).toBe('not-allowed');
    expect(apply.style.opacity).toBe('0.6');
  });

  it('gives a toolbar look the toolbar class its hover and focus rules select, and no themed class', () => {
    render(
      <Button variant="toolbar-danger" className="extra">
        Output Error
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Output Error' });
    // Compared as a whole list, so an extra "qv-button" would fail, and so would the caller's
    // class coming before the look's own.
    expect([...button.classList]).toEqual(['qv-toolbar-button', 'extra']);
    expect(button.getAttribute('data-variant')).toBe('toolbar-danger');
  });

  it('reads a variant name it does not know as the neutral themed button', () => {
    render(<Button variant="no-such-look">X</Button>);
    const button = screen.getByRole('button', { name: 'X' });
    expect(button.classList.contains('qv-button')).toBe(true);
    // The default type matters inside a form: a native button with no type submits it.
    expect(button.getAttribute('type')).toBe('button');
  });

  // The steps build on each other: the pointer is still over the tab while focus comes and goes,
  // so hover and focus are shown to be tracked separately. The caller's handlers must each run
  // once, since Button wraps them in its own.
  it('draws a look from the pointer and focus it follows, and still runs the caller handlers', () => {
    const onFocus = vi.fn();
    const onPointerEnter = vi.fn();
    render(
      <ThemeProvider theme="dark">
        <Button variant="prep-tab" onFocus={onFocus} onPointerEnter={onPointerEnter}>
          Grid
        </Button>
      </ThemeProvider>,
    );
    const tab = screen.getByRole('button', { name: 'Grid' });
    expect(tab.style.background).toBe('transparent');
    fireEvent.pointerEnter(tab);
    expect(tab.style.background).toBe(hexToRgb(darkTokens.bgHover));
    expect(onPointerEnter).toHaveBeenCalledTimes(1);
    fireEvent.focus(tab);
    expect(tab.style.outline).toBe(`2px solid ${darkTokens.accentPrep}`);
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent.blur(tab);
    // The blurred tab has to state "none" explicitly; an empty outline would leave the browser's
    // default in force.
    expect(tab.style.outline).toBe('none');
    fireEvent.pointerLeave(tab);
    expect(tab.style.background).toBe('transparent');
  });

  // In the disabled row the events are fired just the same, so the look itself must ignore hover
  // and press, and both properties stay empty.
  it.each([
    [false, 'brightness(1.08)', 'translateY(1px)'],
    [true, '', ''],
  ])('a transport look, disabled %s, lights and sinks under the pointer only while enabled', (disabled, filter, transform) => {
    render(
      <Button variant="transport-go" disabled={disabled}>
        GO
      </Button>,
    );
    const go = screen.getByRole('button', { name: 'GO' });
    fireEvent.pointerEnter(go);
    fireEvent.pointerDown(go);
    expect(go.style.filter).toBe(filter);
    expect(go.style.transform).toBe(transform);
    // No pointer-up is fired before this: leaving alone must clear the press, or a button released
    // elsewhere would stay sunk.
    fireEvent.pointerLeave(go);
    expect(go.style.transform).toBe('');
  });
});

/**
 * Takes the six-digit form with its leading #, reading two digits each from positions 1, 3 and 5;
 * a three-digit colour would give NaN. Being a function declaration, it is hoisted and can be used
 * by the tests above.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
