import { AppContent, type AppContentProps } from './AppContent';

export type { AppContentProps } from './AppContent';
export { AppContent } from './AppContent';

export function App(props: AppContentProps) {
  return <AppContent {...props} />;
}
