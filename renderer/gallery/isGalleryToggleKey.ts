/** Ctrl or Cmd, with Shift, and a typed "g" in either case; focus does not matter. */
export function isGalleryToggleKey(event: { key: string; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }): boolean {
  return Boolean((event.ctrlKey || event.metaKey) && event.shiftKey && event.key.toLowerCase() === 'g');
}
