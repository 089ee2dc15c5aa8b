// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationOverlay, ONGOING_PEEK_MS } from './notificationOverlay';

// A fake clock left running would stall timers in the next test, and a leftover strip would let
// its cards match the next test's queries.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the notification overlay', () => {
  it('shows one ongoing notification, updated in place, as plain text', () => {
    const overlay = new NotificationOverlay(document);
    overlay.showOngoing('Tavrilon connected · <b>Frankfurt</b>');
    // The first card is still in the page, so this call only replaces its text and no second card
    // is added.
    overlay.showOngoing('Tavrilon connected · Paris');
    const cards = document.querySelectorAll('[data-notification="ongoing"]');
    expect(cards).toHaveLength(1);
    expect(cards[0].textContent).toBe('Tavrilon connected · Paris');
    expect(cards[0].querySelector('b')).toBeNull();
    overlay.hideOngoing();
    expect(document.querySelectorAll('[data-notification="ongoing"]')).toHaveLength(0);
  });

  it('lets the ongoing notification peek, then pulls it up out of the way, keeping its text there', () => {
    // The fake clock has to be in place before the first show, because that call starts the peek
    // timer.
    vi.useFakeTimers();
    const overlay = new NotificationOverlay(document);
    const ongoing = () => document.querySelector<HTMLElement>('[data-notification="ongoing"]');
    overlay.showOngoing('Tavrilon connected · Frankfurt 1 · since 10:00');
    expect(ongoing()!.dataset.state).toBe('peek');
    expect(ongoing()!.style.display).not.toBe('none');

    // An update while it peeks does not make it stay longer.
    vi.advanceTimersByTime(ONGOING_PEEK_MS - 1000);
    // At 3000 ms only the text changes and the timer from the first show keeps running, so another
    // 1000 ms reaches 4000 and the card is pulled up.
    overlay.showOngoing('Tavrilon connected · Frankfurt 1 · since 10:00 · 2 MB');
    vi.advanceTimersByTime(1000);
    expect(ongoing()!.dataset.state).toBe('shade');
    expect(ongoing()!.style.opacity).toBe('0');
    // Pulling up starts a second timer of 250 ms, which hides the card once the slide has ended;
    // 1000 ms is well past it.
    vi.advanceTimersByTime(1000);
    expect(ongoing()!.style.display).toBe('none');

    // Updates stay in the shade, readable; a user notification then heads the strip.
    overlay.showOngoing('Tavrilon connected · Frankfurt 1 · since 10:00 · 3 MB');
    // This card is appended after the ongoing one, yet heads the strip because a card with display
    // "none" takes no room. Its 5000 ms removal timer is still pending when timers are counted
    // below.
    overlay.showMessage('Ticket 42 — Support has answered.');
    expect(ongoing()!).toMatchObject({ textContent: 'Tavrilon connected · Frankfurt 1 · since 10:00 · 3 MB' });
    expect(ongoing()!.dataset.state).toBe('shade');
    expect(ongoing()!.style.display).toBe('none');

    // The next tunnel's notification peeks again; one hidden while it peeks leaves no timer behind.
    overlay.hideOngoing();
    // Hiding dropped the old card, so this show builds a new one that starts at "peek" again.
    overlay.showOngoing('Tavrilon connected · Paris 1 · since 11:00');
    expect(ongoing()!.dataset.state).toBe('peek');
    overlay.hideOngoing();
    expect(ongoing()).toBeNull();
    expect(vi.getTimerCount()).toBe(1); // the user notification's
  });

  it('shows a user notification for a few seconds without reading markup', () => {
    vi.useFakeTimers();
    const overlay = new NotificationOverlay(document);
    overlay.showMessage('<img src=x onerror=alert(1)> Ticket answered');
    const card = document.querySelector('[data-notification="user"]')!;
    expect(card.querySelector('img')).toBeNull();
    expect(card.textContent).toContain('Ticket answered');
    // The clock lands exactly on the message's 5000 ms lifetime, and a timer due at that moment
    // still fires.
    vi.advanceTimersByTime(5000);
    expect(document.querySelector('[data-notification="user"]')).toBeNull();
  });
});
