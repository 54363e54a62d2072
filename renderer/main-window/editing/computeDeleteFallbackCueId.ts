/** The cue to select after a delete: the next visible survivor below, else the nearest above. */
export function computeDeleteFallbackCueId(
  deletedIds: ReadonlySet<string>,
  previousId: string | null | undefined,
  treeBeforeDelete: ReadonlyArray<{ cue_id: string; visible: boolean }>,
): string | null {
  if (!previousId || !deletedIds.has(previousId)) return previousId ?? null;
  const visible = treeBeforeDelete.filter((line) => line.visible).map((line) => line.cue_id);
  const at = visible.indexOf(previousId);
  if (at < 0) return null;
  for (let index = at + 1; index < visible.length; index += 1) if (!deletedIds.has(visible[index])) return visible[index];
  for (let index = at - 1; index >= 0; index -= 1) if (!deletedIds.has(visible[index])) return visible[index];
  return null;
}
