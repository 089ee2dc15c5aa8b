import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

const LANGUAGES = [
  { label: 'فارسی', value: true },
  { label: 'English', value: false },
] as const;

/** The language switch's menu of the two languages, the one shown selected. */
export function LanguageMenu(props: {
  anchor: HTMLElement | null;
  isPersian: boolean;
  onClose: () => void;
  /** true for Persian; called also when the language shown is chosen again. */
  onSelected: (isPersian: boolean) => void;
}) {
  const { anchor, isPersian, onClose, onSelected } = props;
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {LANGUAGES.map((language) => (
        <MenuItem
          key={language.label}
          selected={language.value === isPersian}
          sx={{ minHeight: 48, height: 48 }}
          onClick={() => {
            onClose();
            onSelected(language.value);
          }}
        >
          {language.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
