// The simulated phone's notification shade: a small strip at the top of the
// page showing the ongoing connection notification, and user notifications
// for a few seconds. Plain text only; it never takes pointer events.

import type { NotificationSurface } from './engine';

const MESSAGE_MS = 5000;

export class NotificationOverlay implements NotificationSurface {
  private root: HTMLElement | null = null;
  private ongoing: HTMLElement | null = null;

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
    // Text content, not HTML, so a message such as "<b>x</b>" appears as those characters and
    // creates no elements.
    card.textContent = text;
    Object.assign(card.style, {
      background: 'rgba(32, 33, 36, 0.92)',
      color: '#fff',
      borderRadius: '8px',
      padding: '6px 10px',
      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    });
    return card;
  }

  showOngoing(text: string): void {
    if (this.ongoing !== null && this.ongoing.isConnected) {
      this.ongoing.textContent = text;
      return;
    }
    this.ongoing = this.card('ongoing', text);
    // Prepending keeps the ongoing card above the user cards, which are appended.
    this.container().prepend(this.ongoing);
  }

  hideOngoing(): void {
    // Hiding with nothing shown does nothing; dropping the reference makes the next showOngoing
    // build a fresh card.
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
