/*
 * Draws a row of equally wide shortcut buttons under a heading. The openers passed in decide what
 * appears: a fixed list of four candidates is built, those without an opener are dropped, and the
 * rest keep their order. With none left the component renders nothing, not even its heading.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/errorTexts';
import { BarChartRounded } from '../../ui/icons/BarChartRounded';
import { DnsRounded } from '../../ui/icons/DnsRounded';
import { HelpOutlineRounded } from '../../ui/icons/HelpOutlineRounded';
import { SettingsRounded } from '../../ui/icons/SettingsRounded';
import type { AppIcon } from '../../ui/icons';
import { CardTitle, PALE_GREEN } from './cardParts';

export interface QuickAccessGridProps {
  isPersian: boolean;
  /** Each opener gives one tile; a tile whose opener is absent is not shown. */
  onOpenUsage?: () => void;
  onOpenServers?: () => void;
  onOpenHelp?: () => void;
  onOpenSettings?: () => void;
}

/**
 * A candidate shortcut before filtering. `onOpen` may be undefined but not omitted, so each entry
 * has to say where its opener comes from.
 */
interface Tile {
  icon: AppIcon;
  /**
   * Also the React key, so the labels must differ from one another in either language.
   */
  label: string;
  onOpen: (() => void) | undefined;
}

/** Four shortcuts: usage, servers, help and settings. */
export function QuickAccessGrid({ isPersian, onOpenUsage, onOpenServers, onOpenHelp, onOpenSettings }: QuickAccessGridProps) {
  const tiles: Tile[] = [
    { icon: BarChartRounded, label: pickText(isPersian, 'مصرف', 'Usage'), onOpen: onOpenUsage },
    { icon: DnsRounded, label: pickText(isPersian, 'سرورها', 'Servers'), onOpen: onOpenServers },
    { icon: HelpOutlineRounded, label: pickText(isPersian, 'راهنما', 'Help'), onOpen: onOpenHelp },
    { icon: SettingsRounded, label: pickText(isPersian, 'تنظیمات', 'Settings'), onOpen: onOpenSettings },
  ];
  // An absent opener removes the tile instead of disabling it. The remaining ones share the width,
  // so two tiles take half the row each, less the gap.
  const offered = tiles.filter((tile) => tile.onOpen !== undefined);
  // Without this return the heading would stand above an empty row.
  if (offered.length === 0) return null;
  // The icon is hidden from assistive technology, so the label alone names the button.
  return (
    <Box component="section">
      <Box sx={{ px: '4px' }}>
        <CardTitle>{pickText(isPersian, 'دسترسی سریع', 'Quick access')}</CardTitle>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
        {offered.map(({ icon: Icon, label, onOpen }) => (
          <ButtonBase
            key={label}
            onClick={onOpen}
            sx={{
              flex: '1 1 0px',
              minWidth: 0,
              minHeight: '78px',
              px: '4px',
              py: '12px',
              borderRadius: '18px',
              bgcolor: PALE_GREEN,
              border: '1px solid',
              borderColor: 'brand.outline',
              display: 'flex',
              flexDirection: 'column',
              gap: '6px',
            }}
          >
            <Icon aria-hidden sx={{ color: 'brand.deepGreen' }} />
            <Typography variant="labelMedium" component="span" sx={{ fontWeight: 800, textAlign: 'center', overflowWrap: 'anywhere' }}>
              {label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
