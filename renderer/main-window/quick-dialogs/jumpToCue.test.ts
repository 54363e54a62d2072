/*
 * Checks cue search and parent paths on small hand-built shows. One prepared index, made from a
 * cue list and its matching tree, serves every matching test, since searching only reads it.
 * Results are compared as ids in cue list order, so both a wrong match and a wrong order fail. The
 * path tests skip the prepared index and pass raw cue lists, damaged ones included.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, CueTreeNode } from '../../../common/engineTypes';
import { buildCuePathSegments, findJumpToCueResults, formatCueParentContext, prepareJumpToCueIndex } from './jumpToCue';

/**
 * The cast lets a cue carry just the four fields that matching and path building read.
 */
const cue = (id: string, name: string, cue_type: string, parent_id: string | null = null) => ({ id, name, cue_type, parent_id }) as Cue;
/**
 * Depth stays 0 and has_children false even for rows with children, so the nested numbers expected
 * below cannot come from those two fields.
 */
const line = (cue_id: string, parent_id: string | null): CueTreeNode => ({ cue_id, parent_id, depth: 0, has_children: false, visible: true, collapsed: false });

describe('Go to Cue matching', () => {
  // Numbers: G = 1, G.x = 1.1, G.y = 1.2, y.z = 1.2.1, then ten memo cues 2..11, the last holding two children (11.1, 11.2).
  const cues = [cue('G', 'Act', 'group'), cue('x', 'Intro', 'audio', 'G'), cue('y', 'Band', 'group', 'G'), cue('z', 'Hit', 'audio', 'y')];
  const tree = [line('G', null), line('x', 'G'), line('y', 'G'), line('z', 'y')];
  for (let i = 2; i <= 11; i += 1) {
    cues.push(cue(`m${i}`, `Memo ${i}`, 'memo'));
    tree.push(line(`m${i}`, null));
  }
  // The last cue sits at the top level, so 1.2 can be found in its name but not in its number.
  cues.push(cue('k1', 'Knock', 'memo', 'm11'), cue('k2', 'Tap', 'memo', 'm11'), cue('n', 'Scene 1.2 look', 'image'));
  tree.splice(tree.length, 0, line('k1', 'm11'), line('k2', 'm11'), line('n', null));
  const prepared = prepareJumpToCueIndex(cues, tree);
  const ids = (query: string) => findJumpToCueResults(prepared, query).map((result) => result.cue.id);

  it('matches numbers as text: 1.2 finds 1.2, 1.2.1, 11.2 and names holding 1.2', () => {
    // The Tap cue matches through its number alone: 11.2 contains 1.2 from its second character
    // on.
    expect(ids('1.2')).toEqual(['y', 'z', 'k2', 'n']);
  });

  it('trims and ignores case', () => {
    // Trimmed and lower-cased, the query is "aud", which is in the type audio of both cues and in
    // neither name.
    expect(ids('  AUD ')).toEqual(['x', 'z']);
    // An empty query filters nothing out, so all 17 cues come back.
    expect(ids('')).toHaveLength(cues.length);
  });

  it('gives the parent path from the top down', () => {
    const [hit] = findJumpToCueResults(prepared, 'hit');
    expect(hit).toMatchObject({ number: '1.2.1', parentContext: 'Act › Band' });
    expect(findJumpToCueResults(prepared, 'intro')[0].parentContext).toBe('Act');
    expect(findJumpToCueResults(prepared, 'act')[0].parentContext).toBeNull();
  });
});

describe('cue paths', () => {
  it('ends a parent loop and a missing parent instead of walking on', () => {
    const loop = [cue('a', 'A', 'group', 'b'), cue('b', 'B', 'group', 'a')];
    // The walk adds A, then puts B before it, and ends because B's parent is A, already seen.
    expect(buildCuePathSegments(loop, 'a')).toEqual(['B', 'A']);
    // The unknown parent adds no segment; the cue's own name alone leaves no context, hence null.
    expect(formatCueParentContext([cue('c', 'C', 'memo', 'gone')], 'c')).toBeNull();
    // A cue without a name is shown by its type.
    expect(buildCuePathSegments([cue('e', '', 'memo')], 'e')).toEqual(['memo']);
    expect(buildCuePathSegments([], null)).toEqual([]);
  });

  it('walks at most 50 cues: a cue 60 levels deep shows its 49 nearest ancestors', () => {
    const chain = Array.from({ length: 61 }, (_, i) => cue(`c${i}`, `L${i}`, 'group', i === 0 ? null : `c${i - 1}`));
    const path = buildCuePathSegments(chain, 'c60');
    expect(path).toHaveLength(50);
    // From L60 upwards, 50 cues end at L11; L10 to L0 are cut off.
    expect(path[0]).toBe('L11');
    expect(formatCueParentContext(chain, 'c60', { separator: '/' })!.split('/')).toHaveLength(49);
  });
});
