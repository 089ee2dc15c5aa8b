// The bottom sheet that the simulated phone draws for a system screen (the
// Google account chooser, Google Play's purchase sheet): a scrim over the
// whole page with a white sheet at its foot, outside the app's own styles.

export interface SystemSheet {
  /** The scrim, with the id and test id given; append it to the body to show it. */
  scrim: HTMLDivElement;
  /** The sheet for it, a dialog with the label given; the caller fills it and appends it to the scrim. */
  sheet: HTMLDivElement;
}

/** A scrim and its sheet, replacing any earlier one with the same id. */
export function systemBottomSheet(document: Document, id: string, label: string, padding: string): SystemSheet {
  document.getElementById(id)?.remove();
  const scrim = document.createElement('div');
  scrim.id = id;
  scrim.setAttribute('data-testid', id);
  scrim.dir = 'ltr';
  Object.assign(scrim.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    fontFamily: 'Roboto, Arial, sans-serif',
  });
  const sheet = document.createElement('div');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', label);
  Object.assign(sheet.style, {
    background: '#fff',
    width: '100%',
    maxWidth: '480px',
    borderRadius: '16px 16px 0 0',
    padding,
    boxSizing: 'border-box',
  });
  return { scrim, sheet };
}
