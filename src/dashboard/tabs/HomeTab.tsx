// HomeTab — the Home tab body of the signed-in shell. Stateless: the shell
// builds it anew from its state on every rebuild.
//
// Props (HomeTabProps):
//   isPersian: boolean
//   currentPlan: PlanFields | null       the current plan, in the current language
//   usage: UsageFields                   the home payload's usage, as read
//   connectionServer: ServerFields | null
//                                        the server the connection card names: while
//                                        connected the one the connection runs on
//   connected: boolean                   effectiveConnected
//   connecting: boolean                  the connect flow runs
//   noticeText: string | null
//   errorText: string | null             shown instead of the notice when set
//   onConnect: () => void                toggleConnection
//   onReload: () => Promise<unknown>     loadHome (not silent); the pull-to-refresh
//                                        indicator stays until it settles
//   pages: ShellPageEntries              the entries of the plans, usage, servers, help
//                                        and settings pages; when one is absent its
//                                        control (tile, "Change plan", the usage
//                                        card's tap) is not offered
//   onLanguageChanged: (isPersian: boolean) => void
//   onSignOut: () => void

import Box from '@mui/material/Box';
import type { PlanFields, ServerFields, UsageFields } from '../../home/homePayload';
import { AccountSummaryCard } from '../cards/AccountSummaryCard';
import { ConnectionCard } from '../cards/ConnectionCard';
import { PlanDetailsCard } from '../cards/PlanDetailsCard';
import { QuickAccessGrid } from '../cards/QuickAccessGrid';
import { ShellTopBar } from '../cards/ShellTopBar';
import { UsageCard } from '../cards/UsageCard';
import { serverNameOf } from '../format';
import { OutcomeLine } from './OutcomeLine';
import { PullToRefresh } from '../../ui/PullToRefresh';
import type { ShellPageEntries } from '../../shell/shellPages';

export interface HomeTabProps {
  isPersian: boolean;
  currentPlan: PlanFields | null;
  usage: UsageFields;
  connectionServer: ServerFields | null;
  connected: boolean;
  connecting: boolean;
  noticeText: string | null;
  errorText: string | null;
  onConnect: () => void;
  onReload: () => Promise<unknown>;
  pages: ShellPageEntries;
  onLanguageChanged: (isPersian: boolean) => void;
  onSignOut: () => void;
}

export function HomeTab(props: HomeTabProps) {
  const { isPersian, currentPlan, usage, connected, connecting, pages } = props;
  return (
    <PullToRefresh isPersian={isPersian} onRefresh={props.onReload}>
      <Box data-tab="home" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <ShellTopBar isPersian={isPersian} onLanguageChanged={props.onLanguageChanged} onSignOut={props.onSignOut} />
        <ConnectionCard
          connected={connected}
          connecting={connecting}
          onConnect={props.onConnect}
          isPersian={isPersian}
          serverName={serverNameOf(props.connectionServer)}
        />
        <OutcomeLine noticeText={props.noticeText} errorText={props.errorText} />
        <AccountSummaryCard currentPlan={currentPlan} onChangePlan={pages.openPlans} isPersian={isPersian} />
        <UsageCard usage={usage} isPersian={isPersian} onOpenUsage={pages.openUsage} />
        <PlanDetailsCard currentPlan={currentPlan} isPersian={isPersian} />
        <QuickAccessGrid
          isPersian={isPersian}
          onOpenUsage={pages.openUsage}
          onOpenServers={pages.openServers}
          onOpenHelp={pages.openHelp}
          onOpenSettings={pages.openSettings}
        />
      </Box>
    </PullToRefresh>
  );
}
