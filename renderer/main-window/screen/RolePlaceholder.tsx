import { useEffect } from 'react';
import { useTheme } from '../../foundation/ThemeProvider';

// What a window of a role shows until that role's own screen exists, so every window the host
// opens loads a page that says which role it plays.

export interface RolePlaceholderProps {
  role: string;
  title: string;
}

export function RolePlaceholder({ role, title }: RolePlaceholderProps) {
  const { theme } = useTheme();
  return (
    <main
      data-testid={`window-role-${role}`}
      data-theme={theme}
      style={{
        flex: 1,
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#0f1115',
        color: '#e8eaf0',
        fontFamily: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 600 }}>{title}</h1>
    </main>
  );
}


/**
 * Once its page has loaded, the host leaves closing the prep-authoring window to the page. This
 * stand-in holds no draft, so it agrees at once; the host stops the audition as it closes.
 */
export function PrepAuthoringWindowView() {
  useEffect(() => {
    const bridge = window.quorvane;
    if (!bridge || typeof bridge.onPrepAuthoringRequestClose !== 'function') return undefined;
    return bridge.onPrepAuthoringRequestClose(() => {
      Promise.resolve(bridge.closePrepAuthoringWindow()).catch((error: unknown) => {
        console.warn('[prep-authoring] closing the window failed:', error);
      });
    });
  }, []);
  return <RolePlaceholder role="prep-authoring" title="Prep authoring" />;
}
