// A gain fader (vertical, −60..+12 dB) or a pan / balance slider (horizontal, −100..+100). It
// keeps its own working value while the hand is on it and hands the value over once, when the
// gesture ends; the owner stores it through the engine and re-creates the fader from the next
// snapshot, so what rests on the slider is always what the engine holds.
import { useEffect, useRef, useState, type CSSProperties } from 'react';

/**
 * A pan click waits this long before it is sent, so that a double-click can cancel it and send
 * only the centre value.
 */
export const PAN_CLICK_DELAY_MS = 350;
/**
 * Only movement above this counts as a drag: from x 100 to 103 is still a click, to 104 a drag.
 */
export const DRAG_THRESHOLD_PX = 3;

export interface ChannelFaderProps {
  gain: number;
  disabled?: boolean;
  channel: number;
  /**
   * Called at most once per gesture, and not when the value equals the current gain. The slider
   * resets once the promise settles.
   */
  onCommit: (value: number) => Promise<void>;
  color?: string;
  min?: number;
  max?: number;
  vertical?: boolean;
  label?: string;
  'data-testid'?: string;
}

/** Ticks of the gain scale every 3 dB from +12 to −60, with their place from the top (0..1). */
export function gainScaleTicks(): { db: number; fraction: number; major: boolean; unity: boolean; label: string | null }[] {
  const ticks = [];
  for (let db = 12; db >= -60; db -= 3) {
    // Major ticks are +12, −12, −24, −36, −48 and −60. Zero is left out here because the unity
    // flag gives it its own line.
    const major = db === 12 || (db < 0 && db % 12 === 0);
    const label = db === 12 ? '+12' : db === 0 ? '0' : major ? String(db) : null;
    // 72 is the span from +12 to −60, so 0 dB lies at 12 / 72, a sixth of the way down. The ticks
    // match the slider only while its min and max are the defaults.
    ticks.push({ db, fraction: (12 - db) / 72, major, unity: db === 0, label });
  }
  return ticks;
}

/**
 * Spoken value for screen readers: −30 gives "30 left" on a pan slider and "-30 dB" on a gain
 * fader.
 */
export function faderValueText(value: number, vertical: boolean): string {
  if (vertical) return `${value} dB`;
  if (value === 0) return 'Centre';
  return `${Math.abs(value)} ${value < 0 ? 'left' : 'right'}`;
}

/**
 * Insets the tick layer at both ends, since the centre of a range thumb stops half a thumb short
 * of the track's end.
 */
const CAP_HALF = 6.5;

