// The drop zone around a media preview: it hands its owner the first dropped file that suits the
// cue's type. It consumes every file drop so a file let go over a preview never reaches the cue
// list beneath it.
import { useState, type CSSProperties, type DragEvent, type ReactNode } from 'react';
import { useTheme } from '../foundation/ThemeProvider';
import { withAlpha } from '../foundation/withAlpha';
import { extractExtension, getMediaTypeLabel, isExtensionSupportedForCueType } from './mediaFileRules';
import { hostBridge } from '../engine-client/hostBridge';

export interface CueFileFieldProps {
  cueType: string;
  onAssign: (path: string) => void;
  disabled?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
  title?: string;
  /** The bridge's path of a dropped file; tests hand a stub. */
  getPathForFile?: (file: File) => string;
  'data-testid'?: string;
}

/**
 * Gives an empty string when there is no bridge or it cannot resolve paths; the picker below skips
 * such entries.
 */
function bridgePathForFile(file: File): string {
  const bridge = hostBridge();
  return bridge?.getPathForFile?.(file) ?? '';
}

/**
 * Drop order decides: the first path with a suitable extension wins and later ones are ignored.
 * Null means that none suited.
 */
export function pickDroppedPath(paths: readonly string[], cueType: string): string | null {
  return paths.find((path) => path !== '' && isExtensionSupportedForCueType(extractExtension(path), cueType)) ?? null;
}

/**
 * Looks at the types rather than the files, because browsers keep the file list empty until the
 * drop itself.
 */
const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

export function CueFileField({ cueType, onAssign, disabled = false, children, style, title, getPathForFile = bridgePathForFile, 'data-testid': testId = 'cue-file-field' }: CueFileFieldProps) {
  const { tokens: t } = useTheme();
  const [dropping, setDropping] = useState(false);
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    if (disabled || !carriesFiles(event)) return;
    // Without this the browser refuses the drop and the drop handler never runs. Drags of anything
    // but files return earlier and keep the default.
    event.preventDefault();
    setDropping(true);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Comes before every early return, since a drop fires no drag-leave event and the overlay
    // would otherwise stay up.
    setDropping(false);
    const files = Array.from(event.dataTransfer?.files ?? []);
    if (disabled || files.length === 0) return;
    // Both calls come before the type check, so an unsuitable file is consumed as well: the
    // browser does not open it and handlers further up do not see it.
    event.preventDefault();
    event.stopPropagation();
    const path = pickDroppedPath(files.map((file) => getPathForFile(file)), cueType);
    // Assigns at most one path per drop; when nothing suits, the owner is not called.
    if (path) onAssign(path);
  };
  return (
    <div
      data-testid={testId}
      title={title}
      onDragOver={onDragOver}
      onDragLeave={() => setDropping(false)}
      onDrop={onDrop}
      style={{ ...style, position: 'relative', ...(dropping ? { outline: `2px dashed ${t.accentPrimary}`, outlineOffset: -2 } : {}) }}
    >
      {children}
      {dropping ? (
        <div
          data-testid={`${testId}-overlay`}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: withAlpha(t.bgBase, 0.7), color: t.accentPrimary, fontWeight: 700 }}
        >
          Drop {getMediaTypeLabel(cueType)} file here
        </div>
      ) : null}
    </div>
  );
}
