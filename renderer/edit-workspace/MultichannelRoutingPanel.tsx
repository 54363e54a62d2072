// The per-cue mixer of an audio cue: a strip (Mixer view) or a row (Routing view) per source
// channel. It keeps no copy of the routes: each change sends the cue's whole map through
// `cue.audio_channels.set`, and what shows is the map of the latest snapshot.
import { useCallback, useMemo, useState } from 'react';
import type { AudioChannelRoute, Cue, EngineState } from '../../common/engineTypes';
import { ROUTED_AUDIO_BACKEND_ID } from '../../common/engineTypes';
import { updateAudioChannelMap } from '../engine-client/engineCommandClient';
import { Button } from '../foundation/Button';
import { useAudioAnalysisResult } from '../waveform/audioAnalysisStore';
import { buildMixerModel, completeRoutes, formatKilohertz } from './buildMixerModel';
import { deriveChannelStrip } from './deriveChannelStrip';
import { changeChannel, changeDestination, changeRightOutput, resetIdentity, togglePolarity, toggleStereo } from './mixerCommands';
import { DEFAULT_SECTIONS, type MixerSections } from './mixerPresentation';
import { withColour } from './mixerPreferences';
import { MixerChannelStrip, MixerRoutingRow, ROUTING_COLUMNS, type StripActions } from './MixerChannelStrip';
import { usePanelTokens } from './usePanelTokens';
import { useMixerPresentation } from './useMixerPresentation';
import { useRoutingCommits } from './useRoutingCommits';

/**
 * `cue` gives the stored map and the id that changes are sent under; `engineState` gives the
 * output device and the live state the model is built from.
 */
export interface MultichannelRoutingPanelProps {
  cue: Cue;
  /**
   * May be missing: the output device line is then left out.
   */
  engineState: EngineState | null | undefined;
  /**
   * Blocks destination changes, hides the reset and close row, and switches the headings to live
   * metering. It is also passed to the model and to each strip.
   */
  readOnly?: boolean;
  /**
   * Goes into the model only; the rest of the panel reads the resulting `model.outputCount`.
   */
  outputChannelCount?: number | null;
  /**
   * The Close button appears only if this is given, the info section is on and the panel is not
   * read-only.
   */
  onClose?: () => void;
  /**
   * Chooses the colour and size tokens and nothing else: 'show' does not make the panel read-only,
   * `readOnly` does.
   */
  variant?: 'edit' | 'show';
  /** The request that stores a map; the engine command client's by default. */
  sendChannelMap?: (cueId: string, routes: AudioChannelRoute[] | null) => Promise<unknown>;
}

/**
 * The Record type makes a new section without a label a type error. The View menu takes its order
 * from `DEFAULT_SECTIONS`, not from here.
 */
const SECTION_LABELS: Record<keyof MixerSections, string> = {
  info: 'Technical details',
  routing: 'Output routing',
  stereo: 'Stereo linking',
  polarity: 'Polarity',
  pan: 'Pan / balance',
};

/**
 * Only 1 is singular, so 0 gives '0 channels'. It just adds an s, which suits the two words used
 * here, channel and output.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Each render goes one way: cue, snapshot and analysis become a model, the model and the
 * preferences become one view per route, and the views are drawn as strips or rows. Changes go
 * back through `actions`, either to `commit`, which sends a map, or to the local preferences. The
 * result of a commit shows up when a later snapshot brings the cue's new map.
 */
