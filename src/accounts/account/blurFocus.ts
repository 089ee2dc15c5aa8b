/** Removes the keyboard focus from whatever element holds it (hides the phone's keyboard). */
export function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
