/*
 * Shows the product logo beside its name and a small second line, sized as one unit from the theme
 * tokens.
 */
import logoUrl from './quorvane-logo.png';
import { useTheme } from './ThemeProvider';

export interface QuorvaneLogoLockupProps {
  showVersion?: boolean;
  version?: string;
  size?: 'sm' | 'md';
}

/**
 * A version of "2.1" gives "v2.1". The tagline stands in when the version is hidden, undefined or
 * empty, so a bare "v" does not appear.
 */
export function logoSecondLine(showVersion: boolean, version: string | undefined): string {
  return showVersion && version ? `v${version}` : 'Show Control';
}

export function QuorvaneLogoLockup({ showVersion = true, version, size = 'md' }: QuorvaneLogoLockupProps) {
  const { tokens: t } = useTheme();
  // Used for both the attributes and the style, which keeps the image box square; objectFit then
  // fits the picture inside without distorting it.
  const px = size === 'sm' ? 24 : 32;
  return (
    <div data-testid="quorvane-logo-lockup" style={{ display: 'flex', alignItems: 'center', gap: t.space2, flexShrink: 0, fontFamily: t.fontFamilyUI }}>
      <img src={logoUrl} alt="Quorvane" width={px} height={px} style={{ width: px, height: px, borderRadius: t.radiusSm, objectFit: 'contain' }} />
      <div style={{ display: 'flex', flexDirection: 'column', lineHeight: 1.15 }}>
        <span style={{ fontWeight: 800, fontSize: size === 'sm' ? t.fontSizeSm : t.fontSizeBase, color: t.textPrimary }}>Quorvane</span>
        <span style={{ fontSize: 9, textTransform: 'uppercase', letterSpacing: 1.2, color: t.textMuted }}>
          {logoSecondLine(showVersion, version)}
        </span>
      </div>
    </div>
  );
}
