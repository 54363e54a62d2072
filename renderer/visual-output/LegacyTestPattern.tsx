const TOP_ROW = ['#c0c0c0', '#ffffff', '#ffff00', '#00ffff', '#00ff00', '#ff00ff', '#ff0000', '#0000ff'];
const BOTTOM_ROW = ['#0000ff', '#000000', '#ff0000', '#000000', '#00ffff', '#000000', '#c0c0c0', '#000000'];

function Bars({ colours }: { colours: string[] }) {
  return (
    <div style={{ display: 'flex', flex: 1 }}>
      {colours.map((colour, index) => (
        <div key={index} style={{ flex: 1, background: colour }} />
      ))}
    </div>
  );
}

/** The colour bars of the older test pattern, laid out in screen pixels whatever the canvas. */
export function LegacyTestPattern() {
  return (
    <div data-testid="output-legacy-test-pattern" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Bars colours={TOP_ROW} />
      <Bars colours={BOTTOM_ROW} />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          padding: '12px 24px',
          borderRadius: 4,
          background: 'rgba(0, 0, 0, 0.7)',
          color: '#fff',
          font: 'bold 18px monospace',
          textTransform: 'uppercase',
          letterSpacing: 2,
          userSelect: 'none',
        }}
      >
        Test Pattern
      </div>
    </div>
  );
}

/** The same drawing under the name the program surfaces use. */
export const TestPattern = LegacyTestPattern;
