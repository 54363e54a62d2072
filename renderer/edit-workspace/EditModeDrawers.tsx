// The media, outputs and triggers drawers of the edit-mode bottom panel: read-only summaries
// recomputed from the snapshot and the selected cue.
import { useMemo } from 'react';
import type { Cue, EngineState } from '../../common/engineTypes';
import { deriveOutputDestinations, getDestinationsByCategory, hasOnlyDefaultDestinations, type OutputDestination } from '../cue-list/outputDestinations';
import type { ThemeTokens } from '../foundation/designTokens';
import { EmptyState } from '../foundation/EmptyState';
import { FolderIcon, VideoIcon } from '../foundation/icons';
import { useTheme } from '../foundation/ThemeProvider';
import { withAlpha } from '../foundation/withAlpha';
import { AudioMeters } from './AudioMeters';
import { buildOutputHealthRows, countTriggerStats, mediaPathOf } from './buildDrawerSummaries';

/**
 * The capitals come from the style alone, so the text in the document keeps the case it was given.
 */
function SectionTitle({ children, tokens }: { children: string; tokens: ThemeTokens }) {
  return <div style={{ fontSize: tokens.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: tokens.textMuted }}>{children}</div>;
}

/**
 * Needs a cue and then a media path, with a separate empty state for each, so the user learns
 * whether to select a cue or to assign a file. The meters below the path get the whole engine
 * state and not the selected cue, so their rows do not depend on the selection.
 */
export function MediaDrawerContent({ selectedCue, engineState }: { selectedCue: Cue | null | undefined; engineState: EngineState | null | undefined }) {
  const { tokens } = useTheme();
  if (!selectedCue) {
    return <EmptyState data-testid="media-drawer-empty" icon={<VideoIcon size="lg" />} title="No cue selected" subtitle="Select a cue in the list to see its media assignment and levels here." />;
  }
  // A missing path and an empty one are treated alike and lead to the "No media assigned" state.
  const path = mediaPathOf(selectedCue);
  if (!path) {
    return (
      <EmptyState
        data-testid="media-drawer-no-media"
        icon={<FolderIcon size="lg" />}
        title="No media assigned"
        subtitle={`${selectedCue.name} does not have a media file. Use the Media card in the cue editor to assign one.`}
      />
    );
  }
  return (
    <div data-testid="media-drawer" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <strong>{selectedCue.name}</strong>
      <div data-testid="media-drawer-path" style={{ fontSize: tokens.fontSizeSm, color: tokens.textMuted, wordBreak: 'break-all' }}>
        {path}
      </div>
      <AudioMeters engineState={engineState} />
    </div>
  );
}

/**
 * Shows whether a destination is enabled, which is its configured flag as far as this pill knows;
 * nothing else about the destination is read.
 */
export function DestinationStatusPill({ destination, tokens }: { destination: OutputDestination; tokens: ThemeTokens }) {
  const colour = destination.enabled ? tokens.statusOk : tokens.textMuted;
  // The translucent fill and border are made only from a colour of the form #rrggbb, seven
  // characters long. A token such as "#fff" or "rgb(0, 0, 0)" fails the test and gets a
  // transparent background with a border in the plain colour, so withAlpha is not called with it.
  const tint = colour.startsWith('#') && colour.length === 7;
  return (
    <span
      style={{
        fontSize: 10,
        fontWeight: 700,
        textTransform: 'uppercase',
        color: colour,
        padding: '1px 8px',
        borderRadius: tokens.radiusPill,
        background: tint ? withAlpha(colour, 0.12) : 'transparent',
        border: `1px solid ${tint ? withAlpha(colour, 0.35) : colour}`,
      }}
    >
      {destination.enabled ? 'On' : 'Off'}
    </span>
  );
}

export function CompactDestinationGroup({ title, destinations, tokens }: { title: string; destinations: readonly OutputDestination[]; tokens: ThemeTokens }) {
  // An empty category draws nothing at all, so no heading stands without rows.
  if (destinations.length === 0) return null;
  return (
    <div data-testid={`destination-group-${title}`} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <SectionTitle tokens={tokens}>{title}</SectionTitle>
      {destinations.map((destination) => (
        <div key={destination.id} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{destination.name}</span>
          <DestinationStatusPill destination={destination} tokens={tokens} />
        </div>
      ))}
    </div>
  );
}

