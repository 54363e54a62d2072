// The template library: cues, groups and property presets kept by this machine, never by a
// project, so a template made in one show can be applied in any other. It lives as one JSON
// file in the engine's data folder, read once per engine and rewritten atomically after every
// change. A file that cannot be read is set aside (never overwritten) and the library starts
// empty, so a damaged file loses no template that could still be recovered by hand.
import * as fs from 'node:fs';
import * as path from 'node:path';
import type { Cue, EngineModel, Json } from '../../types/EngineModel';
import { writeFileAtomic } from './writeFileAtomic';

export const TEMPLATE_LIBRARY_FILE = 'templates.json';
const LIBRARY_VERSION = 1;

export type TemplateKind = 'cue' | 'group' | 'property_preset';

export interface DependencyItem {
  id: string;
  name: string;
  /** What the item is: "audio_bus", "osc_target_profile", "cue" … */
  kind: string;
}

export interface StoredTemplate {
  id: string;
  name: string;
  kind: TemplateKind;
  description: string | null;
  category: string | null;
  tags: string[];
  created_at: string;
  updated_at: string;
  /** Cue and group templates: the source cue first, then its subtree in list order. */
  cues?: Cue[];
  /** Property presets: the chosen fields and the values they had. */
  field_names?: string[];
  fields?: Json;
  dependencies: DependencyItem[];
}

interface LibraryHolder {
  file: string;
  templates: StoredTemplate[];
}

const libraries = new WeakMap<EngineModel, LibraryHolder>();

function isStoredTemplate(value: unknown): value is StoredTemplate {
  if (!value || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return typeof record.id === 'string' && typeof record.name === 'string' && typeof record.kind === 'string';
}

function readLibrary(file: string, log: (line: string) => void): StoredTemplate[] {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log(`[templates] could not read ${file}: ${(error as Error).message}`);
    return [];
  }
  try {
    const parsed = JSON.parse(text) as { version?: unknown; templates?: unknown };
    if (parsed?.version !== LIBRARY_VERSION || !Array.isArray(parsed.templates)) throw new Error('not a template library');
    return parsed.templates.filter(isStoredTemplate).map((template) => ({
      ...template,
      dependencies: Array.isArray(template.dependencies) ? template.dependencies : [],
      tags: Array.isArray(template.tags) ? template.tags : [],
    }));
  } catch (error) {
    const aside = `${file}.unreadable-${Date.now()}`;
    try {
      fs.renameSync(file, aside);
      log(`[templates] ${file} could not be read (${(error as Error).message}); kept as ${aside}`);
    } catch {
      log(`[templates] ${file} could not be read (${(error as Error).message})`);
    }
    return [];
  }
}

function holderOf(model: EngineModel): LibraryHolder {
  let holder = libraries.get(model);
  if (!holder) {
    const file = path.join(model.dataDir, TEMPLATE_LIBRARY_FILE);
    holder = { file, templates: readLibrary(file, (line) => process.stderr.write(`${line}\n`)) };
    libraries.set(model, holder);
  }
  return holder;
}

export function listTemplates(model: EngineModel): StoredTemplate[] {
  return holderOf(model).templates;
}

export function findTemplate(model: EngineModel, id: string): StoredTemplate | undefined {
  return holderOf(model).templates.find((template) => template.id === id);
}

/**
 * Runs one change of the library and writes it. When the write fails the held library is put
 * back, so the engine never reports a template that is not on disk.
 */
export function changeLibrary<T>(model: EngineModel, change: (templates: StoredTemplate[]) => T): T {
  const holder = holderOf(model);
  const before = holder.templates;
  const next = structuredClone(before);
  const result = change(next);
  fs.mkdirSync(path.dirname(holder.file), { recursive: true });
  writeFileAtomic(holder.file, `${JSON.stringify({ version: LIBRARY_VERSION, templates: next }, null, 2)}\n`);
  holder.templates = next;
  return result;
}
