// One button per colour mode of the waveform; only "Spectral" can be unavailable.
import { memo } from 'react';
import { ToolbarButton, ToolbarButtonGroup } from '../foundation/ToolbarButton';
import { useTheme } from '../foundation/ThemeProvider';
import { WAVEFORM_MODE_LABELS, WAVEFORM_VISUAL_MODES } from './waveformCardModel';

/**
 * Replaces the button's usual title while the spectral mode is unavailable, so hovering explains
 * why it cannot be chosen.
 */
export const SPECTRAL_UNAVAILABLE_TITLE = 'Spectral coloring requires frequency analysis data. Analysis may still be pending.';

export interface WaveformModeToggleProps {
  /**
   * Compared with the listed modes by exact text; a value outside the list leaves all buttons
   * unpressed.
   */
  mode: string;
  onChange: (mode: string) => void;
  /**
   * Counts as available when omitted, so a caller without frequency data has to pass false.
   */
  spectralAvailable?: boolean;
}

function WaveformModeToggleView({ mode, onChange, spectralAvailable = true }: WaveformModeToggleProps) {
  const { tokens: t } = useTheme();
  return (
    <ToolbarButtonGroup aria-label="Waveform colour mode" data-testid="waveform-mode-toggle">
      {WAVEFORM_VISUAL_MODES.map((value) => {
        const label = WAVEFORM_MODE_LABELS[value];
        const disabled = value === 'spectral' && !spectralAvailable;
        // Independent of disabled: if the mode is 'spectral' while its data is unavailable, the
        // button still reports itself as pressed. Its look is the disabled one, because the style
        // below tests disabled before active.
        const active = value === mode;
        return (
          <ToolbarButton
            key={value}
            size="sm"
            variant={active ? 'default' : 'ghost'}
            disabled={disabled}
            title={disabled ? SPECTRAL_UNAVAILABLE_TITLE : `${label} waveform view`}
            aria-pressed={active}
            data-testid={`waveform-mode-${value}`}
            onClick={disabled ? undefined : () => onChange(value)}
            style={
              disabled
                ? { color: t.textDisabled, cursor: 'not-allowed', opacity: t.disabledOpacity }
                : active
                  ? { background: t.bgRaised, color: t.textPrimary }
                  : undefined
            }
          >
            {label}
          </ToolbarButton>
        );
      })}
    </ToolbarButtonGroup>
  );
}

/**
 * Skips redraws while the mode, the handler and the availability stay the same.
 */
export const WaveformModeToggle = memo(WaveformModeToggleView);
