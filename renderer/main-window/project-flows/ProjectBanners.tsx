import type { Cue } from '../../../common/engineTypes';
import { MissingMediaBanner } from '../../project/MissingMediaBanner';
import { RecoveryBanner } from '../../project/RecoveryBanner';
import type { ControllerStore, ControllerUiState } from '../controller/controllerEnv';
import { deriveMissingMediaCues } from '../controller/deriveControllerValues';

export interface ProjectBannersProps {
  ui: ControllerUiState;
  store: ControllerStore;
  cues: readonly Cue[];
  /** Whether the layout leaves room for the missing-media banner (no dialog above it). */
  missingMediaBanner: boolean;
  onRelink: () => void;
}

/** The autosave recovery banner and the missing-media banner, below the strips. */
export function ProjectBanners({ ui, store, cues, missingMediaBanner, onRelink }: ProjectBannersProps) {
  return (
    <>
      <RecoveryBanner />
      {missingMediaBanner && (
        <MissingMediaBanner
          cues={deriveMissingMediaCues(cues)}
          dismissed={ui.missingMediaBannerDismissed}
          onDismiss={() => store.set({ missingMediaBannerDismissed: true })}
          onRelink={onRelink}
        />
      )}
    </>
  );
}