/**
 * Lists the destinations by category, then the output health rows. The two halves are derived
 * separately from the same snapshot, so the health rows do not depend on which destinations exist.
 * The notice at the end tints its background with the warning accent if that token starts with
 * "#", and with a fixed amber otherwise.
 */
export function OutputsDrawerContent({ engineState }: { engineState: EngineState | null | undefined }) {
  const { tokens } = useTheme();
  // Recomputed when the engineState reference changes, so a snapshot must be replaced, not altered
  // in place, for new destinations to appear. The grouping and the health rows below are rebuilt
  // on every render.
  const destinations = useMemo(() => deriveOutputDestinations(engineState), [engineState]);
  const byCategory = getDestinationsByCategory(destinations);
  const health = buildOutputHealthRows(engineState);
  return (
    <div data-testid="outputs-drawer" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <SectionTitle tokens={tokens}>Destinations</SectionTitle>
      {hasOnlyDefaultDestinations(destinations) ? (
        <div style={{ fontSize: tokens.fontSizeSm, color: tokens.textMuted }}>
          Only the default Program Output is configured. Add audio buses or OSC/MIDI/HTTP target profiles to create named destinations.
        </div>
      ) : null}
      <CompactDestinationGroup title="Screens & Surfaces" destinations={byCategory.screen} tokens={tokens} />
      <CompactDestinationGroup title="Audio Buses" destinations={byCategory.audio_bus} tokens={tokens} />
      <CompactDestinationGroup title="Protocol Targets" destinations={byCategory.protocol} tokens={tokens} />
      <SectionTitle tokens={tokens}>Output Health</SectionTitle>
      {health.map((row) => (
        <div key={row.label} style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span>{row.label}</span>
          <span style={{ color: row.enabled ? tokens.statusOk : tokens.textMuted }}>{row.enabled ? 'Enabled' : 'Disabled'}</span>
        </div>
      ))}
      <div style={{ fontSize: tokens.fontSizeSm, color: tokens.textMuted, padding: 8, borderRadius: tokens.radiusSm, background: withAlpha(tokens.accentWarning.startsWith('#') ? tokens.accentWarning : '#f59e0b', 0.08) }}>
        Calibration, warping, projection mapping, and output presets are not available in Alpha.
      </div>
    </div>
  );
}

/**
 * The label is also part of the test id, spaces included, as in "trigger-stat-Saved mappings".
 * Rewording a label therefore changes the id, and two stats in one drawer need different labels.
 */
export function TriggerStat({ label, value, tokens }: { label: string; value: number; tokens: ThemeTokens }) {
  return (
    <div data-testid={`trigger-stat-${label}`} style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 10px', border: `1px solid ${tokens.borderSoft}`, borderRadius: tokens.radiusSm }}>
      <span>{label}</span>
      <span style={{ fontWeight: 700, fontFamily: tokens.fontFamilyMono }}>{value}</span>
    </div>
  );
}

/**
 * A read-only summary of the selected cue's triggers; it needs no engine state because the counts
 * come from the cue alone.
 */
export function TriggersDrawerContent({ selectedCue }: { selectedCue: Cue | null | undefined }) {
  const { tokens } = useTheme();
  if (!selectedCue) {
    return <EmptyState data-testid="triggers-drawer-empty" icon="⚡" title="No cue selected" subtitle="Select a cue to see a summary of its marker triggers and mappings." />;
  }
  // Runs after the guard above, so it is given a real cue. A count of 0 is still shown as a row,
  // which tells a cue without markers apart from no selection.
  const stats = countTriggerStats(selectedCue);
  return (
    <div data-testid="triggers-drawer" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <strong>{selectedCue.name}</strong>
      <TriggerStat label="Markers" value={stats.markers} tokens={tokens} />
      <TriggerStat label="Saved mappings" value={stats.mappings} tokens={tokens} />
      <div style={{ fontSize: tokens.fontSizeSm, color: tokens.textMuted }}>Use Edit Audio trigger authoring to create or edit mappings.</div>
    </div>
  );
}
