import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Button } from './Button';
import { showModeTokens } from './showModeTokens';

describe('Button variants', () => {
  it.each([
    ['neutral', 'qv-button'],
    ['primary', 'qv-button'],
    ['show-panel', null],
    ['show-toolbar-highlighted', null],
    ['form-action', null],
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

  it('reads a variant name it does not know as the neutral themed button', () => {
    render(<Button variant="no-such-look">X</Button>);
    const button = screen.getByRole('button', { name: 'X' });
    expect(button.classList.contains('qv-button')).toBe(true);
    expect(button.getAttribute('type')).toBe('button');
  });
});
