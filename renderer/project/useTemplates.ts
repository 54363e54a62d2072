/*
 * Loads the template library through an engine client and keeps it in React state with a loading
 * flag and an error text. Renaming and deleting go to the engine first and then read the whole
 * library again, so the state mirrors the engine's list instead of being patched locally. Previews
 * look up the template's kind in that library to choose the engine call.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TemplateLibrary, TemplatePreview } from '../../common/engineTypes';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';
import { normalizeTemplateLibrary, normalizeTemplatePreview } from './templateLibrary';

type TemplateClient = Pick<EngineCommandClient, 'templateList' | 'renameTemplate' | 'deleteTemplate' | 'previewApplyCueTemplate' | 'previewApplyGroupTemplate' | 'previewApplyPropertyPreset'>;

const textOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** The library as one screen holds it: read when the screen starts, after each rename or delete, and on request. */
export function useTemplates(client: TemplateClient = engineCommandClient) {
  const [library, setLibrary] = useState<TemplateLibrary | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const libraryRef = useRef(library);
  // Lets previewApply see the latest library without depending on it, so its identity stays stable
  // across reads.
  libraryRef.current = library;
  const alive = useRef(true);

  const refresh = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const next = normalizeTemplateLibrary(await client.templateList());
      if (alive.current) setLibrary(next);
    } catch (failure) {
      if (alive.current) setError(textOf(failure));
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [client]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, after a client change for
    // instance, left it false and results would be ignored.
    alive.current = true;
    void refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  const renameTemplate = useCallback(
    async (id: string, name: string) => {
      const reply = await client.renameTemplate(id, name);
      // A failed rename rejects before this line; a failed read only sets error, so the reply
      // still reaches the caller.
      await refresh();
      return reply;
    },
    [client, refresh],
  );

  const deleteTemplate = useCallback(
    async (id: string) => {
      await client.deleteTemplate(id);
      await refresh();
    },
    [client, refresh],
  );

  const previewApply = useCallback(
    async (templateId: string, targetIds: readonly string[]): Promise<TemplatePreview | null> => {
      const template = libraryRef.current?.templates.find((candidate) => candidate.id === templateId);
      if (!template) return null;
      // Presets take the whole target list, even an empty one; the other kinds use only the first
      // target.
      if (template.kind === 'property_preset') return normalizeTemplatePreview(await client.previewApplyPropertyPreset(templateId, [...targetIds]));
      if (targetIds.length === 0) return null;
      const reply = template.kind === 'group' ? await client.previewApplyGroupTemplate(templateId, targetIds[0]) : await client.previewApplyCueTemplate(templateId, targetIds[0]);
      return normalizeTemplatePreview(reply);
    },
    [client],
  );

  return { library, loading, error, refresh, renameTemplate, deleteTemplate, previewApply };
}
