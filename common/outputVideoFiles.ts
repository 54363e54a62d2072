// The video files an output window can play: the engine calls no other video cue ready, and the
// host's media scheme serves these to the windows. Both must agree, or a cue the list calls ready
// would play black.

/** By lower-case extension: the MP4 family (QuickTime included) and Matroska (WebM included). */
export const OUTPUT_VIDEO_EXTENSIONS: readonly string[] = ['.mp4', '.m4v', '.mov', '.webm', '.mkv'];

/** The lower-case extension of a path's last segment with its dot ("/" and "\" both separate), or "". */
export function videoFileExtension(filePath: string): string {
  const name = filePath.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot).toLowerCase() : '';
}
