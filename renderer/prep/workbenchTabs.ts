// The Edit Audio workbench's tab table and the sizes of its lanes, with the actor-support lane
// height remembered per machine.

export interface WorkbenchTab {
  key: 'show' | 'grid_edit' | 'phrases' | 'timecode' | 'triggers' | 'review';
  label: string;
  kind: 'primary' | 'secondary';
}

export const TABS: readonly WorkbenchTab[] = [
  { key: 'show', label: 'Markers', kind: 'primary' },
  { key: 'grid_edit', label: 'Grid', kind: 'primary' },
  { key: 'phrases', label: 'Phrases', kind: 'secondary' },
  { key: 'timecode', label: 'Timecode', kind: 'secondary' },
  { key: 'triggers', label: 'Triggers', kind: 'secondary' },
  { key: 'review', label: 'Review', kind: 'secondary' },
];

export const ACTOR_SUPPORT_HEIGHT_KEY = 'quorvane:prep:actorSupportHeight';
export const DEFAULT_ACTOR_SUPPORT_HEIGHT = 220;
export const MIN_ACTOR_SUPPORT_HEIGHT = 80;
export const ACTOR_SUPPORT_HEADER_HEIGHT = 40;
export const MIN_WAVEFORM_HEIGHT = 120;

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;
const defaultStorage = (): Storage | undefined => (typeof localStorage !== 'undefined' ? localStorage : undefined);

/** The stored lane height: its leading whole number ("250px" reads 250), else 220. */
export function readPersistedActorSupportHeight(storage: Storage | undefined = defaultStorage()): number {
  try {
    const value = Number.parseInt(storage?.getItem(ACTOR_SUPPORT_HEIGHT_KEY) ?? '', 10);
    return Number.isFinite(value) ? value : DEFAULT_ACTOR_SUPPORT_HEIGHT;
  } catch {
    return DEFAULT_ACTOR_SUPPORT_HEIGHT;
  }
}

export function persistActorSupportHeight(height: number, storage: Storage | undefined = defaultStorage()): void {
  try {
    storage?.setItem(ACTOR_SUPPORT_HEIGHT_KEY, String(Math.round(height)));
  } catch {
    // A storage that cannot be written keeps the default next time.
  }
}
