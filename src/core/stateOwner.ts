// The base of every state owner: a plain object that holds a screen's fields,
// runs its flows and publishes a snapshot when it rebuilds. Views bind to it
// with `useStateOwner` (useStateOwner.ts); nothing here imports React.

type Listener = () => void;

export abstract class StateOwner<S> {
  private listeners = new Set<Listener>();
  private current: S | null = null;
  private shown = true;

  /** False once the owner has been disposed; checked after every await. */
  get mounted(): boolean {
    return this.shown;
  }

  /** Builds the snapshot that views render from the owner's current fields. */
  protected abstract buildSnapshot(): S;

  /** The last published snapshot (built on first use). */
  getSnapshot = (): S => {
    if (this.current === null) this.current = this.buildSnapshot();
    return this.current;
  };

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Applies `change` to the fields (if given) and, while the owner is shown,
   * publishes a new snapshot. Fields changed without `setState` take effect at
   * the next one.
   */
  protected setState(change?: () => void): void {
    change?.();
    if (!this.shown) return;
    this.current = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  /** Marks the owner as gone; later results are no longer applied. */
  dispose(): void {
    this.shown = false;
    this.listeners.clear();
  }
}
