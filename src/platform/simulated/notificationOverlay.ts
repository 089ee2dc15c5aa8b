// The simulated phone's notification shade, drawn on the page in plain text
// and never taking pointer events. As on a phone, a notification drops in
// from the top for a moment (a heads-up) and then goes up into the shade,
// where it covers nothing of the app:
// - the ongoing connection notification peeks for `ONGOING_PEEK_MS` when the
//   tunnel comes up, then is pulled up; its updates stay in the shade (a
//   phone does not alert again for an ongoing notification). It stays in the
//   page, `data-notification="ongoing"` with `data-state` "peek" or "shade",
//   holding the current text, until the tunnel goes down.
// - a user notification shows for `MESSAGE_MS`, then is removed.

import type { NotificationSurface } from './engine';

/** How long the ongoing notification stays in sight when it appears. */
export const ONGOING_PEEK_MS = 4000;
const MESSAGE_MS = 5000;
/** How long the pull up into the shade takes. */
const PULL_UP_MS = 250;

export class NotificationOverlay implements NotificationSurface {
  private root: HTMLElement | null = null;
  private ongoing: HTMLElement | null = null;
  private ongoingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly document: Document) {}

  private container(): HTMLElement {
    // Being non-null is not enough: if the page's body was rewritten, the held strip is detached
    // and cards added to it would be invisible, so a new one is built.
    if (this.root !== null && this.root.isConnected) return this.root;
    const root = this.document.createElement('div');
    root.id = 'tavrilon-simulator-notifications';
    root.setAttribute('aria-hidden', 'true');
    Object.assign(root.style, {
      position: 'fixed',
      top: '4px',
      left: '50%',
      transform: 'translateX(-50%)',
      width: 'min(360px, calc(100% - 16px))',
      zIndex: '2147483647',
      pointerEvents: 'none',
      display: 'flex',
      flexDirection: 'column',
      gap: '4px',
      font: '12px/1.4 system-ui, sans-serif',
    });
    this.document.body.appendChild(root);
    this.root = root;
    return root;
  }

  private card(kind: string, text: string): HTMLElement {
    const card = this.document.createElement('div');
    card.dataset.notification = kind;
    card.textContent = text;
    Object.assign(card.style, {
      background: 'rgba(32, 33, 36, 0.92)',
      color: '#fff',
      borderRadius: '8px',
      padding: '6px 10px',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      transition: `transform ${PULL_UP_MS}ms ease-in, opacity ${PULL_UP_MS}ms ease-in`,
    });
    return card;
  }

  showOngoing(text: string): void {
    if (this.ongoing !== null && this.ongoing.isConnected) {
      this.ongoing.textContent = text;
      return;
    }
    this.clearOngoingTimer();
    const card = this.card('ongoing', text);
    card.dataset.state = 'peek';
    this.ongoing = card;
    this.container().prepend(card);
    this.ongoingTimer = setTimeout(() => this.pullUp(card), ONGOING_PEEK_MS);
  }

  /** Slides the card up out of sight, then takes it out of the strip's flow. */
  private pullUp(card: HTMLElement): void {
    card.dataset.state = 'shade';
    Object.assign(card.style, { transform: 'translateY(calc(-100% - 12px))', opacity: '0' });
    this.ongoingTimer = setTimeout(() => {
      this.ongoingTimer = null;
      card.style.display = 'none';
    }, PULL_UP_MS);
  }

  private clearOngoingTimer(): void {
    if (this.ongoingTimer !== null) clearTimeout(this.ongoingTimer);
    this.ongoingTimer = null;
  }

  hideOngoing(): void {
    this.clearOngoingTimer();
    this.ongoing?.remove();
    this.ongoing = null;
  }

  showMessage(text: string): void {
    const card = this.card('user', text);
    this.container().appendChild(card);
    // Each message has its own timer bound to its own card, so messages shown at 0 s and 2 s leave
    // at 5 s and 7 s. Removing a card that is already detached has no effect.
    setTimeout(() => card.remove(), MESSAGE_MS);
  }
}
