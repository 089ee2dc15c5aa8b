// The back action in a browser: the Escape key. The page listens only while
// something is on the stack, and leaves alone a key press that another
// component has already handled. (A modal that has the focus handles Escape
// itself, and the press never reaches the window; the shell's sheets and
// dialogs treat that press as the back action too.)
//
// The browser's history is not used: the app keeps no history entries of its
// own, and entries pushed for each overlay would have to be taken back again
// whenever an overlay closes some other way, racing the browser's own
// navigation.

import { BackHandlerStack, type BackButton, type BackHandler } from '../backButton';

/** The part of `Window` that the adapter uses. */
export interface KeyEventSource {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

export class EscapeKeyBackButton implements BackButton {
  private readonly stack: BackHandlerStack;

  constructor(source: KeyEventSource | null = typeof window === 'undefined' ? null : window) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (this.stack.dispatch()) event.preventDefault();
    };
    this.stack = new BackHandlerStack({
      onFirst: () => source?.addEventListener('keydown', onKeyDown),
      onEmpty: () => source?.removeEventListener('keydown', onKeyDown),
    });
  }

  push(handler: BackHandler): () => void {
    return this.stack.push(handler);
  }
}
