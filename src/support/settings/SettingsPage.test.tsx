// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { buildAppTheme } from '../../ui/theme';
import { MemoryDebugLog } from '../../testing/platformFakes';
import { SettingsPageView } from './SettingsPage';
import { SettingsPageState, type AdPrivacy, type SettingsPage } from './settingsPageState';

/**
 * Renders the settings view over a real SettingsPageState and checks what the user sees and what
 * reaches the shell. The helper builds a page with inert callbacks, hands the same object to the
 * state and the view, and records language choices in an array it returns. Each test overrides
 * just the answers it needs. Mounting the view starts the state, so no test calls initSettingsPage
 * itself.
 */
function show(options: { isPersian?: boolean; adPrivacy?: AdPrivacy | null; switchAnswer?: (value: boolean) => Promise<boolean> } = {}) {
  const isPersian = options.isPersian ?? false;
  const languages: boolean[] = [];
  const page: SettingsPage = {
    isPersian,
    notificationsEnabled: false,
    onLanguageChanged: (value) => languages.push(value),
    onNotificationsChanged: options.switchAnswer ?? (async (value) => value),
    onSync: async () => {},
    onSignOut: () => {},
  };
  const state = new SettingsPageState(page, {
    adPrivacy: options.adPrivacy ?? null,
    log: new MemoryDebugLog(),
    showSnackBar: () => {},
    closeSheet: () => {},
  });
  render(
    <ThemeProvider theme={buildAppTheme(isPersian)}>
      <SettingsPageView page={page} state={state} titleId="settings-title" onShowRoutingInfo={() => {}} />
    </ThemeProvider>,
  );
  return { languages };
}

const required = (answer: boolean): AdPrivacy => ({
  initializeAds: async () => {},
  isPrivacyOptionsRequired: () => answer,
  showPrivacyOptionsForm: async () => {},
});

// The clicks go through the real controls, so these cases cover the wiring between the view and
// the state.
describe('SettingsPageView', () => {
  it.each([
    { isPersian: false, pressed: 'EN', other: 'FA', choice: true },
    { isPersian: true, pressed: 'FA', other: 'EN', choice: false },
  ])('selects exactly the current language ($pressed) and hands the other one to the shell', ({ isPersian, pressed, other, choice }) => {
    const { languages } = show({ isPersian });
    expect(screen.getByRole('button', { name: pressed })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: other })).toHaveAttribute('aria-pressed', 'false');
    // Tapping the pressed button makes the exclusive group report null, which the view drops. With
    // English active, EN then FA therefore leaves [true], not two entries.
    fireEvent.click(screen.getByRole('button', { name: pressed }));
    fireEvent.click(screen.getByRole('button', { name: other }));
    expect(languages).toEqual([choice]);
  });

  it.each([
    { what: 'no ad service', adPrivacy: null, shown: false },
    { what: 'no requirement', adPrivacy: required(false), shown: false },
    { what: 'a requirement', adPrivacy: required(true), shown: true },
  ])('shows the ad privacy entry only after the consent SDK asks for it ($what)', async ({ adPrivacy, shown }) => {
    show({ adPrivacy });
    // The status arrives after two awaits started by the mount effect. The empty async act lets
    // them settle and the view render again.
    await act(async () => {});
    expect(screen.queryByText('Ad privacy options') !== null).toBe(shown);
  });

  it.each([
    { answer: true, checked: true },
    { answer: false, checked: false },
  ])('shows the switch value the shell answers ($answer: a refused permission turns it back off)', async ({ answer, checked }) => {
    show({ switchAnswer: async () => answer });
    const toggle = screen.getByRole('switch', { name: 'App notifications' });
    expect(toggle).not.toBeChecked();
    // The switch first shows the tapped value, then the answer. The async act waits for both, so
    // an answer of false is seen as off, on, off.
    await act(async () => fireEvent.click(toggle));
    if (checked) expect(toggle).toBeChecked();
    else expect(toggle).not.toBeChecked();
  });
});
