// The house sponsor dialog: the badge and title, the sponsor's media (or the
// product wordmark), the body, a progress bar and the countdown line, the
// sponsor's link and Cancel. It closes itself with true once the watch time
// has passed; Cancel closes it with false, the back action with nothing.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { pickText } from '../../core/errorTexts';
import { useStateOwner } from '../../ui/useStateOwner';
import { BrandWordmark } from '../../ui/views/BrandWordmark';
import type { AdChallengeShell, PresentSponsorDialog, SponsorMessage } from './adChallenge';
import { OpenInNewRounded } from './icons';
import { SponsoredMedia } from './SponsoredMedia';
import type { SponsorCountdown } from './sponsorCountdown';
import type { OverlayBuilder } from '../../core/overlays';

export interface SponsoredAdDialogProps {
  message: SponsorMessage;
  countdown: SponsorCountdown;
  isPersian: boolean;
  titleId: string;
  close: (watched?: boolean) => void;
  openLink: (url: string) => void;
}

/** The status line under the progress bar. */
function sponsorStatusText(remaining: number, isPersian: boolean) {
  if (remaining <= 0) {
    return pickText(isPersian, 'مشاهده کامل شد؛ اتصال خودکار آغاز میشود…', 'Completed. Connecting automatically…');
  }
  return (
    <>
      <bdi dir="ltr">{remaining}</bdi>
      {pickText(isPersian, ' ثانیه تا تأیید', ' seconds remaining')}
    </>
  );
}

export function SponsoredAdDialog({ message, countdown, isPersian, titleId, close, openLink }: SponsoredAdDialogProps) {
  const snapshot = useStateOwner(countdown);

  // The first build starts the countdown.
  useEffect(() => countdown.start(), [countdown]);

  // Once the watch time has passed and "Completed" is shown, the dialog closes itself.
  useEffect(() => {
    const finishSponsoredDialog = () => close(true);
    if (snapshot.started && snapshot.remaining === 0) finishSponsoredDialog();
  }, [snapshot.started, snapshot.remaining, close]);
  const cancelSponsoredDialog = () => close(false);

  const mediaHeight = message.mediaKind === 'html' ? 250 : 210;
  return (
    <>
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            // Amber, with dark text that stays readable at the badge's small size.
            bgcolor: '#ffe0b2',
            color: '#5d3a00',
            fontSize: 11,
            fontWeight: 800,
            letterSpacing: 0.4,
            flexShrink: 0,
          }}
        >
          {message.badge}
        </Box>
        <Box component="span" dir="auto" sx={{ minWidth: 0 }}>
          {message.title}
        </Box>
      </DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: '100%', boxSizing: 'border-box' }}>
        {message.mediaUrl !== '' ? (
          <Box data-testid="sponsor-media-slot" sx={{ height: mediaHeight, display: 'flex', justifyContent: 'center' }}>
            <SponsoredMedia kind={message.mediaKind} url={message.mediaUrl} label={message.title} />
          </Box>
        ) : (
          <Box data-testid="sponsor-media-slot" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <BrandWordmark size={64} />
          </Box>
        )}
        {message.body !== '' ? (
          <Typography dir="auto" variant="body2" sx={{ mt: 2, textAlign: 'center' }}>
            {message.body}
          </Typography>
        ) : null}
        <LinearProgress
          variant="determinate"
          value={snapshot.progress * 100}
          aria-label={pickText(isPersian, 'پیشرفت مشاهده', 'Viewing progress')}
          sx={{ mt: 2, height: 6, borderRadius: 3 }}
        />
        <Typography data-testid="sponsor-status" role="status" sx={{ mt: 2, textAlign: 'center', fontWeight: 700 }}>
          {sponsorStatusText(snapshot.remaining, isPersian)}
        </Typography>
      </DialogContent>
      <DialogActions>
        {message.clickUrl !== '' ? (
          <Button startIcon={<OpenInNewRounded />} onClick={() => openLink(message.clickUrl)}>
            {message.callToAction}
          </Button>
        ) : null}
        <Button onClick={cancelSponsoredDialog}>{pickText(isPersian, 'انصراف', 'Cancel')}</Button>
      </DialogActions>
    </>
  );
}

/** Shows the sponsor dialog through the shell's dialog presenter; a tap beside it does not close it. */
export const presentSponsorDialog: PresentSponsorDialog = (shell: AdChallengeShell, message, countdown) => {
  const isPersian = shell.isPersian;
  const openSponsorLink = (url: string) => {
    shell.openExternalLink(url).catch(() => {});
  };
  const buildSponsoredAdDialog: OverlayBuilder<boolean> = (close, { titleId }) => (
    <SponsoredAdDialog
      message={message}
      countdown={countdown}
      isPersian={isPersian}
      titleId={titleId}
      close={close}
      openLink={openSponsorLink}
    />
  );
  return shell.showShellDialog<boolean>(buildSponsoredAdDialog, { closeOnTapOutside: false });
};
