// MoreTab — the More tab body of the signed-in shell. Stateless.
//
// Props (MoreTabProps):
//   isPersian: boolean
//   unreadCount: number                  " (n)" after "Notifications" when n >= 1
//   onReload: () => Promise<unknown>     loadHome (not silent); pull-to-refresh waits for it
//   pages: ShellPageEntries              the usage, servers, plans, support tickets,
//                                        notifications, help and settings pages:
//                                        one entry each, in that order; an entry
//                                        whose page is absent is not shown

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { pickText } from '../../core/errorTexts';
import { BarChartRounded } from '../../ui/icons/BarChartRounded';
import { DnsRounded } from '../../ui/icons/DnsRounded';
import { HelpOutlineRounded } from '../../ui/icons/HelpOutlineRounded';
import { NotificationsRounded } from '../../ui/icons/NotificationsRounded';
import { SettingsRounded } from '../../ui/icons/SettingsRounded';
import { SupportAgentRounded } from '../../ui/icons/SupportAgentRounded';
import { WorkspacePremiumRounded } from '../../ui/icons/WorkspacePremiumRounded';
import type { AppIcon } from '../../ui/icons';
import { DashboardCard, ForwardChevron, IconBadge, TabHeading } from '../cards/cardParts';
import { unreadSuffix } from '../format';
import { PullToRefresh } from '../../ui/PullToRefresh';
import type { ShellPageEntries } from '../../shell/shellPages';

/**
 * Shows a vertical menu of the shell's secondary pages inside a pull-to-refresh area. The
 * component builds a fixed, ordered list of entries in the current language, drops those without
 * an opener, and draws the rest as full-width rows in one card. The openers in pages thus decide
 * both what a row does and whether it exists. No state is kept, so a new language, unread count or
 * set of openers shows up on the next render.
 */
export interface MoreTabProps {
  isPersian: boolean;
  pages: ShellPageEntries;
  unreadCount: number;
  onReload: () => Promise<unknown>;
}

/**
 * One row of the menu before filtering. The key serves as React key and as the data-entry
 * attribute that tests look rows up by, so it must be unique and should not depend on the
 * language.
 */
interface Entry {
  key: string;
  icon: AppIcon;
  title: string;
  subtitle: string;
  /**
   * Undefined when the shell offers no such page. The field is required but may hold undefined, so
   * a new entry cannot leave it out by oversight without a type error.
   */
  onOpen: (() => void) | undefined;
}

/**
 * Works in two steps: describe every possible entry, then draw the offered ones. A new page needs
 * an entry here at the position where it should appear, since array order is display order.
 */
export function MoreTab(props: MoreTabProps) {
  const { isPersian } = props;
  // Fixes the language once, so each entry below gives its Persian and English text side by side,
  // Persian first. Swapping the two arguments would still compile.
  const t = (persian: string, english: string) => pickText(isPersian, persian, english);
  // Rebuilt on each render because titles depend on the language and the unread count. The
  // notifications title has its suffix added after translation: 12 unread gives "Notifications
  // (12)", and 0 leaves the title bare.
  const entries: Entry[] = [
    {
      key: 'usage',
      icon: BarChartRounded,
      title: t('مصرف و نشستها', 'Usage and sessions'),
      subtitle: t('حجم مصرفی و اتصالهای اخیر', 'Traffic and recent sessions'),
      onOpen: props.pages.openUsage,
    },
    {
      key: 'servers',
      icon: DnsRounded,
      title: t('سرورها', 'Servers'),
      subtitle: t('انتخاب سرور آماده', 'Choose a ready server'),
      onOpen: props.pages.openServers,
    },
    {
      key: 'plans',
      icon: WorkspacePremiumRounded,
      title: t('طرحها', 'Plans'),
      subtitle: t('مشاهده و تغییر طرح', 'View and change your plan'),
      onOpen: props.pages.openPlans,
    },
    {
      key: 'support',
      icon: SupportAgentRounded,
      title: t('پشتیبانی و درخواستها', 'Support tickets'),
      subtitle: t('ثبت درخواست و مشاهده پاسخها', 'Create tickets and view replies'),
      onOpen: props.pages.openSupportTickets,
    },
    {
      key: 'notifications',
      icon: NotificationsRounded,
      title: t('اعلانها', 'Notifications') + unreadSuffix(props.unreadCount),
      subtitle: t('پاسخ پشتیبانی، احراز هویت و اشتراک', 'Support, identity and subscription updates'),
      onOpen: props.pages.openNotifications,
    },
    {
      key: 'help',
      icon: HelpOutlineRounded,
      title: t('راهنما', 'Help'),
      subtitle: t('پاسخ پرسشها و راه تماس', 'FAQs and contact information'),
      onOpen: props.pages.openHelp,
    },
    {
      key: 'settings',
      icon: SettingsRounded,
      title: t('تنظیمات', 'Settings'),
      subtitle: t('زبان و تنظیمات برنامه', 'Language and app preferences'),
      onOpen: props.pages.openSettings,
    },
  ];
  // Filtering comes before drawing because the divider test below uses the position in this
  // shorter list. If just notifications and help are offered, notifications gets index 0 and no
  // divider, and help gets index 1 and one divider above it. With indexes from the full list, a
  // line would appear above the first row.
  const offered = entries.filter((entry) => entry.onOpen !== undefined);

  // With no entry offered the card is left out altogether instead of drawn empty; the heading and
  // pull-to-refresh remain. Dividers are list items hidden from assistive technology, which keeps
  // the ul valid without having them read out as entries.
  return (
    <PullToRefresh isPersian={isPersian} onRefresh={props.onReload}>
      <Box data-tab="more" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <TabHeading>{t('بیشتر', 'More')}</TabHeading>
        {offered.length > 0 && (
          <DashboardCard sx={{ p: '6px 0' }}>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {offered.map((entry, index) => (
                <Fragment key={entry.key}>
                  {index > 0 && <Divider component="li" aria-hidden sx={{ mx: '16px' }} />}
                  <Box component="li">
                    <ButtonBase
                      data-entry={entry.key}
                      onClick={entry.onOpen}
                      sx={{ width: '100%', display: 'flex', alignItems: 'center', textAlign: 'start', px: '16px', py: '12px' }}
                    >
                      <IconBadge icon={entry.icon} />
                      <Box sx={{ mx: '12px', flex: '1 1 0px', minWidth: 0 }}>
                        <Typography variant="bodyMedium" component="div" sx={{ fontWeight: 800 }}>
                          {entry.title}
                        </Typography>
                        <Typography variant="bodySmall" component="div">
                          {entry.subtitle}
                        </Typography>
                      </Box>
                      <ForwardChevron />
                    </ButtonBase>
                  </Box>
                </Fragment>
              ))}
            </Box>
          </DashboardCard>
        )}
      </Box>
    </PullToRefresh>
  );
}
