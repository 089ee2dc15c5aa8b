// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { buildAppTheme } from '../../ui/theme';
import type { SponsorMessage } from './adChallenge';
import { SponsoredAdDialog } from './SponsoredAdDialog';
import { SponsoredMedia } from './SponsoredMedia';
import { SponsorCountdown } from './sponsorCountdown';

/**
 * Both views read the MUI theme, so they render inside ThemeProvider. The flag here sets only the
 * theme; a Persian dialog test must also pass isPersian to the dialog itself, as the last test
 * does.
 */
const wrap = (node: ReactNode, isPersian = false) => <ThemeProvider theme={buildAppTheme(isPersian)}>{node}</ThemeProvider>;

describe('SponsoredMedia', () => {
  // The last column is the frame to expect, with null for no frame at all. srcdoc true means our
  // generated document and false means the sponsor's own page loaded through src. 'VIDEO' and
  // 'Html' are spelled this way to show that the case of the kind does not matter.
  it.each([
    ['an http address', 'image', 'http://sponsor.example/a.png', null],
    ['an address without a host', 'image', 'https://', null],
    ['a trimmed image address, in a frame without any rights', 'image', '  https://sponsor.example/a.png ', { sandbox: '', srcdoc: true }],
    ['a video, in a frame without any rights', 'VIDEO', 'https://sponsor.example/a.mp4', { sandbox: '', srcdoc: true }],
    [
      "a sponsor page, with scripts but not the app's origin",
      'Html',
      'https://sponsor.example/page',
      { sandbox: 'allow-scripts', srcdoc: false },
    ],
  ] as const)('%s', (_name, kind, url, frame) => {
    const { container } = render(wrap(<SponsoredMedia kind={kind} url={url} label="Sponsor" />));
    const iframe = container.querySelector('iframe');
    // An address that is not usable https must leave the empty placeholder and no iframe. The
    // return keeps the non-null assertions below from running without a frame.
    if (frame === null) {
      expect(iframe).toBeNull();
      expect(screen.getByTestId('sponsored-media-empty')).toBeInTheDocument();
      return;
    }
    expect(iframe!.getAttribute('sandbox')).toBe(frame.sandbox);
    expect(iframe!.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(iframe!.hasAttribute('srcdoc')).toBe(frame.srcdoc);
    // The image row passes its address with spaces around it, yet the expected src has none, so
    // this check also proves that the address is trimmed before it goes into the document.
    if (frame.srcdoc)
      expect(iframe!.getAttribute('srcdoc')).toContain(
        kind === 'VIDEO' ? '<video src="https://sponsor.example/a.mp4"' : '<img src="https://sponsor.example/a.png"',
      );
    else expect(iframe!.getAttribute('src')).toBe('https://sponsor.example/page');
  });
});

describe('SponsoredAdDialog', () => {
  const message: SponsorMessage = {
    title: 'Tavrilon Premium',
    body: 'Full speed.',
    badge: 'SPONSORED',
    callToAction: 'See plans',
    mediaUrl: '',
    mediaKind: 'image',
    clickUrl: 'https://tavrilon.test/premium',
    impressionUrl: '',
  };

  // performance is faked along with the timers, so clock readings and timer callbacks advance
  // together. Promises and microtasks stay real, which lets the awaited act calls settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  it('counts down, then closes itself with true; the link opens outside and the countdown goes on', async () => {
    const close = vi.fn();
    const openLink = vi.fn();
    const countdown = new SponsorCountdown(3);
    render(
      wrap(<SponsoredAdDialog message={message} countdown={countdown} isPersian={false} titleId="t" close={close} openLink={openLink} />),
    );
    expect(screen.getByTestId('sponsor-status')).toHaveTextContent('3 seconds remaining');
    fireEvent.click(screen.getByRole('button', { name: 'See plans' }));
    expect(openLink).toHaveBeenCalledWith('https://tavrilon.test/premium');
    // Of the 3 seconds, 1,000 ms leave 2 on display and no close. The 2,000 ms further down
    // complete the 3,000 ms and close the dialog with true. The earlier click on the link did not
    // pause or reset this.
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(screen.getByTestId('sponsor-status')).toHaveTextContent('2 seconds remaining');
    expect(close).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(2_000));
    expect(close).toHaveBeenCalledWith(true);
  });

  it('in Persian keeps the number left to right; Cancel closes with false', async () => {
    const close = vi.fn();
    const countdown = new SponsorCountdown(5);
    render(
      wrap(
        <SponsoredAdDialog
          message={{ ...message, clickUrl: '' }}
          countdown={countdown}
          isPersian
          titleId="t"
          close={close}
          openLink={vi.fn()}
        />,
        true,
      ),
    );
    const status = screen.getByTestId('sponsor-status');
    expect(status).toHaveTextContent('5 ثانیه تا تأیید');
    expect(status.querySelector('bdi')).toHaveAttribute('dir', 'ltr');
    // The message was given an empty clickUrl, so the call to action is not drawn although its
    // text is still set.
    expect(screen.queryByRole('button', { name: 'See plans' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(close).toHaveBeenCalledWith(false);
  });
});
