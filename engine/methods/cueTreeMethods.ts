// The methods that change the cue tree's shape: deleting, moving, grouping and ungrouping.
import { invalidParams } from '../protocol/EngineFault';
import type { Cue, Project } from '../types/EngineModel';
import type { MethodTable } from '../types/MethodHandler';
import { childrenOf, cutSubtree, indexAfterSubtree, indexForLastChild, isInSubtree } from '../model/CueTree';
import { optionalNullableString, optionalString, requireOneOf, requireString, requireStringArray } from '../protocol/paramChecks';
import { afterSubtree, isoNow, mutate, mutateCues, parentOf, requireCue, requireCueIn, requireGroup, structuralRoots, touch } from './cueEdits';
import { buildCue } from './cueCreationMethods';

/**
 * Cuts every block before looking up the insertion index, because removing rows ahead of the
 * target would shift an index taken earlier. The target must therefore lie outside all the moved
 * subtrees, which the caller checks first. A null target appends at the end of the list.
 */
function moveBlocksAfter(project: Project, roots: Cue[], targetId: string | null, parentId: string | null): void {
  const blocks = roots.map((root) => cutSubtree(project.cues, root.id));
  let index = targetId === null ? project.cues.length : indexAfterSubtree(project.cues, targetId);
  for (const block of blocks) {
    block[0].parent_id = parentId;
    project.cues.splice(index, 0, ...block);
    // Stepping past the block just inserted keeps the blocks in the order of `roots`: with index 5
    // and blocks of 2 and 1 cues, they land at 5 and 7.
    index += block.length;
  }
}

/**
 * The tree lives in one flat list, where a cue's subtree follows it as one run, so a move has to
 * keep both `parent_id` and list position in step. Each handler reads its params before starting
 * the edit, so a malformed request fails before the project is touched.
 */
