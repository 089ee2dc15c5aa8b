// The app's snack-bar messenger. The root owns one; the view that presents
// snack bars attaches itself while it is on screen.

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export type SnackBarPresenter = (message: SnackBarMessage) => void;

export const SNACK_BAR_DURATION_MS = 4000;

export class SnackBarMessenger {
  private presenter: SnackBarPresenter | null = null;
  private nextId = 1;

  /** True while a presenter is attached. */
  get exists(): boolean {
    return this.presenter !== null;
  }

  /** Attaches the on-screen presenter; the returned function detaches it. */
  attach(presenter: SnackBarPresenter): () => void {
    this.presenter = presenter;
    return () => {
      if (this.presenter === presenter) this.presenter = null;
    };
  }

  /** Shows `text`; answers false when no presenter is attached. */
  showSnackBar(text: string, durationMs = SNACK_BAR_DURATION_MS): boolean {
    const presenter = this.presenter;
    if (!presenter) return false;
    presenter({ id: this.nextId++, text, durationMs });
    return true;
  }
}