export function MultichannelRoutingPanel({ cue, engineState, readOnly = false, outputChannelCount, onClose, variant = 'edit', sendChannelMap = updateAudioChannelMap }: MultichannelRoutingPanelProps) {
  const t = usePanelTokens(variant);
  // The hook must run on each render, so for other cue types it gets no path instead of being
  // skipped.
  const analysis = useAudioAnalysisResult(cue.cue_type === 'audio' ? cue.file_path : undefined);
  // Sections and colours are stored preferences, shared with other windows; the chosen view and
  // the open menu below are local and start afresh on each mount.
  const [prefs, updatePrefs] = useMixerPresentation();
  const [view, setView] = useState<'mixer' | 'routing'>('mixer');
  const [menuOpen, setMenuOpen] = useState(false);
  // A snapshot that changes only the meters is still a new `engineState`, so the model is rebuilt
  // for it. `analysis` covers both the metadata and the `hasAnalysis` flag in the dependencies.
  const model = useMemo(
    () => buildMixerModel({ cue, engineState, metadata: analysis?.metadata, hasAnalysis: Boolean(analysis), readOnly, outputChannelCount }),
    [cue, engineState, analysis, readOnly, outputChannelCount],
  );
  // Taken out as plain numbers so that `complete` can depend on them. Depending on the model would
  // give `complete` a new identity with each meter update.
  const sourceCount = model.sourceCount;
  const outputCount = model.outputCount;
  // An empty map is treated like no map: both reach `completeRoutes` as null, along with the
  // channel counts it needs to fill the routes in.
  const complete = useCallback((map: AudioChannelRoute[] | null) => completeRoutes(map && map.length ? map : null, sourceCount, outputCount), [sourceCount, outputCount]);
  // `commit` takes a function from a base map to a new one, not a finished map. That lets a change
  // build on earlier ones the snapshot doesn't show yet: with gain -6 just sent for channel 0,
  // muting channel 1 sends both. A map computed here from `cue` would undo the first change.
  const { saving, error, setError, commit } = useRoutingCommits({ cueId: cue.id, storedMap: cue.audio_channel_map, complete, locked: model.locked, send: sendChannelMap });

  // Memoised so that a meter update doesn't hand the strips a new set of callbacks, as long as the
  // hooks keep their functions stable.
  const actions = useMemo<StripActions>(
    () => ({
      // Gain, mute and pan return the promise of `commit`, so the control can follow the request;
      // the actions marked `void` drop it.
      onGain: (source, gain_db) => commit((base) => changeChannel(base, source, { gain_db })),
      onMute: (source, muted) => commit((base) => changeChannel(base, source, { muted })),
      // Pan sits in the nested `mix`, and only the changed field is named. On a linked pair the
      // change reaches both channels: 20 on one is sent as 20 for each.
      onPan: (source, pan) => commit((base) => changeChannel(base, source, { mix: { pan } })),
      onToggleStereo: (source) => void commit((base) => toggleStereo(base, source)),
      onTogglePolarity: (source) => void commit((base) => togglePolarity(base, source)),
      onRightOutput: (source, choice) => void commit((base) => changeRightOutput(base, source, choice)),
      onDestination: (source, choice) => {
        // Stops a read-only panel here, before `commit` and its own lock are involved.
        if (!readOnly) void commit((base) => changeDestination(base, source, choice));
      },
      // Goes to the preferences instead of `commit`, so colours can still be changed under Show
      // Lock and cause no request.
      onColour: (key, colour) => updatePrefs((current) => withColour(current, key, colour)),
      // A refused entry uses the same alert as a failed commit and sends nothing.
      onGainRefused: (message) => setError(message),
    }),
    [commit, readOnly, updatePrefs, setError],
  );

  // Must stay below the hooks: React needs the same hooks in the same order when the selected cue
  // changes type while the panel is mounted.
  if (cue.cue_type !== 'audio') {
    return <div style={{ fontSize: t.fontSizeSm, color: t.textMuted }}>Select an Audio cue to view multichannel routing.</div>;
  }
  const { sections } = prefs;
  // Counts the model's routes, and is the total in the summary: with 2 routes, both mapped, it
  // reads '2/2 mapped'.
  const R = model.routes.length;
  const device = engineState?.audio_output_info;
  // Empty when there is no device or it has no name; the header shows 'Unknown device' for the
  // second case.
  const deviceName = device?.device_name ?? '';
  const hoverTitle = [cue.name, model.layoutText, deviceName].join(' · ');
  // Built by position in `model.routes`, but keyed by source channel when drawn. The stable key
  // keeps a strip's inputs mounted through meter updates, so a drag in progress survives them.
  // `saving` is passed in so that each view can reflect an open request.
  const views = model.routes.map((_, index) => deriveChannelStrip(model, index, cue.id, prefs, saving));
  // Shared by the Mixer and Routing views, so both get the same lock, sections and callbacks.
  const stripProps = { cueId: cue.id, sections, locked: model.locked, readOnly, metersActive: model.metersActive, t, actions };

  return (
    <div data-testid="multichannel-routing-panel" style={{ display: 'flex', flexDirection: 'column', gap: t.space2, height: '100%', minHeight: 0, color: t.textPrimary, fontSize: t.fontSizeSm }}>
      {sections.info ? (
        <>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: t.fontSizeXs, color: t.textMuted, textTransform: 'uppercase', letterSpacing: 0.4 }}>
            <span>{readOnly ? 'Live Metering' : 'Multichannel Audio'}</span>
            <span>{readOnly ? 'Read only' : 'Edit Mode'}</span>
          </div>
          <div data-testid="mixer-header" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <strong>{cue.name}</strong>
            <span style={{ color: t.textSecondary }}>
              {plural(R, 'channel')} · {model.layoutText}
              {model.sampleRate > 0 ? ` · ${formatKilohertz(model.sampleRate)}` : ''}
            </span>
            <span data-testid="mixer-summary" style={{ color: t.textSecondary }}>
              {model.mapped}/{R} mapped · {model.identity ? 'Identity routing' : 'Custom routing'}
              {model.unmapped > 0 ? <span style={{ color: t.accentWarning }}> · {model.unmapped} unmapped</span> : null}
              {model.unavailable > 0 ? <span style={{ color: t.accentDanger }}> · {model.unavailable} unavailable</span> : null}
            </span>
            {device ? (
              <span style={{ color: t.textMuted }}>
                {deviceName || 'Unknown device'} · {plural(outputCount, 'output')}
                {device.sample_rate > 0 ? ` · ${formatKilohertz(device.sample_rate)}` : ''}
              </span>
            ) : null}
          </div>
        </>
      ) : null}
      {error ? (
        <div role="alert" data-testid="mixer-error" style={{ color: t.accentDanger }}>
          {error}
        </div>
      ) : null}
      <div role="group" aria-label="Channel view" style={{ display: 'flex', alignItems: 'center', gap: t.space2, position: 'relative', flexWrap: 'wrap' }}>
        <strong title={hoverTitle} style={{ maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {cue.name}
        </strong>
        {model.unmapped > 0 || model.unavailable > 0 ? (
          <span data-testid="mixer-toolbar-note" style={{ color: t.accentWarning, fontSize: t.fontSizeXs }}>
            {model.unmapped} unmapped · {model.unavailable} unavailable
          </span>
        ) : null}
        <span style={{ flex: 1 }} />
        {(['mixer', 'routing'] as const).map((key) => (
          <Button
            key={key}
            size="xs"
            variant="ghost"
            aria-pressed={view === key}
            data-testid={`mixer-view-${key}`}
            onClick={() => setView(key)}
            style={{ textDecoration: view === key ? 'underline' : 'none', textDecorationColor: t.accentSuccess, textUnderlineOffset: 4 }}
          >
            {key === 'mixer' ? 'Mixer' : 'Routing'}
          </Button>
        ))}
        <div style={{ position: 'relative' }}>
          <Button size="xs" variant="ghost" aria-expanded={menuOpen} aria-haspopup="true" data-testid="mixer-view-menu" onClick={() => setMenuOpen((open) => !open)}>
            View
          </Button>
          {menuOpen ? (
            <div data-testid="mixer-view-menu-panel" style={{ position: 'absolute', top: '100%', right: 0, width: 190, zIndex: 20, marginTop: 4, padding: 8, background: t.bgRaised, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusSm, boxShadow: '0 6px 18px rgba(0,0,0,0.45)', display: 'flex', flexDirection: 'column', gap: 4 }}>
              {(Object.keys(DEFAULT_SECTIONS) as (keyof MixerSections)[]).map((key) => (
                <label key={key} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: t.fontSizeXs }}>
                  <input
                    type="checkbox"
                    aria-label={`Show ${key} controls`}
                    data-testid={`mixer-section-${key}`}
                    checked={sections[key]}
                    onChange={(e) => {
                      // Read before the updater is passed on, because the box is controlled and
                      // may have been set back if the updater runs after this handler.
                      const on = e.target.checked;
                      // Copies both levels, so that switching one section keeps the other sections
                      // and the stored colours. It starts from `current`, not from the `prefs` of
                      // this render, so two quick toggles both count.
                      updatePrefs((current) => ({ ...current, sections: { ...current.sections, [key]: on } }));
                    }}
                  />
                  {SECTION_LABELS[key]}
                </label>
              ))}
              <span style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Show or hide controls; audio settings stay active.</span>
            </div>
          ) : null}
        </div>
      </div>
      <div data-testid="mixer-rows" style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}>
        {model.analysisPending ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: t.textMuted }}>Analysing audio channels…</div>
        ) : view === 'mixer' ? (
          <div style={{ display: 'flex', gap: t.space2, alignItems: 'stretch' }}>
            {views.map((v) => (
              <MixerChannelStrip key={v.row.sourceChannel} view={v} {...stripProps} />
            ))}
          </div>
        ) : (
          <div role="table" style={{ minWidth: 510 }}>
            <div role="row" style={{ display: 'grid', gridTemplateColumns: ROUTING_COLUMNS, gap: 8, padding: '4px 8px 4px 12px', position: 'sticky', top: 0, background: t.bgRaised, fontSize: 10, color: t.textMuted, letterSpacing: 0.4, zIndex: 1 }}>
              <span role="columnheader">SOURCE</span>
              <span role="columnheader">DESTINATION</span>
              <span role="columnheader">GAIN / MUTE</span>
              <span role="columnheader">SOURCE LEVEL</span>
            </div>
            {views.map((v) => (
              <MixerRoutingRow key={v.row.sourceChannel} view={v} {...stripProps} />
            ))}
          </div>
        )}
      </div>
      {sections.info ? (
        <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>
          Source levels after gain, mute and pan/balance, before physical output mapping. All channels share one playback timeline.
          {readOnly ? ' Routing is read-only in Show Mode.' : ''}
        </div>
      ) : null}
      {!model.supported ? (
        <div data-testid="mixer-backend-warning" style={{ color: t.accentWarning, fontSize: t.fontSizeXs }}>
          Mixer controls require {ROUTED_AUDIO_BACKEND_ID}. Current backend: {model.backendName || 'not reported'}.
        </div>
      ) : null}
      {sections.info && !readOnly ? (
        <div style={{ display: 'flex', gap: t.space2 }}>
          <Button
            size="xs"
            variant="subtle"
            title="Disable mono pan before resetting routing"
            data-testid="mixer-reset-identity"
            disabled={model.locked || saving || model.hasRightOutput}
            onClick={() => void commit((base) => resetIdentity(base, outputCount))}
          >
            Reset to identity
          </Button>
          {onClose ? (
            <Button size="xs" variant="ghost" data-testid="mixer-close" onClick={onClose}>
              Close
            </Button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
