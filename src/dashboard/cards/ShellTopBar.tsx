import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { pickText } from '../../core/errorTexts';
import { MenuRounded } from '../../ui/icons/MenuRounded';
import { BrandWordmark } from '../../ui/views/BrandWordmark';
import type { ShellMenuValue } from './ShellTopBarMenu';

// The menu (and the popover machinery under it) is fetched when the shell is
// idle or at the first tap, not with the shell.
const loadMenu = () => import('./ShellTopBarMenu');
const ShellTopBarMenu = lazy(() => loadMenu().then((m) => ({ default: m.ShellTopBarMenu })));

export interface ShellTopBarProps {
  isPersian: boolean;
  /** Called with true for Persian, also when that is already the language. */
  onLanguageChanged: (isPersian: boolean) => void;
  onSignOut: () => void;
}

/** The wordmark and a menu with the two languages and sign-out. */
export function ShellTopBar({ isPersian, onLanguageChanged, onSignOut }: ShellTopBarProps) {
  // The open menu is the bar's only state, and a visual one.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Mounted from the first tap on, so that closing plays its transition.
  const [menuUsed, setMenuUsed] = useState(false);
  const menuId = useId();
  useEffect(() => {
    const handle = window.setTimeout(() => void loadMenu().catch(() => {}), 1500);
    return () => window.clearTimeout(handle);
  }, []);

  const items: ReadonlyArray<{ value: ShellMenuValue; label: string; lang?: string }> = [
    { value: 'fa', label: 'فارسی', lang: 'fa' },
    { value: 'en', label: 'English', lang: 'en' },
    { value: 'logout', label: pickText(isPersian, 'خروج از حساب', 'Sign out') },
  ];
  // The menu opens below the button, towards the middle of the screen.
  const edge = isPersian ? 'left' : 'right';

  const choose = (value: ShellMenuValue) => {
    setAnchor(null);
    if (value === 'fa') onLanguageChanged(true);
    else if (value === 'en') onLanguageChanged(false);
    else onSignOut();
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: '48px' }}>
      {/* The product name is the Home tab's heading. */}
      <Box component="h1" sx={{ flex: '1 1 auto', minWidth: 0, m: 0, font: 'inherit' }}>
        <BrandWordmark size={34} />
      </Box>
      <IconButton
        aria-label={pickText(isPersian, 'منو', 'Menu')}
        aria-haspopup="menu"
        aria-controls={anchor ? menuId : undefined}
        aria-expanded={anchor ? true : undefined}
        onClick={(event) => {
          setMenuUsed(true);
          setAnchor(event.currentTarget);
        }}
        sx={{ color: 'brand.text' }}
      >
        <MenuRounded />
      </IconButton>
      {menuUsed && (
        <Suspense fallback={null}>
          <ShellTopBarMenu id={menuId} anchor={anchor} edge={edge} items={items} onClose={() => setAnchor(null)} onChosen={choose} />
        </Suspense>
      )}
    </Box>
  );
}
