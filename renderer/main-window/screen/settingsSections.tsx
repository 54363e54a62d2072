// The settings dialog's sections in this window: the catalogue entries and the component of each.
import type { ComponentType } from 'react';
import { buildLtcOutputSummary } from '../../project/buildLtcOutputSummary';
import { diagnosticsNeighbours } from '../project-flows/diagnosticsNeighbours';
import type { SettingsCatalogueEntry, SettingsSectionProps } from '../../settings/SettingsDialog';
import { TimecodeSettingsSection } from '../../timecode/TimecodeSettingsSection';

/**
 * The id here and the key in SECTION_COMPONENTS must be the same string. That record is keyed by
 * plain string, so the compiler does not report an entry whose component is missing.
 */
export const SETTINGS_CATALOGUE: readonly SettingsCatalogueEntry[] = [
  {
    id: 'timecode',
    label: 'Timecode',
    description: 'Source, frame rate, project offset, and live external input.',
    scope: 'project',
    scopeNote:
      'Timecode source and trigger settings belong to the project. Physical input bindings stay on this computer. Live LTC/MTC follow received frames; cue firing requires the explicit runtime switch.',
    keywords: ['timecode', 'MTC', 'LTC', 'SMPTE', 'frame rate', 'sync', 'offset', 'trigger', 'chase', 'freewheel', 'jam sync', 'generator', 'bridge'],
  },
];

function TimecodeSection(props: SettingsSectionProps) {
  // The summary comes after the spread, so it wins over a prop of the same name, and it stays null
  // until there is an engine state to build it from.
  return <TimecodeSettingsSection {...props} ltcOutputSummary={props.engineState ? buildLtcOutputSummary(props.engineState, diagnosticsNeighbours) : null} />;
}

/**
 * The wrapper is declared at module level so its identity is stable; one made during a render
 * would be a new component type each time, and React would remount the section and lose its state.
 */
export const SECTION_COMPONENTS: Readonly<Record<string, ComponentType<SettingsSectionProps>>> = {
  timecode: TimecodeSection,
};
