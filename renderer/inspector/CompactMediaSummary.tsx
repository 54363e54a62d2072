// The media area of a video or image cue's preview: its file with replace and remove, or an empty
// box with browse, and what the cue does with the file. A file dropped on it is assigned.
import type { Cue } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { formatGeometrySummary } from '../../common/computeVisualPresentation';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { CueFileField } from '../project/CueFileField';
import { formatMsAsTimecode } from '../timecode/clockTime';
import { mediaFileName } from './mediaAssignment';
import { MediaField } from './MediaField';

/**
 * Handlers come in pairs, one for each media kind, and the component picks one from each pair by
 * cue type. They are optional: without one, its button still shows and a click does nothing. Only
 * `onAssign`, which takes the path of a file given to the field, is required.
 */
export interface CompactMediaSummaryProps {
  cue: Cue;
  onSelectVideo?: () => void;
  onClearVideo?: () => void;
  onSelectImage?: () => void;
  onClearImage?: () => void;
  onAssign: (path: string) => void;
  disabled?: boolean;
}

/**
 * Strict on purpose of display: only the boolean `true` reads "Yes". A missing flag, null, 1 or
 * the text "true" all read "No".
 */
const yesNo = (value: unknown) => (value === true ? 'Yes' : 'No');

export function CompactMediaSummary({ cue, onSelectVideo, onClearVideo, onSelectImage, onClearImage, onAssign, disabled = false }: CompactMediaSummaryProps) {
  const { tokens: t } = useTheme();
  // Every cue type other than video takes the image branch, so callers must pass only video or
  // image cues. An audio cue would be shown as an image with no file.
  const isVideo = cue.cue_type === 'video';
  // The cast lets the media fields be read by name, at the cost of compiler checks: a renamed
  // field would simply read as undefined. That is why values are tested where they are used, as
  // `image_background` is with `typeof`.
  const record = cue as unknown as Record<string, unknown>;
  const path = isVideo ? record.video_path : record.image_path;
  // This name picks the layout. A non-empty one gives the file row, with the full path in its
  // tooltip; otherwise the dashed box with Browse appears.
  const name = mediaFileName(path);
  // The same browse handler serves both "Replace file…" and "Browse". The buttons call it through
  // an arrow function, so the click event is not passed on to it.
  const browse = isVideo ? onSelectVideo : onSelectImage;
  const clear = isVideo ? onClearVideo : onClearImage;
  const lockTitle = disabled ? LOCKED_EDIT_TITLE : undefined;
  const kind = isVideo ? 'video' : 'image';
  // The cast to `never` fits any parameter type, so nothing is checked here. A cue without
  // geometry reaches the formatter as undefined.
  const geometry = formatGeometrySummary(record.visual_geometry as never);
  return (
    <CueFileField cueType={kind} onAssign={onAssign} disabled={disabled} title={lockTitle} data-testid="compact-media-summary" style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      {name ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: t.space2, minWidth: 0 }}>
          <span data-testid="compact-media-file" title={String(path)} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: t.fontSizeSm }}>
            {name}
          </span>
          <Button size="sm" disabled={disabled} title={lockTitle} onClick={() => browse?.()} data-testid="compact-media-replace">
            Replace file…
          </Button>
          <Button size="sm" variant="danger" disabled={disabled} title={lockTitle} onClick={() => clear?.()} data-testid="compact-media-remove">
            Remove
          </Button>
        </div>
      ) : (
        <div data-testid="compact-media-empty" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: t.space2, padding: t.space3, border: `1px dashed ${t.borderSubtle}`, borderRadius: t.radiusSm }}>
          <em style={{ color: t.textMuted, fontSize: t.fontSizeSm }}>No {kind} file assigned</em>
          <Button size="sm" disabled={disabled} title={lockTitle} onClick={() => browse?.()} data-testid="compact-media-browse">
            Browse
          </Button>
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: t.space2 }}>
        {isVideo ? (
          <>
            <MediaField label="Duration" value={typeof cue.duration_ms === 'number' ? formatMsAsTimecode(cue.duration_ms) : null} />
            <MediaField label="Geometry" value={geometry} />
            <MediaField label="Loop" value={yesNo(record.video_loop)} />
            <MediaField label="Muted" value={yesNo(record.video_muted)} />
          </>
        ) : (
          <>
            <MediaField label="Geometry" value={geometry} />
            <MediaField label="Background" value={typeof record.image_background === 'string' ? record.image_background : null} />
          </>
        )}
      </div>
    </CueFileField>
  );
}
