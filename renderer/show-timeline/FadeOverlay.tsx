/*
 * Marks a clip's fades with two gradient strips, each as wide as the fade's share of the clip's
 * length. They are absolutely positioned, so the parent has to be a positioned element, and they
 * let the pointer through to the clip.
 */
import type { ThemeTokens } from '../foundation/designTokens';
import { fadeRampPct } from './buildClipPresentation';

export interface FadeOverlayProps {
  fadeInMs: number;
  fadeOutMs: number;
  durationMs: number;
  tokens: ThemeTokens;
}

/** Fade ramps over a clip that draws no waveform. */
export function FadeOverlay({ fadeInMs, fadeOutMs, durationMs, tokens }: FadeOverlayProps) {
  // Written as a negation so that NaN is turned away along with zero and negative lengths.
  if (!(durationMs > 0)) return null;
  const fadeIn = fadeRampPct(fadeInMs, durationMs);
  const fadeOut = fadeRampPct(fadeOutMs, durationMs);
  // The two added digits are an alpha of 0x55, about a third opaque, which needs the token to be a
  // six-digit hex colour.
  const ramp = `${tokens.accentWarning}55`;
  return (
    <>
      {fadeIn > 0 && (
        <div data-testid="fade-in-ramp" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fadeIn}%`, background: `linear-gradient(to right, ${ramp}, transparent)`, pointerEvents: 'none' }} />
      )}
      {fadeOut > 0 && (
        <div data-testid="fade-out-ramp" style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: `${fadeOut}%`, background: `linear-gradient(to left, ${ramp}, transparent)`, pointerEvents: 'none' }} />
      )}
    </>
  );
}
