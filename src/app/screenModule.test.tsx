// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { Deferred } from '../testing/deferred';
import { screenModule } from './screenModule';

afterEach(cleanup);

/**
 * The effect depends on `onMount` alone, so a caller that passes the same mock on each render gets
 * one call per mount, not one per render.
 */
function Greeting({ name, onMount }: { name: string; onMount?: () => void }) {
  useEffect(() => onMount?.(), [onMount]);
  return <p>Hello {name}</p>;
}

it('renders a preloaded screen in the same pass, without the fallback', async () => {
  const module = screenModule(async () => Greeting);
  await module.preload();
  // The spy is called while the fallback renders, so even a fallback that was drawn and replaced
  // again before the assertions would be counted.
  const fallback = vi.fn(() => null);
  function Fallback() {
    fallback();
    return null;
  }
  render(
    <Suspense fallback={<Fallback />}>
      <module.Screen name="Sara" />
    </Suspense>,
  );
  expect(screen.getByText('Hello Sara')).toBeTruthy();
  expect(fallback).not.toHaveBeenCalled();
});

it('suspends behind the fallback until a screen not yet loaded arrives, then keeps one instance', async () => {
  const arrival = new Deferred<typeof Greeting>();
  const load = vi.fn(() => arrival.promise);
  const module = screenModule(load);
  const mounted = vi.fn();
  const view = render(
    <Suspense fallback={<p>Loading</p>}>
      <module.Screen name="Ali" onMount={mounted} />
    </Suspense>,
  );
  expect(screen.getByText('Loading')).toBeTruthy();
  // A preload while it is on its way asks for it no second time.
  void module.preload();
  // Resolving inside `act` lets React finish its retry of the suspended part before the text is
  // looked up.
  await act(async () => arrival.resolve(Greeting));
  expect(screen.getByText('Hello Ali')).toBeTruthy();
  view.rerender(
    <Suspense fallback={<p>Loading</p>}>
      <module.Screen name="Ali" onMount={mounted} />
    </Suspense>,
  );
  // One call covers the first render, the explicit preload and the rerender, since they share the
  // pending or settled promise.
  expect(load).toHaveBeenCalledTimes(1);
  expect(mounted).toHaveBeenCalledTimes(1);
});

it('loads again after a failed preload, when the screen is drawn', async () => {
  // The first call rejects and the later ones succeed. The rejection must clear the stored
  // promise, or the lazy component's first render would get the old failure and `Hello Mina` would
  // never appear.
  const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const module = screenModule(load);
  await expect(module.preload()).rejects.toThrow('offline');
  render(
    <Suspense fallback={<p>Loading</p>}>
      <module.Screen name="Mina" />
    </Suspense>,
  );
  expect(await screen.findByText('Hello Mina')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
