import { GroupAuthoringProvider } from '../cue-editors/GroupAuthoringContext';
import { AppContent, type AppContentProps } from './AppContent';

export type { AppContentProps } from './AppContent';
export { AppContent } from './AppContent';

/** The window's root: the group child-add mode is held here, above everything that reads it. */
export function App(props: AppContentProps) {
  return (
    <GroupAuthoringProvider>
      <AppContent {...props} />
    </GroupAuthoringProvider>
  );
}
