const FALLBACK_BARS = [0.25, 0.55, 0.35, 0.75, 0.45, 0.9, 0.5, 0.65, 0.3, 0.55, 0.4, 0.25];

/** A drawn stand-in for an audio clip whose waveform is not there. */
export function AudioWaveformFallback({ color }: { color: string }) {
  const step = 100 / FALLBACK_BARS.length;
  return (
    <svg data-testid="audio-waveform-fallback" viewBox="0 0 100 36" preserveAspectRatio="none" width="100%" height={36} style={{ display: 'block', opacity: 0.55 }}>
      {FALLBACK_BARS.map((fraction, i) => (
        <rect key={i} x={i * step + 1} y={36 - fraction * 36} width={step - 2} height={fraction * 36} rx={2} fill={color} />
      ))}
    </svg>
  );
}
