// The drawer above the validation strip for every workspace tab but "cue-list".
import type { Cue, EngineState, VersionInfo } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { useTheme } from '../foundation/ThemeProvider';
import { TAB_TITLES } from './bottomPanelTabs';
import { MediaDrawerContent, OutputsDrawerContent, TriggersDrawerContent } from './EditModeDrawers';
import { EngineStatusPanel } from './EngineStatusPanel';
import { MultichannelRoutingPanel } from './MultichannelRoutingPanel';
import { VariablesDrawerContent } from './VariablesDrawerContent';

/**
 * The minimum also wins over the viewport limit: in a window 400 px high, 45vh is 180 px and the
 * panel may still take 220; at 1000 px it may grow to 450.
 */
export const BOTTOM_PANEL_MIN_HEIGHT = 220;
export const BOTTOM_PANEL_MAX_VH = 45;

export interface EditModeBottomPanelProps {
  tab: string;
  engineState: EngineState | null | undefined;
  selectedCue: Cue | null | undefined;
  versionInfo: VersionInfo | null | undefined;
  onClose: () => void;
}

/**
 * Picks the content for a tab. The props are passed on unchanged from the panel, and each drawer
 * gets just the parts it needs.
 */
function Drawer({ tab, engineState, selectedCue, versionInfo, onClose }: EditModeBottomPanelProps) {
  const { tokens } = useTheme();
  switch (tab) {
    case 'media':
      return <MediaDrawerContent selectedCue={selectedCue} engineState={engineState} />;
    case 'outputs':
      return <OutputsDrawerContent engineState={engineState} />;
    case 'triggers':
      return <TriggersDrawerContent selectedCue={selectedCue} />;
    case 'diagnostics':
      return <EngineStatusPanel state={engineState} version={versionInfo} />;
    case 'multichannel':
      // The routing panel needs a cue, so the missing selection is handled here; the media and
      // triggers drawers draw their own empty state. The channel count is undefined while the
      // engine state or its output info is missing.
      return selectedCue ? (
        <MultichannelRoutingPanel cue={selectedCue} engineState={engineState} readOnly={false} variant="edit" outputChannelCount={engineState?.audio_output_info?.channels} onClose={onClose} />
      ) : (
        <div style={{ fontSize: tokens.fontSizeSm, color: tokens.textMuted }}>Select an Audio cue to edit multichannel routing.</div>
      );
    case 'variables':
      return <VariablesDrawerContent engineState={engineState} />;
    // A tab without a case leaves the card empty but still closable, and its title falls back to
    // the raw tab id unless TAB_TITLES has an entry. A new tab therefore needs both a case here
    // and a title there.
    default:
      return null;
  }
}

export function EditModeBottomPanel(props: EditModeBottomPanelProps) {
  // The cue-list tab has no drawer, so not even the outer box is drawn and its minimum height is
  // not reserved.
  if (props.tab === 'cue-list') return null;
  return (
    <div
      data-testid="edit-bottom-panel-box"
      style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minHeight: BOTTOM_PANEL_MIN_HEIGHT, maxHeight: `max(${BOTTOM_PANEL_MIN_HEIGHT}px, ${BOTTOM_PANEL_MAX_VH}vh)`, padding: '8px 8px 0 8px', boxSizing: 'border-box' }}
    >
      <QuorvaneCard
        variant="panel"
        style={{ flex: '1 1 auto', minHeight: 0 }}
        data-testid="edit-bottom-panel"
        title={TAB_TITLES[props.tab] ?? props.tab}
        action={
          <Button size="xs" variant="neutral" data-testid="edit-bottom-panel-close" onClick={props.onClose}>
            Close
          </Button>
        }
      >
        <Drawer {...props} />
      </QuorvaneCard>
    </div>
  );
}
