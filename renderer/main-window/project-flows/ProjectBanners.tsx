import type { Cue, LoadWarning } from '../../../common/engineTypes';
import { LoadWarningsBanner } from '../../project/LoadWarningsBanner';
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
  /** What opening the show put right, and the opening it belongs to. */
  loadWarnings?: readonly LoadWarning[];
  projectIdentity?: string | null;
  onReviewLoadWarnings?: () => void;
}

/** The autosave recovery banner, the values put right on opening and the missing-media banner, below the strips. */
export function ProjectBanners({ ui, store, cues, missingMediaBanner, onRelink, loadWarnings, projectIdentity, onReviewLoadWarnings }: ProjectBannersProps) {
  return (
    <>
      <RecoveryBanner />
      <LoadWarningsBanner warnings={loadWarnings} projectIdentity={projectIdentity} onReview={() => onReviewLoadWarnings?.()} />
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
