// The "Learn more" link of the trigger authoring screens. The desktop shell opens no windows
// for a page, so following the link asks the host to open the manual page itself.
import type { ThemeTokens } from '../foundation/designTokens';
import { hostBridge } from '../engine-client/hostBridge';

export function HelpLink(props: { href: string; label?: string; title?: string; tokens: ThemeTokens; onOpen?: (href: string) => void }) {
  const label = props.label ?? 'Learn more';
  return (
    <a
      href={props.href}
      title={props.title ?? label}
      className="qv-help-link"
      style={{ fontSize: props.tokens.fontSizeXs, color: props.tokens.accentPrimary, textDecoration: 'none' }}
      onMouseEnter={(event) => (event.currentTarget.style.textDecoration = 'underline')}
      onMouseLeave={(event) => (event.currentTarget.style.textDecoration = 'none')}
      onClick={(event) => {
        // The desktop shell opens no new windows from a page: the host opens the manual itself.
        event.preventDefault();
        if (props.onOpen) props.onOpen(props.href);
        else void openManualPage(props.href);
      }}
    >
      {label}
    </a>
  );
}

/** Asks the host to open a page of the manual (docs/manual/…); nothing else is opened. */
export async function openManualPage(href: string): Promise<void> {
  const bridge = hostBridge();
  const open = (bridge as { openManualDoc?: (doc: string) => Promise<void> } | undefined)?.openManualDoc;
  if (typeof open !== 'function') return;
  try {
    await open(href);
  } catch (error) {
    console.warn('[ui] opening the manual failed:', error);
  }
}
