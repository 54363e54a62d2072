import { cancellable } from './cancellable';
import type { Rect, WindowEvents, WindowOptions } from './types';

/**
 * The state a shell window reports, its getters and its close request: the real and the in-memory
 * shell keep and read it alike, so a test of the fake sees what a window of the real shell would say.
 */
export abstract class WindowState {
  protected destroyed = false;
  protected visible: boolean;
  protected minimized = false;
  protected fullscreen: boolean;
  protected title: string;
  protected bounds: Rect;
  protected url = '';
  protected pageAlive: boolean;

  /** `origin` places a window whose options give no position; `pageAlive` is whether it starts with a live page. */
  constructor(options: WindowOptions, origin: { x: number; y: number }, pageAlive: boolean) {
    this.visible = options.show !== false;
    this.fullscreen = Boolean(options.fullscreen);
    this.title = options.title;
    this.bounds = { x: options.x ?? origin.x, y: options.y ?? origin.y, width: options.width, height: options.height };
    this.pageAlive = pageAlive;
  }

  isDestroyed() {
    return this.destroyed;
  }
  isVisible() {
    return !this.destroyed && this.visible && !this.minimized;
  }
  isMinimized() {
    return this.minimized;
  }
  isFullScreen() {
    return this.fullscreen;
  }
  isPageAlive() {
    return !this.destroyed && this.pageAlive;
  }
  getBounds(): Rect {
    return { ...this.bounds };
  }
  getTitle() {
    return this.title;
  }
  getUrl() {
    return this.url;
  }

  abstract emit<E extends keyof WindowEvents>(event: E, ...args: Parameters<WindowEvents[E]>): void;
  abstract destroy(): void;

  /** The window closes unless a 'close' listener holds it. */
  close() {
    if (this.destroyed) return;
    const event = cancellable();
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }
}
