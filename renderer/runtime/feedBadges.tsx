// The badges of a cue on the two feed screens: its category, its semantic tags, and whether it is a
// transition or critical. The feed mode of the main window draws them tinted, in capitals, with a
// compact size for its rows; the technician's screen draws them outlined, and its transition and
// critical marks as coloured text. Both screens take the whole set from here.
import type { CSSProperties } from 'react';
import { DARK } from './AdapterPanels';
import { categoryColor, CATEGORY_COLORS, semanticColor, SEMANTIC_COLORS, TONES } from './technicianFeed';

export type FeedBadgeLook = 'tinted' | 'outlined';

interface LookSpec {
  /** The colour of a category or tag; none draws the tinted look's neutral face. */
  category: (category: string) => string | undefined;
  tag: (tag: string) => string | undefined;
  transition: string;
  critical: string;
  /** Whether the transition and critical marks are badges, or only coloured text. */
  boxedMarks: boolean;
}

const lookup = (table: Readonly<Record<string, string>>, key: string) => (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined);

const LOOKS: Readonly<Record<FeedBadgeLook, LookSpec>> = Object.freeze({
  tinted: {
    category: (category) => lookup(CATEGORY_COLORS, category),
    tag: (tag) => lookup(SEMANTIC_COLORS, tag),
    transition: '#f39c12',
    critical: '#e74c3c',
    boxedMarks: true,
  },
  outlined: { category: categoryColor, tag: semanticColor, transition: TONES.amber, critical: TONES.red, boxedMarks: false },
});

function badgeStyle(look: FeedBadgeLook, color: string | undefined, compact: boolean): CSSProperties {
  if (look === 'outlined') return { fontSize: 11, padding: '1px 7px', borderRadius: 4, border: `1px solid ${color}`, color };
  return {
    fontSize: compact ? 9 : 11,
    padding: compact ? '0 4px' : '1px 6px',
    borderRadius: 4,
    textTransform: 'uppercase',
    ...(color ? { color, background: `${color}22`, border: `1px solid ${color}` } : { color: DARK.text, border: `1px solid ${DARK.border}` }),
  };
}

function markStyle(look: FeedBadgeLook, color: string, compact: boolean): CSSProperties {
  return LOOKS[look].boxedMarks ? badgeStyle(look, color, compact) : { fontSize: 11, color };
}

export interface FeedBadgeProps {
  look: FeedBadgeLook;
  /** The tinted look's smaller face, for a cue's row. */
  compact?: boolean;
}

export const CategoryBadge = ({ category, look, compact = false }: FeedBadgeProps & { category: string }) => (
  <span style={badgeStyle(look, LOOKS[look].category(category), compact)}>{category}</span>
);

export const SemanticTagBadge = ({ tag, look, compact = false }: FeedBadgeProps & { tag: string }) => <span style={badgeStyle(look, LOOKS[look].tag(tag), compact)}>{tag}</span>;

export const TransitionBadge = ({ look, compact = false }: FeedBadgeProps) => <span style={markStyle(look, LOOKS[look].transition, compact)}>↳ transition</span>;

export const CriticalBadge = ({ look, compact = false }: FeedBadgeProps) => <span style={markStyle(look, LOOKS[look].critical, compact)}>⚠ critical</span>;

export interface FeedBadgeRowProps {
  look: FeedBadgeLook;
  category?: string;
  tags: readonly string[];
  transition: boolean;
  critical: boolean;
}

/** A cue's badges in a wrapping row: category, tags, then the transition and critical marks. */
export function FeedBadgeRow({ look, category, tags, transition, critical }: FeedBadgeRowProps) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, margin: '8px 0' }}>
      {category ? <CategoryBadge look={look} category={category} /> : null}
      {tags.map((tag, index) => (
        <SemanticTagBadge key={`${tag}-${index}`} look={look} tag={tag} />
      ))}
      {transition ? <TransitionBadge look={look} /> : null}
      {critical ? <CriticalBadge look={look} /> : null}
    </div>
  );
}
