// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationOverlay } from './notificationOverlay';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the notification overlay', () => {
  it('shows one ongoing notification, updated in place, as plain text', () => {
    const overlay = new NotificationOverlay(document);
    overlay.showOngoing('Tavrilon connected · <b>Frankfurt</b>');
    overlay.showOngoing('Tavrilon connected · Paris');
    const cards = document.querySelectorAll('[data-notification="ongoing"]');
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toBe('Tavrilon connected · Paris');
    overlay.hideOngoing();
    expect(document.querySelectorAll('[data-notification="ongoing"]')).toHaveLength(0);
  });

  it('shows a user notification for a few seconds without reading markup', () => {
    vi.useFakeTimers();
    const overlay = new NotificationOverlay(document);
    overlay.showMessage('<img src=x onerror=alert(1)> Ticket answered');
    const card = document.querySelector('[data-notification="user"]')!;
    expect(card.querySelector('img')).toBeNull();
    expect(card.textContent).toContain('Ticket answered');
    vi.advanceTimersByTime(5000);
    expect(document.querySelector('[data-notification="user"]')).toBeNull();
  });
});
