import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { pickText } from '../../core/errorTexts';
import { LanguageRounded } from '../../ui/icons/LanguageRounded';
import { ShieldRounded } from '../../ui/icons/ShieldRounded';
import { brandColors } from '../../ui/theme';
import { BrandWordmark } from '../../ui/views/BrandWordmark';

interface LanguageSwitchProps {
  isPersian: boolean;
  /** true for Persian; called also when the language shown is chosen again. */
  onSelected: (isPersian: boolean) => void;
}

// The menu (and the popover machinery under it) is fetched when the sign-in
// screen is idle or at the first tap, not with the screen.
const loadLanguageMenu = () => import('./LanguageMenu');
const LanguageMenu = lazy(() => loadLanguageMenu().then((m) => ({ default: m.LanguageMenu })));

/** A round globe button that opens a menu of the two languages. */
function LanguageSwitch({ isPersian, onSelected }: LanguageSwitchProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first tap on, so that closing plays its transition.
  const [menuUsed, setMenuUsed] = useState(false);
  useEffect(() => {
    const handle = window.setTimeout(() => void loadLanguageMenu().catch(() => {}), 1500);
    return () => window.clearTimeout(handle);
  }, []);
  return (
    <>
      <IconButton
        aria-label={pickText(isPersian, 'تغییر زبان', 'Change language')}
        aria-haspopup="menu"
        onClick={(event) => {
          setMenuUsed(true);
          setAnchor(event.currentTarget);
        }}
        sx={{
          width: 42,
          height: 42,
          color: brandColors.deepGreen,
          backgroundColor: brandColors.white,
          border: '1px solid #FFFFFF',
          boxShadow: '0 4px 14px rgba(3, 79, 50, 0.08)',
          '&:hover': { backgroundColor: brandColors.white },
        }}
      >
        <LanguageRounded sx={{ fontSize: 22 }} />
      </IconButton>
      {menuUsed && (
        <Suspense fallback={null}>
          <LanguageMenu anchor={anchor} isPersian={isPersian} onClose={() => setAnchor(null)} onSelected={onSelected} />
        </Suspense>
      )}
    </>
  );
}

export interface SecureAccessBadgeProps {
  isPersian: boolean;
  onLanguageChanged: (isPersian: boolean) => void;
}

/** The top row: the wordmark, the "Secure access" pill and the language switch. */
export function SecureAccessBadge({ isPersian, onLanguageChanged }: SecureAccessBadgeProps) {
  // The empty growing box takes up the spare width, which keeps the wordmark at the start and
  // pushes the pill and the globe button to the end.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <BrandWordmark size={34} />
      <Box sx={{ flex: '1 1 auto' }} />
      <Box
        data-part="secure-badge"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          px: '12px',
          py: '7px',
          borderRadius: '999px',
          backgroundColor: 'rgba(255, 255, 255, 0.94)',
          border: '1px solid #FFFFFF',
          boxShadow: '0 3px 10px rgba(3, 79, 50, 0.06)',
          whiteSpace: 'nowrap',
        }}
      >
        <ShieldRounded sx={{ fontSize: 16, color: brandColors.green }} />
        <Box component="span" sx={{ fontSize: 12, fontWeight: 900, color: brandColors.deepGreen, lineHeight: 1.3 }}>
          {pickText(isPersian, 'اتصال امن', 'Secure access')}
        </Box>
      </Box>
      <LanguageSwitch isPersian={isPersian} onSelected={onLanguageChanged} />
    </Box>
  );
}
