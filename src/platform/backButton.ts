// The system back action (Android's back button or gesture; Escape in a
// browser) as the app's screens see it: one stack of handlers, the top one
// taking the press. Overlays (sheets, dialogs) push a handler while they are
// shown; a press with nothing on the stack is left to the platform.

/** Takes one press of the back action. */
export type BackHandler = () => void;

export interface BackButton {
  /**
   * Puts `handler` on top of the stack. The returned function takes it off
   * again, wherever it is by then; calling it twice does nothing.
   */
  push(handler: BackHandler): () => void;
}

/**
 * The stack itself, shared by the adapters. `onFirst` runs when the stack
 * gets its first handler and `onEmpty` when its last one is taken off, so an
 * adapter listens to the platform only while the app has something to close.
 */
export class BackHandlerStack implements BackButton {
  private readonly handlers: Array<{ handler: BackHandler }> = [];

  constructor(private readonly hooks: { onFirst?: () => void; onEmpty?: () => void } = {}) {}

  get size(): number {
    return this.handlers.length;
  }

  push(handler: BackHandler): () => void {
    const entry = { handler };
    this.handlers.push(entry);
    if (this.handlers.length === 1) this.hooks.onFirst?.();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const index = this.handlers.indexOf(entry);
      if (index !== -1) this.handlers.splice(index, 1);
      if (this.handlers.length === 0) this.hooks.onEmpty?.();
    };
  }

  /** Hands one press to the top handler; false when the stack is empty. */
  dispatch(): boolean {
    const top = this.handlers[this.handlers.length - 1];
    if (top === undefined) return false;
    top.handler();
    return true;
  }
}
