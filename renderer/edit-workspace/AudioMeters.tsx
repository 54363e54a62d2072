/*
 * Turns an engine snapshot into one of three views: a missing-device warning, a note that no audio
 * cue is active, or a list with a row per entry. The snapshot goes through buildAudioMetersModel
 * first, and the kind of the resulting model picks the view. The component holds no state, so the
 * bars move only when it is rendered again with a new snapshot. What they show is a percentage
 * from the model, not a measured signal, as the caption above the list tells the user.
 */
import type { EngineState } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { buildAudioMetersModel, getBarColor, getStatusLabel } from './buildAudioMetersModel';

export function AudioMeters({ engineState }: { engineState: EngineState | null | undefined }) {
  const { tokens } = useTheme();
  const model = buildAudioMetersModel(engineState);
  if (model.kind === 'no-device') {
    return <div data-testid="audio-meters" style={{ color: tokens.accentDanger, fontWeight: 600 }}>No audio output device available</div>;
  }
  if (model.kind === 'empty') {
    return <div data-testid="audio-meters" style={{ color: tokens.textMuted, fontStyle: 'italic' }}>No active audio cues</div>;
  }
  // Past the two early returns the model is narrowed to the kind that carries entries, so a new
  // kind needs its own return above.
  return (
    <div data-testid="audio-meters" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ fontSize: tokens.fontSizeXs, color: tokens.textMuted, fontStyle: 'italic' }}>Gain-based monitor — true signal metering not yet enabled</div>
      {model.entries.map((entry) => {
        // A muted entry gets a row without bar or percentage, under the same key and test id as an
        // unmuted one.
        if (entry.muted) {
          return (
            <div key={entry.cueId} data-testid={`audio-meter-${entry.cueId}`}>
              <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                <span>{entry.name}</span>
                <span style={{ fontSize: tokens.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', color: tokens.accentWarning }}>Muted</span>
              </div>
              <div style={{ color: tokens.accentWarning }}>Muted — no output</div>
            </div>
          );
        }
        // One colour serves the status label and the bar. The bar width is clamped to 0..100 but
        // the text is not: a percent of 125 fills the bar and still reads "125% eff.".
        const colour = getBarColor(entry.status, tokens);
        return (
          <div key={entry.cueId} data-testid={`audio-meter-${entry.cueId}`} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span title={entry.name} style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {entry.name}
              </span>
              <span style={{ color: colour, textTransform: 'uppercase', fontSize: tokens.fontSizeXs, fontWeight: 600 }}>{getStatusLabel(entry.status)}</span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={{ flex: 1, height: 8, background: tokens.borderSubtle, borderRadius: 4, overflow: 'hidden' }}>
                <div style={{ width: `${Math.max(0, Math.min(100, entry.percent))}%`, height: '100%', background: colour, transition: 'width 0.1s linear' }} />
              </div>
              <span title={`Effective gain: ${entry.percent}%`} style={{ fontFamily: tokens.fontFamilyMono, fontSize: tokens.fontSizeXs, minWidth: 48, textAlign: 'right' }}>
                {entry.percent}% eff.
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}
