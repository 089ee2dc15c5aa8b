/*
 * Shows whether the connection is up and offers one button that serves both to connect and to
 * disconnect. Everything comes in through props: `connected` selects the icons, the status text
 * and the button's label, while `connecting` changes the button alone. Nothing here changes the
 * state itself; a press only calls back, and the card looks different once its owner passes new
 * props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/errorTexts';
import { CheckRounded } from '../../ui/icons/CheckRounded';
import { LinkRounded } from '../../ui/icons/LinkRounded';
import { PowerSettingsNewRounded } from '../../ui/icons/PowerSettingsNewRounded';
import { ShieldRounded } from '../../ui/icons/ShieldRounded';

export interface ConnectionCardProps {
  /**
   * Independent of `connecting`: while a connect flow runs and this is still false, the card goes
   * on saying "Ready to connect" and the button "Connect".
   */
  connected: boolean;
  /** The connect flow runs: the button is disabled and shows a spinner. */
  connecting: boolean;
  /**
   * One callback for both labels, called without a hint of which was shown, so the owner must tell
   * a connect from a disconnect by its own state.
   */
  onConnect: () => void;
  /**
   * Selects the card's own texts. The server's name is shown as given, isolated left to right, so
   * that "Frankfurt 2" keeps its order inside a Persian line.
   */
  isPersian: boolean;
  /** The selected server's name; no server line when null. */
  serverName: string | null;
}

/**
 * Colours the caption and the small dot beside the status text. The dot looks the same connected
 * or not, so the state is told by the icon and the text.
 */
const LIGHT_GREEN = '#BDF5D6';

/** The connection's state on a green card, with the Connect / Disconnect button. */
export function ConnectionCard({ connected, connecting, onConnect, isPersian, serverName }: ConnectionCardProps) {
  // Stands for the present state.
  const StatusIcon = connected ? CheckRounded : ShieldRounded;
  // Stands for what a press would do, not for the state: the power symbol when connected, the link
  // otherwise. The spinner takes its place while connecting.
  const ButtonIcon = connected ? PowerSettingsNewRounded : LinkRounded;
  // The server line depends on null alone, so an empty name would still draw "Server:". While
  // connecting, the button is both disabled and without a click handler. The `.Mui-disabled`
  // colours replace MUI's grey, which keeps the label readable on the green card.
  return (
    <Box
      data-testid="connection-card"
      sx={(theme) => ({
        borderRadius: '28px',
        p: '20px',
        color: theme.palette.brand.white,
        background: `linear-gradient(135deg, ${theme.palette.brand.green} 0%, ${theme.palette.brand.deepGreen} 100%)`,
        boxShadow: '0 14px 32px rgba(7, 148, 85, 0.28)',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box
          aria-hidden
          sx={{
            width: '58px',
            height: '58px',
            flexShrink: 0,
            borderRadius: '20px',
            bgcolor: 'rgba(255, 255, 255, 0.16)',
            border: '1px solid rgba(255, 255, 255, 0.55)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StatusIcon sx={{ color: 'brand.white', fontSize: 30 }} />
        </Box>
        <Box sx={{ ml: '14px', flex: '1 1 0px', minWidth: 0 }}>
          <Typography variant="labelMedium" component="div" sx={{ color: LIGHT_GREEN, fontWeight: 800 }}>
            {pickText(isPersian, 'وضعیت اتصال', 'Connection status')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '2px' }}>
            <Box aria-hidden sx={{ width: '8px', height: '8px', borderRadius: '50%', bgcolor: LIGHT_GREEN, flexShrink: 0 }} />
            <Typography
              variant="headlineSmall"
              component="div"
              data-part="state"
              sx={{ ml: '8px', color: 'brand.white', fontWeight: 900, minWidth: 0 }}
            >
              {connected ? pickText(isPersian, 'متصل', 'Connected') : pickText(isPersian, 'آماده اتصال', 'Ready to connect')}
            </Typography>
          </Box>
          <Typography variant="bodySmall" component="div" sx={{ mt: '4px', color: 'rgba(255, 255, 255, 0.88)' }}>
            {pickText(
              isPersian,
              'برای استفاده از خدمات بانکی، اداری و سامانههای داخلی',
              'For banking, administrative and domestic services',
            )}
          </Typography>
          {serverName !== null && (
            <Typography
              variant="bodySmall"
              component="div"
              data-part="server"
              sx={{ mt: '2px', color: 'rgba(255, 255, 255, 0.88)', fontWeight: 700, overflowWrap: 'anywhere' }}
            >
              {`${pickText(isPersian, 'سرور', 'Server')}: `}
              <bdi dir="ltr">{serverName}</bdi>
            </Typography>
          )}
        </Box>
      </Box>
      <Button
        variant="contained"
        disabled={connecting}
        aria-busy={connecting}
        onClick={connecting ? undefined : onConnect}
        startIcon={
          connecting ? (
            <CircularProgress
              size={18}
              thickness={5}
              aria-label={pickText(isPersian, 'در حال اتصال', 'Connecting')}
              sx={{ color: 'brand.deepGreen' }}
            />
          ) : (
            <ButtonIcon />
          )
        }
        sx={(theme) => ({
          mt: '18px',
          bgcolor: theme.palette.brand.white,
          color: theme.palette.brand.deepGreen,
          '&:hover': { bgcolor: theme.palette.brand.white },
          '&.Mui-disabled': { bgcolor: 'rgba(255, 255, 255, 0.78)', color: theme.palette.brand.deepGreen },
        })}
      >
        {connected ? pickText(isPersian, 'قطع اتصال', 'Disconnect') : pickText(isPersian, 'اتصال', 'Connect')}
      </Button>
    </Box>
  );
}
