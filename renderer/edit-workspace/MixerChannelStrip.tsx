// One source channel of the mixer: a 164-px strip in the Mixer view, a table row in the Routing view.
import { useState, type CSSProperties } from 'react';
import type { MixerSections } from './mixerPresentation';
import { ChannelFader } from './ChannelFader';
import type { ChannelStripView } from './deriveChannelStrip';
import { MeterBar } from './MeterBar';
import { parseGainText } from './mixerCommands';
import { meterFor, SINGLE_OUTPUT_CHOICE, UNMAPPED_CHOICE, type DestinationChoice } from './buildMixerModel';
import type { PanelTokens } from './usePanelTokens';

/** The fader, scale and meter stand in one area of fixed height so every strip's scale lines up. */
const FADER_AREA_HEIGHT = 170;

/**
 * What a strip can ask of its owner. The source argument is the row's sourceChannel, not the
 * channel number shown in labels. Gain, mute and pan return promises; the gain field waits on its
 * promise to know when to restore its text.
 */
export interface StripActions {
  onGain: (source: number, gainDb: number) => Promise<void>;
  onMute: (source: number, muted: boolean) => Promise<void>;
  onPan: (source: number, pan: number) => Promise<void>;
  onToggleStereo: (source: number) => void;
  onTogglePolarity: (source: number) => void;
  /**
   * The choice is the select's string value: either SINGLE_OUTPUT_CHOICE or an output number as
   * text.
   */
  onRightOutput: (source: number, choice: string) => void;
  /**
   * As above, but with UNMAPPED_CHOICE standing for no destination.
   */
  onDestination: (source: number, choice: string) => void;
  /**
   * The key is view.colourKey rather than a source channel, as linked channels take one colour
   * together.
   */
  onColour: (key: string, colour: string) => void;
  /**
   * Called with the parser's message when the typed gain cannot be accepted; no gain command is
   * sent in that case.
   */
  onGainRefused: (message: string) => void;
}

export interface ChannelStripProps {
  view: ChannelStripView;
  cueId: string;
  sections: MixerSections;
  /**
   * Swaps the gain field, the 0 dB button and the mute box for plain text. The other controls
   * follow the flags in view.disabled.
   */
  locked: boolean;
  /**
   * Turns the destination select into plain text.
   */
  readOnly: boolean;
  metersActive: boolean;
  t: PanelTokens;
  actions: StripActions;
}

/**
 * A controlled select: it shows the value from the view, so a choice the owner does not apply
 * springs back to the old one. Values are strings throughout, and single options can be disabled
 * on their own.
 */