export const cueTreeMethods: MethodTable = {
  'cue.delete': (ctx, params) => {
    const id = requireString(params, 'id');
    return mutateCues(ctx, 'cue.delete', 'deleting cues', (edit) => {
      requireCueIn(edit, id);
      // A removed cue that is playing or armed is let go once the change is made.
      edit.cut(id);
      return null;
    });
  },

  'cue.delete_many': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    return mutate(ctx, 'cue.delete_many', 'deleting cues', (project) => {
      // Cutting in turn relies on no root lying under another, since that one would already have
      // left with its ancestor.
      for (const root of structuralRoots(project, ids)) cutSubtree(project.cues, root.id);
      return null;
    });
  },

  'cue.move': (ctx, params) => {
    const cueId = requireString(params, 'cue_id');
    const targetId = requireString(params, 'target_id');
    const position = requireOneOf(params, 'position', ['before', 'after', 'inside']);
    return mutateCues(ctx, 'cue.move', 'moving cues', (edit) => {
      const cue = requireCueIn(edit, cueId, 'cue_id');
      const target = requireCueIn(edit, targetId, 'target_id');
      // Must run before the cut, which would take the target out of the list along with the moved
      // cue.
      if (edit.inSubtree(cue.id, target.id)) throw invalidParams('target_id', 'must not be the moved cue or inside it');
      if (position === 'inside' && target.cue_type !== 'group') throw invalidParams('target_id', 'must be a group to move a cue inside it');
      // The index is worked out after this cut. Moving A after C in A, B, C leaves B, C, so A goes
      // in at 2, not 3.
      const block = edit.cut(cue.id);
      let index: number;
      if (position === 'before') {
        index = edit.indexOf(target);
        block[0].parent_id = parentOf(target);
      } else if (position === 'after') {
        index = afterSubtree(edit, target);
        block[0].parent_id = parentOf(target);
      } else {
        // The same index as for 'after'; only the parent differs. Past the group's last
        // descendant, the block becomes its last child here, or its next sibling there.
        index = afterSubtree(edit, target);
        block[0].parent_id = target.id;
      }
      // Only the block's root changes parent; its descendants still point at cues within the
      // block.
      touch(block[0], isoNow(ctx));
      edit.insert(index, block);
      return null;
    });
  },

  'cue.move_many': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    const direction = requireOneOf(params, 'direction', ['up', 'down']);
    return mutate(ctx, 'cue.move_many', 'moving cues', (project) => {
      const roots = structuralRoots(project, ids);
      // The cue nearest the direction of travel goes first. Moving B and C up in A, B, C gives B,
      // A, C and then B, C, A; starting with C would find B in the way and leave C behind.
      const ordered = direction === 'up' ? roots : [...roots].reverse();
      for (const root of ordered) {
        // Read afresh for each root, as earlier moves reorder the siblings. A cue already first or
        // last has no neighbour and stays put, so it never leaves its parent.
        const siblings = childrenOf(project.cues, parentOf(root));
        const at = siblings.findIndex((c) => c.id === root.id);
        const neighbour = siblings[direction === 'up' ? at - 1 : at + 1];
        // A neighbour that is itself moving keeps the selection's order.
        if (!neighbour || roots.some((r) => r.id === neighbour.id)) continue;
        const block = cutSubtree(project.cues, root.id);
        // Going down skips the neighbour's whole subtree, so a cue passes a group instead of
        // landing among its children.
        const index = direction === 'up' ? project.cues.findIndex((c) => c.id === neighbour.id) : indexAfterSubtree(project.cues, neighbour.id);
        project.cues.splice(index, 0, ...block);
      }
      return null;
    });
  },

  'cue.move_many_to_target': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    const targetId = optionalNullableString(params, 'target_id') ?? null;
    return mutate(ctx, 'cue.move_many_to_target', 'moving cues', (project) => {
      // Blocks land in the order the request lists them, not their order in the tree.
      const roots = structuralRoots(project, ids).sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
      const target: Cue | null = targetId === null ? null : requireCue(project, targetId, 'target_id');
      if (target && roots.some((root) => isInSubtree(project.cues, root.id, target!.id))) {
        throw invalidParams('target_id', 'must not be one of the moved cues or inside them');
      }
      moveBlocksAfter(project, roots, target?.id ?? null, target ? parentOf(target) : null);
      return null;
    });
  },

  'cue.group_from_selection': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    if (ids.length === 0) throw invalidParams('ids', 'must name at least one cue');
    const name = optionalString(params, 'name');
    return mutate(ctx, 'cue.group_from_selection', 'grouping cues', (project) => {
      const roots = structuralRoots(project, ids);
      const first = roots[0];
      const stamp = isoNow(ctx);
      const group = buildCue({ name: name && name.trim() !== '' ? name : 'Group', cueType: 'group', groupMode: 'sequential', filePath: undefined }, parentOf(first), stamp);
      // The group takes the first root's place and parent, so this lookup comes before any cut.
      const index = project.cues.findIndex((c) => c.id === first.id);
      project.cues.splice(index, 0, group);
      for (const root of roots) {
        const block = cutSubtree(project.cues, root.id);
        block[0].parent_id = group.id;
        touch(block[0], stamp);
        // Looked up again for each block, so each becomes the last child so far. Grouping B and D
        // in A, B, C, D gives A, group, B, D, C.
        project.cues.splice(indexForLastChild(project.cues, group.id), 0, ...block);
      }
      return { id: group.id };
    });
  },

  'cue.ungroup': (ctx, params) => {
    const id = requireString(params, 'id');
    return mutate(ctx, 'cue.ungroup', 'ungrouping cues', (project) => {
      const group = requireGroup(project, id, 'id');
      // Collected before the loop rewrites `parent_id`, the link that ties them to the group.
      // Deeper descendants keep their own parents.
      const children = childrenOf(project.cues, group.id);
      const stamp = isoNow(ctx);
      for (const child of children) {
        child.parent_id = parentOf(group);
        touch(child, stamp);
      }
      // The children already follow the group in the list; dropping the group row keeps them in place.
      project.cues.splice(project.cues.findIndex((c) => c.id === group.id), 1);
      return children.map((c) => c.id);
    });
  },
};
