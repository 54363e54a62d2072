import { createContext, useContext } from 'react';
import type { MappedLayer } from './buildMappedLayerDraws';

/** A picture of the program as the mapped canvas holds it: its element and where it goes. */
export interface MappedMediaEntry extends MappedLayer {
  element: HTMLVideoElement | HTMLImageElement | null;
  /** A line the surfaces show in place of the picture (no file, or it failed); none draws it. */
  text: string | null;
  /**
   * Where the engine wants a clip's media at a local instant (ms), or null while it says nothing
   * (paused, not yet in sync, no anchor): what a presented frame is held against.
   */
  mediaClock?: ((localMs: number) => number | null) | null;
}

type Listener = () => void;

/**
 * The pictures of one mapped canvas, one per cue. Each picture's element is loaded and played once,
 * by the layer of the first surface, and every surface draws from it: a clip decodes once however
 * many surfaces show it.
 */
export class MappedMediaRegistry {
  private readonly entries = new Map<string, MappedMediaEntry>();
  private readonly listeners = new Set<Listener>();
  private readonly leads = new Map<string, number>();
  private lastLead = 0;
  private version = 0;

  /**
   * How far ahead of the engine a cue's element should run so that the frames the canvas draws
   * reach the screen at the engine's time (ms). The delay is the canvas's more than the clip's, so
   * a clip not yet measured takes the one measured last (0 before any). Setting it draws nothing again.
   */
  leadOf(key: string): number {
    return this.leads.get(key) ?? this.lastLead;
  }

  setLead(key: string, leadMs: number): void {
    this.leads.set(key, leadMs);
    this.lastLead = leadMs;
  }

  /** Sets a cue's picture; the listeners hear of it only when something they draw changed. */
  set(entry: MappedMediaEntry): void {
    const previous = this.entries.get(entry.key);
    if (previous && sameEntry(previous, entry)) return;
    this.entries.set(entry.key, entry);
    this.changed();
  }

  remove(key: string): void {
    this.leads.delete(key);
    if (this.entries.delete(key)) this.changed();
  }

  get(key: string): MappedMediaEntry | undefined {
    return this.entries.get(key);
  }

  list(): MappedMediaEntry[] {
    return [...this.entries.values()];
  }

  /** A number that moves whenever an entry changed. */
  revision(): number {
    return this.version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function sameEntry(a: MappedMediaEntry, b: MappedMediaEntry): boolean {
  if (a.element !== b.element || a.text !== b.text || a.zIndex !== b.zIndex || (a.mediaClock ?? null) !== (b.mediaClock ?? null)) return false;
  const pa = a.presentation;
  const pb = b.presentation;
  return (
    pa.opacity === pb.opacity &&
    pa.wrapperStyle.left === pb.wrapperStyle.left &&
    pa.wrapperStyle.top === pb.wrapperStyle.top &&
    pa.wrapperStyle.width === pb.wrapperStyle.width &&
    pa.wrapperStyle.height === pb.wrapperStyle.height &&
    pa.wrapperStyle.rotationDegrees === pb.wrapperStyle.rotationDegrees &&
    pa.innerStyle.marginLeft === pb.innerStyle.marginLeft &&
    pa.innerStyle.marginTop === pb.innerStyle.marginTop &&
    pa.innerStyle.width === pb.innerStyle.width &&
    pa.innerStyle.height === pb.innerStyle.height
  );
}

/** What a layer inside a mapped surface is told: the canvas's pictures, and whether it loads them. */
export interface MappedMediaSlot {
  registry: MappedMediaRegistry;
  /** Where the loading layer puts its element: out of sight, never warped. */
  stage: HTMLElement | null;
  /** True for the layers of the first surface, which load and play the pictures. */
  owner: boolean;
}

export const MappedMediaContext = createContext<MappedMediaSlot | null>(null);

/** The mapped canvas a layer draws into, or null when it draws its own picture. */
export function useMappedMediaSlot(): MappedMediaSlot | null {
  return useContext(MappedMediaContext);
}