function Choice({ name, value, choices, disabled, onChange, testId }: { name: string; value: string; choices: DestinationChoice[]; disabled: boolean; onChange: (v: string) => void; testId: string }) {
  return (
    <select aria-label={name} title={name} data-testid={testId} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value)} style={{ width: '100%', minWidth: 0, fontSize: 11, padding: '2px 4px', background: '#11151c', color: 'inherit', border: '1px solid rgba(255,255,255,0.15)', borderRadius: 4 }}>
      {choices.map((c) => (
        <option key={c.value} value={c.value} disabled={c.disabled}>
          {c.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Keeps the typed text as a local draft and sends it when the field loses focus, so half-typed
 * values such as "-" or "-1" on the way to "-12" never become commands.
 */
function GainField({ view, cueId, disabled, actions }: { view: ChannelStripView; cueId: string; disabled: boolean; actions: StripActions }) {
  const stored = view.row.gainDb;
  // The initial value is read once, at mount. The key set in GainControls includes the stored
  // gain, so a change from elsewhere mounts a new field with the new number instead of leaving the
  // old draft.
  const [text, setText] = useState(String(stored));
  const s = view.row.sourceChannel;
  const leave = () => {
    // A refused text is put back to the stored gain before the message goes out, so the field does
    // not keep showing a value that was not applied.
    const parsed = parseGainText(text);
    if (!parsed.ok) {
      setText(String(stored));
      actions.onGainRefused(parsed.message);
      return;
    }
    // Merely tabbing through the field must not send a command.
    if (parsed.value === stored) return;
    // Runs on success and on failure alike. With -6 stored and -3 typed, a command that leaves the
    // gain at -6 brings the field back to -6. If the stored gain becomes -3, the key changes and a
    // new field starts from -3, so this reset of the old one no longer matters.
    void actions.onGain(s, parsed.value).finally(() => setText(String(stored)));
  };
  // min and max limit the stepping arrows, not what can be typed, so leave still has to put the
  // text through parseGainText.
  return (
    <span key={`${cueId}:${s}:${stored}`} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <input
        type="number"
        min={-60}
        max={12}
        step={1}
        aria-label={`Channel ${view.channelNumber} gain dB`}
        data-testid={`mixer-gain-${s}`}
        value={text}
        disabled={disabled}
        onChange={(e) => setText(e.target.value)}
        onBlur={leave}
        onKeyDown={(e) => {
          // Enter just takes the focus away, which lets onBlur do the sending. Calling leave here
          // as well would send the same gain twice.
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        style={{ width: 58, fontSize: 12, padding: '2px 4px', background: '#11151c', color: 'inherit', border: '1px solid rgba(255,255,255,0.15)', borderRadius: 4 }}
      />
      <span style={{ fontSize: 11 }}>dB</span>
    </span>
  );
}

/**
 * Shared by the strip and the routing row; withZero adds the reset button, which the row goes
 * without.
 */
function GainControls({ view, cueId, locked, actions, withZero, t }: { view: ChannelStripView; cueId: string; locked: boolean; actions: StripActions; withZero: boolean; t: PanelTokens }) {
  const s = view.row.sourceChannel;
  if (locked) return <span data-testid={`mixer-gain-text-${s}`} style={{ fontSize: t.fontSizeXs, color: t.textSecondary }}>{view.lockedGainText}</span>;
  // The cue id, channel and stored gain in the field's key drop an unfinished draft when any of
  // them changes, so text typed for one cue cannot be sent to another. The mute box shares the
  // gain's disabled flag and shows the stored state, not the click.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
      <GainField key={`${cueId}:${s}:${view.row.gainDb}`} view={view} cueId={cueId} disabled={view.disabled.gain} actions={actions} />
      {withZero ? (
        <button type="button" aria-label={`Reset channel ${view.channelNumber} gain`} title="Reset gain to 0 dB" data-testid={`mixer-zero-${s}`} disabled={view.disabled.zeroDb} onClick={() => void actions.onGain(s, 0)} style={smallButton(t, false, undefined, view.disabled.zeroDb)}>
          0 dB
        </button>
      ) : null}
      <label style={{ display: 'inline-flex', alignItems: 'center', gap: 3, fontSize: 11 }}>
        <input type="checkbox" aria-label={`Mute channel ${view.channelNumber}`} data-testid={`mixer-mute-${s}`} checked={view.row.muted} disabled={view.disabled.gain} onChange={(e) => void actions.onMute(s, e.target.checked)} />
        Mute
      </label>
    </div>
  );
}

/**
 * Gives the look alone: disabled dims the button and changes the cursor, but the caller must also
 * set the button's own disabled attribute. Callers spread the result first and then override
 * single properties such as color.
 */
function smallButton(t: PanelTokens, on: boolean, border?: string, disabled = false): CSSProperties {
  return { opacity: disabled ? 0.45 : 1, cursor: disabled ? 'not-allowed' : 'pointer', fontSize: 11, padding: '2px 6px', borderRadius: t.radiusSm, border: `1px solid ${border ?? 'rgba(255,255,255,0.2)'}`, background: on ? 'rgba(255,255,255,0.08)' : 'transparent', color: 'inherit' };
}

/**
 * With the picker, as in the strip, it also reserves 50 pixels of height; the routing row wants
 * neither. The partner is counted from zero, so partner 1 reads "Ch 2". Unmapped is tested before
 * unavailable, so at most one warning line appears.
 */
function SourceCell({ view, t, withPicker, actions }: { view: ChannelStripView; t: PanelTokens; withPicker: boolean; actions: StripActions }) {
  const s = view.row.sourceChannel;
  // Room for the label, the partner and the warning lines, so the strips' faders line up.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, minHeight: withPicker ? 50 : undefined }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4 }}>
        <span data-testid={`mixer-source-${s}`} style={{ fontWeight: 600, fontSize: t.fontSizeSm, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {view.row.label}
        </span>
        {withPicker ? (
          <input
            type="color"
            aria-label={`Channel ${view.channelNumber} colour`}
            title={view.linked ? 'Colour for both linked channels' : 'Channel colour'}
            data-testid={`mixer-colour-${s}`}
            value={view.colour}
            onChange={(e) => actions.onColour(view.colourKey, e.target.value)}
            style={{ width: 22, height: 18, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          />
        ) : null}
      </div>
      {view.linked ? (
        <span title="Linked stereo partner" style={{ fontSize: t.fontSizeXs, color: view.colour }}>
          ↔ Ch {(view.partner as number) + 1}
        </span>
      ) : null}
      {view.row.unmapped ? <span style={{ fontSize: t.fontSizeXs, color: t.accentWarning }}>Unmapped</span> : view.row.unavailable ? <span style={{ fontSize: t.fontSizeXs, color: t.accentWarning }}>Output unavailable</span> : null}
    </div>
  );
}

/**
 * Used by both layouts. Read-only mode shows a text and tone already worked out in the view, so no
 * choices are needed there.
 */
function Destination({ view, readOnly, actions, t }: { view: ChannelStripView; readOnly: boolean; actions: StripActions; t: PanelTokens }) {
  const s = view.row.sourceChannel;
  if (readOnly) {
    const colour = view.readOnlyDestinationTone === 'danger' ? t.accentDanger : view.readOnlyDestinationTone === 'warning' ? t.accentWarning : t.textSecondary;
    return <span style={{ fontSize: t.fontSizeXs, color: colour }}>{view.readOnlyDestination}</span>;
  }
  // The test is for null because output 0 is a real destination: it becomes "0", whereas a
  // truthiness test would show it as unmapped.
  return (
    <Choice
      name={view.destinationName}
      testId={`mixer-destination-${s}`}
      value={view.row.destination === null ? UNMAPPED_CHOICE : String(view.row.destination)}
      choices={view.destinationChoices}
      disabled={view.disabled.destination}
      onChange={(choice) => actions.onDestination(s, choice)}
    />
  );
}

/**
 * Lays the controls out from top to bottom, each block taking a height that does not depend on the
 * single channel, so that faders line up across strips. The pan and gain faders carry the stored
 * value in their key, so a changed value mounts a fresh fader.
 */
export function MixerChannelStrip({ view, cueId, sections, locked, readOnly, metersActive, t, actions }: ChannelStripProps) {
  const s = view.row.sourceChannel;
  // Height kept free above the destination and faders, worked out from the visible sections alone.
  // With all of them shown it is 36 + 60 + 44 = 140 pixels. A linked strip hides its right-output
  // select but still keeps the 60, otherwise its fader would sit higher than those of unlinked
  // neighbours.
  const reserve = (sections.stereo || sections.polarity ? 36 : 0) + (sections.routing ? 60 : 0) + (sections.pan ? 44 : 0);
  // borderTopWidth and borderTopColor have to come after border, because that shorthand resets all
  // four sides and would reduce the coloured top edge to a 1-pixel line. Further down, the scale
  // runs from 0 at the top to -60 at the bottom, so -24 stands at 24 / 60 = 40% of the height.
  return (
    <div data-testid={`mixer-strip-${s}`} style={{ width: 164, flex: '0 0 164px', display: 'flex', flexDirection: 'column', gap: 6, padding: 8, borderTop: `4px solid ${view.colour}`, background: t.bgRaised, border: `1px solid ${t.borderSubtle}`, borderTopWidth: 4, borderTopColor: view.colour, borderRadius: t.radiusSm, boxSizing: 'border-box' }}>
      <SourceCell view={view} t={t} withPicker actions={actions} />
      <div style={{ minHeight: reserve, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {sections.stereo || sections.polarity ? (
          <div style={{ display: 'flex', gap: 4 }}>
            {sections.stereo ? (
              <button type="button" aria-label={`Stereo link channel ${view.channelNumber}`} aria-pressed={view.linked} title={view.linkTitle} data-testid={`mixer-link-${s}`} disabled={view.disabled.link} onClick={() => actions.onToggleStereo(s)} style={{ ...smallButton(t, view.linked, view.linked ? t.accentSuccess : undefined, view.disabled.link), flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {view.linkLabel}
              </button>
            ) : null}
            {sections.polarity ? (
              <button type="button" aria-label={`Invert polarity channel ${view.channelNumber}`} aria-pressed={view.polarityInverted} title={view.polarityInverted ? 'Polarity inverted' : 'Normal polarity'} data-testid={`mixer-polarity-${s}`} disabled={view.disabled.polarity} onClick={() => actions.onTogglePolarity(s)} style={{ ...smallButton(t, view.polarityInverted, undefined, view.disabled.polarity), color: view.polarityInverted ? t.accentWarning : 'inherit' }}>
                Ø
              </button>
            ) : null}
          </div>
        ) : null}
        {sections.routing && !view.linked ? (
          <label style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: t.fontSizeXs, color: t.textMuted }}>
            Mono pan · right output
            <Choice
              name="Mono pan · right output"
              testId={`mixer-right-${s}`}
              value={view.rightOutput === null ? SINGLE_OUTPUT_CHOICE : String(view.rightOutput)}
              choices={view.rightOutputChoices}
              disabled={view.disabled.rightOutput}
              onChange={(choice) => actions.onRightOutput(s, choice)}
            />
          </label>
        ) : null}
        {sections.pan ? (
          <div>
            <div data-testid={`mixer-pan-label-${s}`} style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>
              {view.panLabel}
            </div>
            <ChannelFader key={`${cueId}:${s}:${view.pan}`} data-testid={`mixer-pan-${s}`} gain={view.pan} min={-100} max={100} vertical={false} channel={view.channelNumber} label={view.panName} color={t.accentSuccess} disabled={view.disabled.pan} onCommit={(value) => actions.onPan(s, value)} />
          </div>
        ) : null}
      </div>
      {sections.routing ? <Destination view={view} readOnly={readOnly} actions={actions} t={t} /> : null}
      <div style={{ minHeight: 220, display: 'flex', flexDirection: 'column', gap: 4, flexShrink: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 9, color: t.textMuted, letterSpacing: 0.3 }}>
          <span>GAIN · dB</span>
          <span>PEAK · dBFS</span>
        </div>
        <div style={{ height: FADER_AREA_HEIGHT, display: 'flex', gap: 4 }}>
          <ChannelFader key={`${cueId}:${s}:${view.row.gainDb}`} data-testid={`mixer-fader-${s}`} gain={view.row.gainDb} channel={view.channelNumber} disabled={view.disabled.fader} onCommit={(value) => actions.onGain(s, value)} />
          <div aria-hidden style={{ position: 'relative', width: 22, fontSize: 9, color: t.textMuted }}>
            {[0, -12, -24, -36, -48, -60].map((db) => (
              <span key={db} style={{ position: 'absolute', right: 0, top: `${(-db / 60) * 100}%`, transform: 'translateY(-50%)' }}>
                {db}
              </span>
            ))}
          </div>
          <MeterBar data-testid={`mixer-meter-${s}`} meter={meterFor(view.row)} active={metersActive} vertical t={t} />
        </div>
        <div data-testid={`mixer-readout-${s}`} style={{ fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs, color: t.textSecondary }}>
          {view.readout}
        </div>
      </div>
      <GainControls view={view} cueId={cueId} locked={locked} actions={actions} withZero t={t} />
    </div>
  );
}

/**
 * Columns for source, destination, gain and meter, in the order the row renders them. Their
 * minimum widths add up to 460 pixels, and three gaps of 8 make 484, which fits the row's minimum
 * width of 510; widening a column means checking that sum again.
 */
export const ROUTING_COLUMNS = 'minmax(90px, 1fr) minmax(135px, 1.3fr) minmax(135px, 1fr) minmax(100px, 1fr)';

/**
 * The same channel in compact form: no colour picker, 0 dB button, fader, pan, stereo link or
 * polarity, and a horizontal meter. It shares its cells with the strip, so a change in SourceCell,
 * Destination or GainControls shows in both views.
 */
export function MixerRoutingRow({ view, cueId, locked, readOnly, metersActive, t, actions }: ChannelStripProps) {
  const s = view.row.sourceChannel;
  // The minimum width stops the cells from being crushed in a narrow panel; the row then grows
  // wider than its container.
  return (
    <div data-testid={`mixer-row-${s}`} role="row" style={{ display: 'grid', gridTemplateColumns: ROUTING_COLUMNS, gap: 8, minWidth: 510, alignItems: 'center', padding: '6px 8px', borderBottom: `1px solid ${t.borderSubtle}`, borderLeft: `4px solid ${view.colour}` }}>
      <SourceCell view={view} t={t} withPicker={false} actions={actions} />
      <Destination view={view} readOnly={readOnly} actions={actions} t={t} />
      <GainControls view={view} cueId={cueId} locked={locked} actions={actions} withZero={false} t={t} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <MeterBar data-testid={`mixer-meter-${s}`} meter={meterFor(view.row)} active={metersActive} t={t} />
        <span data-testid={`mixer-readout-${s}`} style={{ fontFamily: t.fontFamilyMono, fontSize: t.fontSizeXs, color: t.textSecondary }}>
          {view.readout}
        </span>
      </div>
    </div>
  );
}
