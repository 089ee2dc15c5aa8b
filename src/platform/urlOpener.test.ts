// @vitest-environment node
import { BrowserUrlOpener } from './capacitor/browserUrlOpener';
import { WindowUrlOpener } from './web/windowUrlOpener';

describe('the URL openers', () => {
  it('opens a new browsing context without opener or referrer, and reports a refusal as false', async () => {
    // window.open returns null when "noopener" is given, even if the page opened, so a null result
    // has to count as success; only a throw is reported as false.
    const openWindow = vi.fn(() => null);
    await expect(new WindowUrlOpener(openWindow).open('https://tavrilon.net/help')).resolves.toBe(true);
    expect(openWindow).toHaveBeenCalledWith('https://tavrilon.net/help', '_blank', 'noopener,noreferrer');
    const refusing = new WindowUrlOpener(() => {
      throw new Error('blocked');
    });
    await expect(refusing.open('https://tavrilon.net')).resolves.toBe(false);
  });

  it('opens the phone browser through the Browser plugin and reports its failure as false', async () => {
    const browser = { open: vi.fn(async () => {}) };
    await expect(new BrowserUrlOpener(browser).open('https://tavrilon.net')).resolves.toBe(true);
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://tavrilon.net' });
    // Rejects just the next call, after the same mock has already resolved once. The opener must
    // turn this into false because the UrlOpener contract says open never rejects.
    browser.open.mockRejectedValueOnce(new Error('no activity'));
    await expect(new BrowserUrlOpener(browser).open('https://tavrilon.net')).resolves.toBe(false);
  });
});
