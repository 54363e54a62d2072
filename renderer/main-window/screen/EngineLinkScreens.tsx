/**
 * The two screens shown before the engine is usable. They sit outside the theme system in fixed
 * dark colours, so they draw even when the interface failed to load its tokens.
 */
const frame = {
  minHeight: '100vh',
  background: '#0f1115',
  color: '#e8eaf0',
  fontFamily: 'system-ui, sans-serif',
  padding: 32,
  boxSizing: 'border-box' as const,
};

export function EngineStoppedScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <main data-testid="engine-stopped-screen" style={frame}>
      <h1 style={{ fontSize: 22, margin: '0 0 16px' }}>Quorvane</h1>
      <section role="alert" style={{ border: '1px solid #e5484d', borderRadius: 8, padding: 16, maxWidth: 560 }}>
        <h2 style={{ fontSize: 16, fontWeight: 700, margin: '0 0 8px' }}>Engine Stopped</h2>
        <p data-testid="engine-error-text" style={{ margin: '0 0 16px' }}>
          {message}
        </p>
        <button type="button" onClick={onRetry} style={{ padding: '6px 14px', cursor: 'pointer' }}>
          Retry Connection
        </button>
      </section>
    </main>
  );
}

export function EngineStartingScreen() {
  return (
    <main data-testid="engine-starting-screen" style={frame}>
      <h1 style={{ fontSize: 22, margin: '0 0 16px' }}>Quorvane</h1>
      <p style={{ color: '#8b8fa3' }}>Starting Kestrune engine...</p>
    </main>
  );
}
