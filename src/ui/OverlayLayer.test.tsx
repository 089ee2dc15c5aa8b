// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { BackHandlerStack } from '../platform/backButton';
import { OverlayHost } from './OverlayHost';
import { OverlayLayer, provideOverlayHost } from './OverlayLayer';
import { OverlayService } from '../core/overlays';
import { buildAppTheme } from './theme';

// Checks that a layer rendered with no view stays empty while the service already holds an open
// dialog, then draws it once the view arrives. The provided view is module state that nothing here
// resets, so the first test has to run before the second one hands it over.
describe('OverlayLayer', () => {
  it('draws nothing until the host is provided, then what is open and what opens next', async () => {
    const overlays = new OverlayService({ backButton: new BackHandlerStack() });
    render(
      <ThemeProvider theme={buildAppTheme(false)}>
        <OverlayLayer overlays={overlays} />
      </ThemeProvider>,
    );
    act(() => void overlays.showDialog((_close, { titleId }) => <h2 id={titleId}>Remove device</h2>));
    expect(screen.queryByRole('dialog')).toBeNull();

    // The layer is already mounted, so the new view reaches it through its subscription. The
    // dialog opened earlier must now appear without being shown again.
    act(() => provideOverlayHost(OverlayHost));
    expect(await screen.findByRole('dialog', { name: 'Remove device' })).toBeInTheDocument();
    act(() => void overlays.showSheet((_close, { titleId }) => <h2 id={titleId}>Usage</h2>));
    expect(screen.getByRole('dialog', { name: 'Usage' })).toBeInTheDocument();
  });

  it('a transparent sheet leaves its surface and handle to its content', async () => {
    const overlays = new OverlayService({ backButton: new BackHandlerStack() });
    provideOverlayHost(OverlayHost);
    render(
      <ThemeProvider theme={buildAppTheme(false)}>
        <OverlayLayer overlays={overlays} />
      </ThemeProvider>,
    );
    act(() => void overlays.showSheet((_close, { titleId }) => <h2 id={titleId}>Usage</h2>));
    act(() => void overlays.showSheet((_close, { titleId }) => <h2 id={titleId}>Identity</h2>, { background: 'transparent' }));
    // The sheet under the top one may be hidden from the accessibility tree, hence `hidden: true`.
    // The handle is recognised as a first child with aria-hidden="true".
    const grip = (name: string) => {
      const sheet = screen.getByRole('dialog', { name, hidden: true }).querySelector('[data-sheet]');
      return sheet?.firstElementChild?.getAttribute('aria-hidden') === 'true';
    };
    expect(await screen.findByRole('dialog', { name: 'Identity' })).toBeInTheDocument();
    expect([grip('Usage'), grip('Identity')]).toEqual([true, false]);
  });
});
