/**
 * The address under which the host serves a local file to this page. The path travels whole as one
 * query value, so every character but letters, digits and - _ . ! ~ * ' ( ) is escaped.
 */
export function buildQuorvaneMediaUrl(absolutePath: string): string {
  return `quorvane-media://file?path=${encodeURIComponent(absolutePath)}`;
}