export function ChannelFader({
  gain,
  disabled = false,
  channel,
  onCommit,
  color,
  min = -60,
  max = 12,
  vertical = true,
  label,
  'data-testid': testId,
}: ChannelFaderProps) {
  const [working, setWorkingState] = useState(gain);
  // Mirrors the working state so that a commit from a timer, created in an older render, still
  // reads the newest value.
  const workingRef = useRef(gain);
  // True from the first change until the value is committed or dropped.
  const dirty = useRef(false);
  const clickTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const downX = useRef<number | null>(null);
  const gainRef = useRef(gain);
  gainRef.current = gain;
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;

  const setWorking = (value: number) => {
    workingRef.current = value;
    setWorkingState(value);
  };

  useEffect(() => {
    // A click waiting for its delayed commit keeps its value even when the owner disables the
    // fader for a request in flight: the owner sends it after that request.
    if (clickTimer.current) return;
    // A new gain does not overwrite a value still being dragged, but disabling the fader drops
    // that value and shows the gain again.
    if (!dirty.current || disabled) {
      dirty.current = false;
      setWorking(gain);
    }
  }, [gain, disabled]);

  useEffect(
    () => () => {
      // A pan click still waiting at unmount is dropped, not sent.
      if (clickTimer.current) clearTimeout(clickTimer.current);
      clickTimer.current = null;
    },
    [],
  );

  const cancelTimer = () => {
    if (clickTimer.current) clearTimeout(clickTimer.current);
    clickTimer.current = null;
  };

  const commit = (fromClickTimer = false) => {
    // Pointer-up, key-up and blur may all follow one change; the first clears dirty, so the others
    // send nothing. The delayed click may pass while disabled.
    if (!dirty.current || (disabledRef.current && !fromClickTimer)) return;
    dirty.current = false;
    const value = workingRef.current;
    const startGain = gainRef.current;
    if (value === startGain) return;
    // On success and failure alike the slider returns to the gain read at commit time.
    void onCommit(value).finally(() => setWorking(startGain));
  };

  const onPointerUp = (event: React.PointerEvent<HTMLInputElement>) => {
    if (vertical) {
      commit();
      return;
    }
    const moved = downX.current === null ? 0 : Math.abs(event.clientX - downX.current);
    downX.current = null;
    if (moved > DRAG_THRESHOLD_PX) {
      cancelTimer();
      commit();
      return;
    }
    cancelTimer();
    // The second click of a pair restarts the wait, and the double-click handler then cancels it.
    clickTimer.current = setTimeout(() => {
      // Cleared before the commit so that the sync effect and blur no longer see a waiting click.
      clickTimer.current = null;
      commit(true);
    }, PAN_CLICK_DELAY_MS);
  };

  const onDoubleClick = () => {
    if (vertical || disabledRef.current) return;
    cancelTimer();
    // Without this a later blur or key-up would commit again after the centring.
    dirty.current = false;
    setWorking(0);
    const startGain = gainRef.current;
    if (startGain !== 0) void onCommit(0).finally(() => setWorking(startGain));
  };

  const onPointerCancel = () => {
    cancelTimer();
    dirty.current = false;
    setWorking(gainRef.current);
  };

  const input = (
    <input
      type="range"
      data-testid={testId}
      aria-label={label ?? `Channel ${channel} fader`}
      aria-valuetext={faderValueText(working, vertical)}
      title={vertical ? 'Release to apply' : 'Pan / balance · double-click to centre'}
      min={min}
      max={max}
      step={1}
      value={working}
      disabled={disabled}
      onChange={(event) => {
        dirty.current = true;
        setWorking(Number(event.target.value));
      }}
      onPointerDown={(event) => {
        downX.current = event.clientX;
      }}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyUp={() => commit()}
      onBlur={() => {
        // While a click is waiting, blur leaves it to the timer; committing here would send the
        // value before a double-click could replace it.
        if (!clickTimer.current) commit();
      }}
      onDoubleClick={onDoubleClick}
      style={
        vertical
          ? ({ writingMode: 'vertical-lr', direction: 'rtl', width: 30, height: '100%', minHeight: 0, boxSizing: 'border-box', margin: 0, cursor: disabled ? 'default' : 'ns-resize', accentColor: '#d8dde6' } as CSSProperties)
          : { width: '100%', height: 20, margin: 0, cursor: disabled ? 'default' : 'ew-resize', accentColor: color }
      }
    />
  );

  if (!vertical) {
    return (
      <div style={{ position: 'relative', height: 24, display: 'flex', alignItems: 'center' }}>
        <div aria-hidden style={{ position: 'absolute', left: '50%', top: 2, bottom: 2, width: 2, marginLeft: -1, background: 'rgba(255,255,255,0.25)', pointerEvents: 'none' }} />
        {input}
      </div>
    );
  }
  // The tick layer starts at left 30, the width of the vertical input, so a change to one needs
  // the other.
  return (
    <div style={{ position: 'relative', width: 58, minHeight: 70, height: '100%', flexShrink: 0, display: 'flex', overflow: 'hidden' }}>
      {input}
      <div aria-hidden style={{ position: 'absolute', left: 30, right: 0, top: CAP_HALF, bottom: CAP_HALF, pointerEvents: 'none' }}>
        {gainScaleTicks().map((tick) => (
          <div key={tick.db} style={{ position: 'absolute', top: `${tick.fraction * 100}%`, left: 0, right: tick.major || tick.unity ? 0 : 34, height: tick.unity ? 2 : 1, background: tick.unity ? 'rgba(255,255,255,0.8)' : 'rgba(255,255,255,0.35)', opacity: tick.major || tick.unity ? 1 : 0.55 }}>
            {tick.label ? <span style={{ position: 'absolute', right: 0, top: -6, fontSize: 9, lineHeight: '12px', color: 'rgba(255,255,255,0.7)', background: 'rgba(0,0,0,0.35)' }}>{tick.label}</span> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
