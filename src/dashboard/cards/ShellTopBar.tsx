import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { pickText } from '../../core/errorTexts';
import { MenuRounded } from '../../core/icons';
import { BrandWordmark } from '../../core/views/BrandWordmark';

export interface ShellTopBarProps {
  isPersian: boolean;
  /** Called with true for Persian, also when that is already the language. */
  onLanguageChanged: (isPersian: boolean) => void;
  onSignOut: () => void;
}

type MenuValue = 'fa' | 'en' | 'logout';

/** The wordmark and a menu with the two languages and sign-out. */
export function ShellTopBar({ isPersian, onLanguageChanged, onSignOut }: ShellTopBarProps) {
  // The open menu is the bar's only state, and a visual one.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();

  const items: ReadonlyArray<{ value: MenuValue; label: string; lang?: string }> = [
    { value: 'fa', label: 'فارسی', lang: 'fa' },
    { value: 'en', label: 'English', lang: 'en' },
    { value: 'logout', label: pickText(isPersian, 'خروج از حساب', 'Sign out') },
  ];
  // The menu opens below the button, towards the middle of the screen.
  const edge = isPersian ? 'left' : 'right';

  const choose = (value: MenuValue) => {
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
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: 'brand.text' }}
      >
        <MenuRounded />
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: edge }}
        transformOrigin={{ vertical: 'top', horizontal: edge }}
      >
        {items.map((item) => (
          <MenuItem
            key={item.value}
            data-value={item.value}
            lang={item.lang}
            onClick={() => choose(item.value)}
            sx={{ minHeight: '48px' }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
