// ConnectTab — the Connect tab body of the signed-in shell. Stateless.
//
// Props (ConnectTabProps):
//   isPersian: boolean
//   connected: boolean                   effectiveConnected
//   connecting: boolean
//   connection: ConnectionFields         the home payload's connection, as read
//   selectedServer: ServerFields | null  the server the next connection goes to
//   connectionServer: ServerFields | null
//                                        the server the connection card names: while
//                                        connected the one the connection runs on
//   currentPlan: PlanFields | null       the current plan
//   engineSupported: boolean
//   noticeText, errorText: string | null the shell's outcome line, below the card
//   onConnect: () => void                toggleConnection
//   pages: ShellPageEntries              the servers page: the "Change" button, hidden
//                                        when the page is absent
//   onRefreshConnection: () => Promise<unknown>
//                                        refreshConnection; pull-to-refresh waits for it

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { platformName } from '../../core/config';
import { pickText } from '../../core/errorTexts';
import { CheckCircleOutlineRounded } from '../../ui/icons/CheckCircleOutlineRounded';
import { DnsRounded } from '../../ui/icons/DnsRounded';
import { EventRounded } from '../../ui/icons/EventRounded';
import { LinkRounded } from '../../ui/icons/LinkRounded';
import { PhoneAndroidRounded } from '../../ui/icons/PhoneAndroidRounded';
import { PublicRounded } from '../../ui/icons/PublicRounded';
import { SwapHorizRounded } from '../../ui/icons/SwapHorizRounded';
import type { ConnectionFields, PlanFields, ServerFields } from '../../home/homePayload';
import { InfoNote } from '../../ui/views/InfoNote';
import { InfoRow } from '../../ui/views/InfoRow';
import { CardTitle, DashboardCard, TabHeading, nonEmptyText, textOrDash } from '../cards/cardParts';
import { ConnectionCard } from '../cards/ConnectionCard';
import { serverNameOf } from '../format';
import { OutcomeLine } from './OutcomeLine';
import { PullToRefresh } from '../../ui/PullToRefresh';
import type { ShellPageEntries } from '../../shell/shellPages';

/**
 * Two server props are kept apart on purpose of display: one describes the choice for the next
 * connection, the other what the connection card names. After picking server B while connected
 * through A, the selected-server card shows B and the connection card can still show A.
 */
export interface ConnectTabProps {
  isPersian: boolean;
  /**
   * Feeds both the connection card and the status row further down, so the two agree.
   */
  connected: boolean;
  /**
   * Goes to the connection card only. The status row knows just two states, so while a connection
   * is being made and connected is still false, it reads "Disconnected".
   */
  connecting: boolean;
  /**
   * Only expiresAt is read from it in this tab; whether a connection exists comes from the
   * connected prop.
   */
  connection: ConnectionFields;
  /**
   * Null means automatic choice: the name row says "Automatic", and the status row reads
   * "Pending", because only a ready value of exactly true counts as ready.
   */
  selectedServer: ServerFields | null;
  connectionServer: ServerFields | null;
  /**
   * Read only for the advertisement note, which needs adSupported to be exactly true; with no
   * plan, or with the field missing, the note is left out.
   */
  currentPlan: PlanFields | null;
  /**
   * Changes the wording of one row and nothing else here. It is not passed to the connection card,
   * so it does not disable the connect button from this tab.
   */
  engineSupported: boolean;
  noticeText: string | null;
  errorText: string | null;
  onConnect: () => void;
  pages: ShellPageEntries;
  /**
   * Handed to PullToRefresh unchanged. It must return the promise of the running refresh; a
   * function that starts the work without returning its promise would give the pull indicator
   * nothing to wait for.
   */
  onRefreshConnection: () => Promise<unknown>;
}

/**
 * Passes the connection's state and the connect action down to ConnectionCard, and builds the two
 * information cards itself. Nothing is stored between renders, so after a refresh or a server
 * change the tab is right only once the shell passes new props.
 */
export function ConnectTab(props: ConnectTabProps) {
  const { isPersian, connected, selectedServer, connection } = props;
  // Takes Persian first, then English. Labels containing platformName insert it into both
  // versions, so the two texts differ only in language.
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // The expiry is shown exactly as the server wrote it.
  const expiresAt = connection.expiresAt;
  // The server name row tests the name twice with the same helper: once to fall back to
  // "Automatic", once to set the direction. A real name is laid out left to right, while the
  // fallback follows the page's language; change both tests together.
  return (
    <PullToRefresh isPersian={isPersian} onRefresh={props.onRefreshConnection}>
      <Box data-tab="connect" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <TabHeading>{t('اتصال', 'Connection')}</TabHeading>
        <ConnectionCard
          connected={connected}
          connecting={props.connecting}
          onConnect={props.onConnect}
          isPersian={isPersian}
          serverName={serverNameOf(props.connectionServer)}
        />
        <OutcomeLine noticeText={props.noticeText} errorText={props.errorText} />
        <DashboardCard>
          <Box component="section" data-part="selected-server">
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: '40px', mb: '4px' }}>
              <CardTitle>{t('سرور انتخابی', 'Selected server')}</CardTitle>
              {props.pages.openServers && (
                <Button variant="text" size="small" startIcon={<SwapHorizRounded />} onClick={props.pages.openServers}>
                  {t('تغییر', 'Change')}
                </Button>
              )}
            </Box>
            <InfoRow
              icon={DnsRounded}
              label={t('نام سرور', 'Server')}
              value={nonEmptyText(selectedServer?.name) ?? t('انتخاب خودکار', 'Automatic')}
              ltrValue={nonEmptyText(selectedServer?.name) !== null}
            />
            <InfoRow icon={PublicRounded} label={t('موقعیت', 'Location')} value={textOrDash(selectedServer?.countryCode)} ltrValue />
            <InfoRow
              icon={CheckCircleOutlineRounded}
              label={t('وضعیت', 'Status')}
              value={selectedServer?.ready === true ? t('آماده', 'Ready') : t('در انتظار', 'Pending')}
            />
          </Box>
        </DashboardCard>
        <DashboardCard>
          <Box component="section" data-part="connection-information">
            <Box sx={{ display: 'flex', alignItems: 'center', minHeight: '40px', mb: '4px' }}>
              <CardTitle>{t('اطلاعات اتصال', 'Connection information')}</CardTitle>
            </Box>
            <InfoRow
              icon={LinkRounded}
              label={t('وضعیت', 'Status')}
              value={connected ? t('متصل', 'Connected') : t('قطع', 'Disconnected')}
            />
            <InfoRow icon={EventRounded} label={t('اعتبار دسترسی', 'Access expiry')} value={expiresAt ?? '-'} ltrValue />
            <InfoRow
              icon={PhoneAndroidRounded}
              label={t(`اتصال خودکار ${platformName}`, `${platformName} automatic connection`)}
              value={
                props.engineSupported
                  ? t('پشتیبانی میشود', 'Supported')
                  : t('در این دستگاه پشتیبانی نمیشود', 'Not supported on this device')
              }
            />
            {props.currentPlan?.adSupported === true && (
              <Box sx={{ mt: '10px' }}>
                <InfoNote
                  text={t(
                    'در طرح رایگان، پس از زدن اتصال یک تبلیغ کوتاه نمایش داده میشود.',
                    'The free plan shows one short ad after you tap connect.',
                  )}
                />
              </Box>
            )}
          </Box>
        </DashboardCard>
      </Box>
    </PullToRefresh>
  );
}
