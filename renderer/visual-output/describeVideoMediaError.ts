export interface VideoMediaErrorDescription {
  /** What the engine and the console are told, such as "MEDIA_ERR_DECODE". */
  label: string;
  /** What the layer shows in place of the video. */
  text: string;
  /** label, a colon, a blank and the element's message. */
  report: string;
}

const KNOWN: Record<number, { label: string; text: string }> = {
  1: { label: 'MEDIA_ERR_ABORTED', text: 'Loading was interrupted' },
  2: { label: 'MEDIA_ERR_NETWORK', text: 'Network error while loading video' },
  3: { label: 'MEDIA_ERR_DECODE', text: 'Video file is corrupted or unsupported' },
  4: { label: 'MEDIA_ERR_SRC_NOT_SUPPORTED', text: 'Video format not supported' },
};

/** A media element's error as the operator and the engine see it; an element without an error record says "unknown". */
export function describeVideoMediaError(error: { code?: number; message?: string } | null | undefined): VideoMediaErrorDescription {
  const code = typeof error?.code === 'number' ? error.code : 'unknown';
  const message = typeof error?.message === 'string' && error.message !== '' ? error.message : 'Unknown error';
  const known = typeof code === 'number' ? KNOWN[code] : undefined;
  const label = known?.label ?? String(code);
  return { label, text: known?.text ?? 'Unable to load video', report: `${label}: ${message}` };
}
