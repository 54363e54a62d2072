// The 21 categories that classify markers and phrases: label, menu group and colour token.
// Colours come from the caller's theme tokens, so a category follows the active theme.

export type CategoryColorToken = 'textMuted' | 'accentWarning' | 'accentPrimary' | 'accentDanger';
/**
 * The four colour keys must hold strings; the second half lets a whole theme object with further
 * entries of other types be passed in.
 */
export type CategoryTokens = Readonly<Record<CategoryColorToken, string>> & Readonly<Record<string, unknown>>;

/**
 * The token names a theme entry and is not a colour itself; it becomes one only when
 * getTimelineMarkerCategoryColor looks it up.
 */
interface CategoryRow {
  id: string;
  label: string;
  group: string;
  token: CategoryColorToken;
}

/**
 * Each id is a lookup key and must stay unique, since the Map below keeps only the last row of a
 * repeated id. A new row also needs its id added by hand to a menu group further down.
 */
const ROWS: readonly CategoryRow[] = [
  { id: 'none', label: 'None', group: 'Other', token: 'textMuted' },
  { id: 'impact', label: 'Impact', group: 'Other', token: 'accentWarning' },
  { id: 'section_start', label: 'Section Start', group: 'Music', token: 'accentPrimary' },
  { id: 'section_end', label: 'Section End', group: 'Music', token: 'accentPrimary' },
  { id: 'intro', label: 'Intro', group: 'Music', token: 'accentPrimary' },
  { id: 'verse', label: 'Verse', group: 'Music', token: 'textMuted' },
  { id: 'chorus', label: 'Chorus', group: 'Music', token: 'accentPrimary' },
  { id: 'bridge', label: 'Bridge', group: 'Music', token: 'textMuted' },
  { id: 'drop', label: 'Drop', group: 'Music', token: 'accentWarning' },
  { id: 'build', label: 'Build', group: 'Music', token: 'accentPrimary' },
  { id: 'break', label: 'Break', group: 'Music', token: 'accentWarning' },
  { id: 'outro', label: 'Outro', group: 'Music', token: 'accentPrimary' },
  { id: 'accent', label: 'Accent', group: 'Other', token: 'accentWarning' },
  { id: 'blackout', label: 'Blackout', group: 'Show', token: 'accentDanger' },
  { id: 'pose', label: 'Pose', group: 'Performance', token: 'textMuted' },
  { id: 'formation', label: 'Formation', group: 'Performance', token: 'textMuted' },
  { id: 'lighting_hit', label: 'Lighting Hit', group: 'Show', token: 'accentPrimary' },
  { id: 'video_hit', label: 'Video Hit', group: 'Show', token: 'accentPrimary' },
  { id: 'sfx', label: 'SFX', group: 'Show', token: 'textMuted' },
  { id: 'note', label: 'Note', group: 'Documentation', token: 'textMuted' },
  { id: 'presentation_step', label: 'Presentation Step', group: 'Documentation', token: 'accentPrimary' },
];
const BY_ID = new Map(ROWS.map((row) => [row.id, row]));

/**
 * Keeps the row order, so it starts with none and impact, not with the first menu group.
 */
export const TIMELINE_MARKER_CATEGORIES: readonly string[] = ROWS.map((row) => row.id);

/**
 * The menu has an order of its own, with build before drop and the section markers last in Music,
 * so it is written out and not derived from the rows. Each row id stands in exactly one group.
 */
export const TIMELINE_MARKER_CATEGORY_GROUPS: ReadonlyArray<{ label: string; categories: readonly string[] }> = [
  { label: 'Music', categories: ['intro', 'verse', 'chorus', 'bridge', 'build', 'drop', 'break', 'outro', 'section_start', 'section_end'] },
  { label: 'Show', categories: ['lighting_hit', 'video_hit', 'sfx', 'blackout'] },
  { label: 'Documentation', categories: ['note', 'presentation_step'] },
  { label: 'Performance', categories: ['pose', 'formation'] },
  { label: 'Other', categories: ['none', 'impact', 'accent'] },
];

/**
 * Null, an empty string and an id without a row all read None, the same text as the none category,
 * so the label alone cannot tell unset from unknown.
 */
export function getTimelineMarkerCategoryLabel(category: string | null | undefined): string {
  return (typeof category === 'string' && BY_ID.get(category)?.label) || 'None';
}

/**
 * An unknown or missing category takes textMuted, as none does; drop gives the caller's
 * accentWarning value.
 */
export function getTimelineMarkerCategoryColor(category: string | null | undefined, tokens: CategoryTokens): string {
  const row = typeof category === 'string' ? BY_ID.get(category) : undefined;
  return tokens[row?.token ?? 'textMuted'];
}
