// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackHandlerStack } from '../platform/backButton';
import type { Platform } from '../platform/ports';
import { PlatformProvider } from './platformContext';
import { useBackAction } from './useBackAction';

/**
 * Mounts the hook and renders nothing, so each instance holds at most one entry on the stack,
 * present only while `open` is true.
 */
function Overlay({ onBack, open }: { onBack: () => void; open: boolean }) {
  useBackAction(onBack, open);
  return null;
}

describe('the back action of a view', () => {
  it('goes to the view on top while it is open, and falls through once it is closed', () => {
    const backButton = new BackHandlerStack();
    const platform = { backButton } as unknown as Platform;
    const lower = vi.fn();
    const upper = vi.fn();
    // Sibling effects run in document order: `lower` is pushed first and `upper` lands on top of
    // it.
    const view = render(
      <PlatformProvider platform={platform}>
        <Overlay onBack={lower} open />
        <Overlay onBack={upper} open />
      </PlatformProvider>,
    );
    act(() => void backButton.dispatch());
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();

    // Only the second overlay's `active` changes, so only its effect is cleaned up. The first
    // entry stays and takes the next press.
    view.rerender(
      <PlatformProvider platform={platform}>
        <Overlay onBack={lower} open />
        <Overlay onBack={upper} open={false} />
      </PlatformProvider>,
    );
    act(() => void backButton.dispatch());
    expect(lower).toHaveBeenCalledTimes(1);

    // Unmounting takes the last entry away, so `dispatch` reports that no handler took the press.
    view.unmount();
    expect(backButton.dispatch()).toBe(false);
  });

  it('does nothing without a platform', () => {
    // With no provider around it, the hook's effect returns before it pushes anything.
    expect(() => render(<Overlay onBack={() => undefined} open />)).not.toThrow();
  });
});
