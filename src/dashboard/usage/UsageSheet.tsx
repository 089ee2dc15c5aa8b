import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { memo, useRef, type PointerEvent, type ReactNode } from 'react';
import type { JsonMap } from '../../core/payload';
import { afterNextPaint, useFirstFramePainted } from '../../ui/usePaintedValue';
import { useOwnedState, useStateOwner } from '../../ui/useStateOwner';
import { FileDownload } from '../../ui/icons/FileDownload';
import { FileUpload } from '../../ui/icons/FileUpload';
import { History } from '../../ui/icons/History';
import { Link } from '../../ui/icons/Link';
import { Refresh } from '../../ui/icons/Refresh';
import { Schedule } from '../../ui/icons/Schedule';
import { SpeedRounded } from '../../ui/icons/SpeedRounded';
import { Storage } from '../../ui/icons/Storage';
import type { AppIcon } from '../../ui/icons';
import { EmptyState } from '../../ui/views/EmptyState';
import { StatCard } from '../../ui/views/StatCard';
import { StatusBanner } from '../../ui/views/StatusBanner';
import { useSheetDrag, type SheetHeights } from '../../ui/views/useSheetDrag';
import { UsageSheetState, usageSheetFigures, usageSheetTexts, type RecentSessionFigures } from './usageSheetState';

export interface UsageSheetProps {
  /** A copy of the shell's usage object, taken when the sheet was opened. */
  usage: JsonMap;
  isPersian: boolean;
  /** Reloads the usage object (the shell's `fetchUsage`). */
  onReload: () => Promise<JsonMap>;
  /** The id of the sheet's title, by which the sheet around it is named. */
  titleId?: string;
}

/** The sheet's height as a share of the screen: where it opens, and how far it can be dragged. */
const USAGE_SHEET_HEIGHTS: SheetHeights = { initial: 0.82, min: 0.5, max: 0.95 };

/** How far the list must be pulled down from its top to reload. */
const PULL_TO_REFRESH_PX = 64;

/**
 * The sheet's state for as long as the sheet is shown. Its end is deferred by
 * a tick, so the effect that React runs twice in development keeps the one
 * state (and its one first reload) instead of ending it.
 */
function useUsageSheetState(usage: JsonMap, onReload: () => Promise<JsonMap>): UsageSheetState {
  // The reload starts once the first frame is out, so the opening tap's
  // frame does not wait for the request to be sent.
  return useOwnedState(() => new UsageSheetState(usage, onReload), { start: (state) => void afterNextPaint(() => state.start()) });
}

/** Pulling the list down from its top by `PULL_TO_REFRESH_PX` or more runs `onRefresh` when released. */
function usePullToRefresh(onRefresh: () => void) {
  const pull = useRef<{ pointerId: number; startY: number; distance: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      pull.current = event.currentTarget.scrollTop <= 0 ? { pointerId: event.pointerId, startY: event.clientY, distance: 0 } : null;
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = pull.current;
      if (current === null || current.pointerId !== event.pointerId) return;
      current.distance = Math.max(0, event.clientY - current.startY);
    },
    onPointerUp: () => {
      const current = pull.current;
      pull.current = null;
      if (current !== null && current.distance >= PULL_TO_REFRESH_PX) onRefresh();
    },
    onPointerCancel: () => {
      pull.current = null;
    },
  };
}

function SessionCard({ session }: { session: RecentSessionFigures }) {
  const Icon: AppIcon = session.active ? Link : History;
  return (
    <Card variant="outlined" data-testid="usage-session" data-active={session.active ? 'true' : 'false'} sx={{ borderRadius: '16px' }}>
      <ListItem component="div" sx={{ px: 2, py: 1 }}>
        <ListItemAvatar sx={{ minWidth: 52 }}>
          <Box
            sx={{
              width: 38,
              height: 38,
              borderRadius: '50%',
              bgcolor: 'brand.navigationIndicator',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ color: 'brand.deepGreen', fontSize: 20 }} />
          </Box>
        </ListItemAvatar>
        <ListItemText
          primary={session.title}
          secondary={isolatedParts(session.subtitle)}
          slotProps={{
            primary: { variant: 'titleSmall', component: 'div' },
            secondary: { variant: 'bodySmall', component: 'div' },
          }}
        />
        <Typography variant="labelMedium" component="div" data-part="status" sx={{ color: 'brand.textSecondary', ml: 1, flexShrink: 0 }}>
          {session.trailing}
        </Typography>
      </ListItem>
    </Card>
  );
}

function StatRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>{children}</Box>;
}

/**
 * The usage sheet: traffic, recent time, live speeds and the recent
 * connections. It shows the usage it was opened with at once and reloads it
 * after its first frame; "Refresh" and a pull from the top reload it again.
 */
export function UsageSheet({ usage, isPersian, onReload, titleId }: UsageSheetProps) {
  const state = useUsageSheetState(usage, onReload);
  const snapshot = useStateOwner(state);
  // Dragging the header row changes the sheet's height within its bounds.
  const sheetDrag = useSheetDrag(USAGE_SHEET_HEIGHTS);
  const pullHandlers = usePullToRefresh(() => void state.reloadUsage());
  const texts = usageSheetTexts;
  // The sheet's first frame carries its title only (it starts below the
  // screen and slides up): the tap is answered at once, and the rest is
  // built right after that frame is out.
  const showBody = useFirstFramePainted();

  return (
    <Box
      data-testid="usage-sheet"
      dir={isPersian ? 'rtl' : 'ltr'}
      sx={{
        height: `${sheetDrag.share * 100}vh`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Box
        data-part="list"
        {...pullHandlers}
        sx={{ flex: '1 1 0px', minHeight: 0, overflowY: 'auto', px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box
          data-part="header"
          {...sheetDrag.handlers}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, touchAction: 'none', flexShrink: 0 }}
        >
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0, flex: '1 1 0px', minWidth: 0 }}>
            {texts.title(isPersian)}
          </Typography>
          {showBody && (
            <Button
              data-testid="usage-sheet-refresh"
              variant="text"
              startIcon={<Refresh />}
              disabled={snapshot.loading}
              onPointerDown={(event) => event.stopPropagation()}
              onClick={() => void state.reloadUsage()}
            >
              {texts.refresh(isPersian)}
            </Button>
          )}
        </Box>
        {showBody && snapshot.loading && <LinearProgress data-testid="usage-sheet-loading" sx={{ flexShrink: 0, borderRadius: 2 }} />}
        {showBody && snapshot.hasError && <StatusBanner isError text={texts.stale(isPersian)} />}
        {showBody && <UsageSheetBody usage={snapshot.usage} isPersian={isPersian} />}
      </Box>
    </Box>
  );
}

/** The figures and the recent connections; rendered again only when the usage or the language changes. */
const UsageSheetBody = memo(function UsageSheetBody({ usage, isPersian }: { usage: JsonMap; isPersian: boolean }) {
  const figures = usageSheetFigures(usage, isPersian);
  const texts = usageSheetTexts;
  return (
    <>
      <StatRow>
        <StatCard icon={FileDownload} label={texts.downloaded(isPersian)} value={figures.downloaded} />
        <StatCard icon={FileUpload} label={texts.uploaded(isPersian)} value={figures.uploaded} />
      </StatRow>
      <StatRow>
        <StatCard icon={Storage} label={texts.periodUsage(isPersian)} value={figures.periodUsage} />
        <StatCard icon={Schedule} label={texts.recentTime(isPersian)} value={figures.recentTime} />
      </StatRow>
      <StatRow>
        <StatCard icon={SpeedRounded} label={texts.downloadSpeed(isPersian)} value={figures.downloadSpeed} />
        <StatCard icon={FileUpload} label={texts.uploadSpeed(isPersian)} value={figures.uploadSpeed} />
      </StatRow>
      <Typography variant="titleMedium" component="h3" sx={{ m: 0, mt: 0.5 }}>
        {texts.recentConnections(isPersian)}
      </Typography>
      {figures.sessions.length === 0 ? (
        <EmptyState icon={History} message={texts.noSessions(isPersian)} />
      ) : (
        figures.sessions.map((session, index) => <SessionCard key={index} session={session} />)
      )}
    </>
  );
});

/**
 * The " · "-separated parts of a line, each isolated so that a figure such as
 * "441.0 MB" keeps its order in a right-to-left layout; the text is unchanged.
 */
function isolatedParts(text: string) {
  const parts = text.split(' · ');
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 && ' · '}
      <bdi>{part}</bdi>
    </Fragment>
  ));
}
