// The settings page (a bottom sheet) and its per-app routing dialog: the
// language selector, the notifications switch, the routing explanation, the
// ad privacy entry (only once the consent SDK asks for it), the sync with the
// server and the sign-out button.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useId, type ReactNode } from 'react';
import { platformName } from '../../core/config';
import { pickText } from '../../core/errorTexts';
import { InfoOutlineRounded } from '../../ui/icons/InfoOutlineRounded';
import { LanguageRounded } from '../../ui/icons/LanguageRounded';
import { LogoutRounded } from '../../ui/icons/LogoutRounded';
import { NotificationsRounded } from '../../ui/icons/NotificationsRounded';
import { RefreshRounded } from '../../ui/icons/RefreshRounded';
import type { AppIcon } from '../../ui/icons';
import { useStateOwner } from '../../ui/useStateOwner';
import { AppsRounded, PrivacyTipOutlined } from '../icons';
import type { SettingsPage, SettingsPageState } from './settingsPageState';

/**
 * Draws the settings sheet's content from two sources: the page gives the language, and the
 * state's snapshot gives everything that changes while the sheet is open. Taps go to the state's
 * handlers, which call the shell and publish a new snapshot that renders the view again. The
 * routing row is the exception, as its tap goes straight to the opener's callback. The two build
 * functions at the end give the opener ready nodes, so it needs no knowledge of the components.
 * Nothing here disposes the state; the opener does that once the sheet has closed.
 */
const ROW_ICON_COLOR = '#05603A';

/**
 * Lays out the icon and texts as siblings in a fragment, so the caller must be a flex row such as
 * one using rowSx. The text box grows to push any trailing control to the far end, and minWidth 0
 * lets long titles shrink and wrap instead of forcing the row wider. Pass titleId when a
 * neighbouring control takes its accessible name from the title; leave it out for rows that are
 * buttons themselves.
 */
function RowLabel({ icon: Icon, title, subtitle, titleId }: { icon: AppIcon; title: string; subtitle?: string; titleId?: string }) {
  return (
    <>
      <Icon sx={{ color: ROW_ICON_COLOR, flexShrink: 0 }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'start' }}>
        <Typography id={titleId} variant="titleSmall" component="span" sx={{ display: 'block', fontWeight: 700 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </>
  );
}

/**
 * Shared by the static rows and TapRow so that both line up. With border-box the 16px side padding
 * counts inside the full width, so a row can't overflow the card. The const assertion keeps values
 * such as 'border-box' as literal types, which sx needs once the object is declared apart from its
 * use.
 */
const rowSx = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  px: '16px',
  py: '12px',
  minHeight: 56,
  width: '100%',
  boxSizing: 'border-box',
} as const;

/**
 * Makes the whole row one button. ButtonBase centres its content by default, so justifyContent is
 * set back to the start after rowSx is spread. The name goes into a data attribute alone;
 * assistive technology reads the label from the children.
 */
