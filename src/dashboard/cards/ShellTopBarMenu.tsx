/*
 * Draws a menu that is open exactly while an anchor element is given; it keeps no state, so its
 * owner closes it by clearing the anchor.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

export type ShellMenuValue = 'fa' | 'en' | 'logout';

export interface ShellTopBarMenuProps {
  id: string;
  anchor: HTMLElement | null;
  /** The side of the button the menu lines up with. */
  edge: 'left' | 'right';
  items: ReadonlyArray<{ value: ShellMenuValue; label: string; lang?: string }>;
  onClose: () => void;
  /**
   * Choosing an item does not call `onClose` as well; the receiver of the value must close the
   * menu itself.
   */
  onChosen: (value: ShellMenuValue) => void;
}

/** The top bar's menu: the two languages and sign-out. */
export function ShellTopBarMenu({ id, anchor, edge, items, onClose, onChosen }: ShellTopBarMenuProps) {
  return (
    <Menu
      id={id}
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: edge }}
      transformOrigin={{ vertical: 'top', horizontal: edge }}
    >
      {items.map((item) => (
        <MenuItem key={item.value} data-value={item.value} lang={item.lang} onClick={() => onChosen(item.value)} sx={{ minHeight: '48px' }}>
          {item.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