function TapRow({ onTap, children, name }: { onTap: () => void; children: ReactNode; name: string }) {
  return (
    <ButtonBase data-settings-row={name} onClick={onTap} sx={{ ...rowSx, justifyContent: 'flex-start' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * The view reads just the language from page, while the handlers use the page the state was built
 * with. Pass the same object to both, as the opener does.
 */
export interface SettingsPageViewProps {
  page: SettingsPage;
  state: SettingsPageState;
  /** The overlay's title id (the sheet is labelled by the heading). */
  titleId: string;
  /** Opens the per-app routing dialog. */
  onShowRoutingInfo: () => void;
}

/** The settings page's view, laid out right to left in Persian. */
export function SettingsPageView({ page, state, titleId, onShowRoutingInfo }: SettingsPageViewProps) {
  // Subscribes to the state, so each setState there renders the view with a fresh snapshot. Read
  // changing values from the snapshot and keep the state object for calling handlers.
  const snapshot = useStateOwner(state);
  // Read on each render instead of being stored. The opener's page has a getter here, so a render
  // after a language change picks up the new language.
  const isPersian = page.isPersian;
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  const languageId = useId();
  const notificationsId = useId();
  // Starts the state after the first render, so the consent query can't delay the sheet. The state
  // ignores repeated starts, which makes a second run of the effect harmless. It returns nothing,
  // so there is no cleanup on unmount.
  useEffect(() => state.initSettingsPage(), [state]);

  // The page direction follows the language, but the FA/EN group keeps its own left-to-right order
  // so the buttons don't swap places. The notifications row is a label element, so a tap on its
  // text also flips the switch. The ad privacy row brings its own divider, so the card shows no
  // doubled line while that row is hidden.
  return (
    <Box component="section" aria-labelledby={titleId} data-page="settings" dir={isPersian ? 'rtl' : 'ltr'} sx={{ px: '16px', pb: '16px' }}>
      <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0, py: '8px' }}>
        {t('تنظیمات', 'Settings')}
      </Typography>
      <Card variant="outlined" sx={{ borderRadius: '16px' }}>
        <Box sx={rowSx}>
          <RowLabel icon={LanguageRounded} title={t('زبان برنامه', 'App language')} titleId={languageId} />
          <ToggleButtonGroup
            exclusive
            size="small"
            dir="ltr"
            aria-labelledby={languageId}
            value={isPersian ? 'fa' : 'en'}
            onChange={(_event, value: string | null) => {
              // An exclusive group reports null when the pressed button is tapped again. The check
              // drops that, so the shell hears about real choices: with 'en' active, FA sends true
              // and a second tap on EN sends nothing.
              if (value === 'fa' || value === 'en') state.onLanguageSegmentChanged(value === 'fa');
            }}
          >
            <ToggleButton value="fa" lang="fa">
              FA
            </ToggleButton>
            <ToggleButton value="en" lang="en">
              EN
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
        <Divider />
        <Box sx={rowSx} component="label">
          <RowLabel icon={NotificationsRounded} title={t('اعلانهای برنامه', 'App notifications')} titleId={notificationsId} />
          <Switch
            checked={snapshot.notificationsEnabled}
            slotProps={{ input: { 'aria-labelledby': notificationsId } }}
            onChange={(_event, checked) => void state.onNotificationsSwitchChanged(checked)}
          />
        </Box>
        <Divider />
        <TapRow name="routing" onTap={onShowRoutingInfo}>
          <RowLabel
            icon={AppsRounded}
            title={t('مسیریابی برنامهها', 'Per-app VPN routing')}
            subtitle={t(
              `در موتور امن IKEv2 مدیریتشده ${platformName}، انتخاب برنامهها پشتیبانی نمیشود.`,
              `App selection is not supported by ${platformName}-managed IKEv2 profiles.`,
            )}
          />
          <InfoOutlineRounded sx={{ color: 'text.secondary' }} />
        </TapRow>
        {snapshot.privacyOptionsRequired && (
          <>
            <Divider />
            <TapRow name="ad-privacy" onTap={() => void state.openAdPrivacyOptions()}>
              <RowLabel
                icon={PrivacyTipOutlined}
                title={t('گزینههای حریم خصوصی تبلیغات', 'Ad privacy options')}
                subtitle={t('مدیریت رضایت و انتخابهای حریم خصوصی Google AdMob', 'Manage Google AdMob consent and privacy choices')}
              />
            </TapRow>
          </>
        )}
        <Divider />
        <TapRow name="sync" onTap={() => void state.onSyncTapped()}>
          <RowLabel icon={RefreshRounded} title={t('همگامسازی با سرور', 'Sync with server')} />
          {snapshot.syncing && <CircularProgress size={20} aria-label={t('در حال همگامسازی', 'Syncing')} />}
        </TapRow>
      </Card>
      <Button
        variant="outlined"
        color="error"
        fullWidth
        startIcon={<LogoutRounded />}
        onClick={() => state.onSignOutTapped()}
        sx={{ mt: '16px', minHeight: 48 }}
      >
        {t('خروج از حساب', 'Sign out')}
      </Button>
    </Box>
  );
}

/** The page's view for the sheet. */
export function buildSettingsPage(props: SettingsPageViewProps): ReactNode {
  // Returns an element instead of calling the view as a function, because the view uses hooks and
  // needs a component of its own to hold them.
  return <SettingsPageView {...props} />;
}

/** The per-app routing dialog's content; "Got it" closes it. */
export function buildPerAppRoutingDialog(isPersian: boolean, closeDialog: () => void, titleId: string): ReactNode {
  // The language is a plain argument, so the texts are those of the moment the dialog content is
  // built.
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // Uses no hooks and holds no state, so the opener can call it directly inside its sheet
  // callback. The heading carries the overlay's title id, which lets the dialog be labelled by it.
  return (
    <Box dir={isPersian ? 'rtl' : 'ltr'} sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0 }}>
        {t('مسیریابی برنامهها', 'Per-app VPN routing')}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
        {t(
          `اتصال فعلی از پروفایل امن و مدیریتشده ${platformName} استفاده میکند و بهصورت Full tunnel است. حالت «فقط برنامههای انتخابشده» یا «استثنا کردن برنامهها» فقط با جایگزینی کامل موتور اتصال با VpnService اختصاصی ممکن است. برای جلوگیری از ناپایداری و افت امنیت، این تغییر در نسخه انتشار فعال نشده است.`,
          `The current connection uses ${platformName}-managed secure IKEv2 and operates as a full tunnel. Include-only or exclude-selected-app modes require replacing the connection engine with a custom VpnService. To avoid stability and security regressions, that engine change is not enabled in this release.`,
        )}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button variant="contained" onClick={closeDialog}>
          {t('متوجه شدم', 'Got it')}
        </Button>
      </Box>
    </Box>
  );
}
