import { useBackAction } from '../../ui/useBackAction';
import { useCallback, useEffect, useId, useMemo, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { pickText } from '../../core/errorTexts';
import { SearchRounded } from '../../ui/icons/SearchRounded';
import { SheetDragHandle } from '../../ui/views/SheetDragHandle';
import { countriesByName, countryName, favouriteCountries, searchCountries, type Country } from './countries';

// The searchable country sheet: the favourites above the full list, a search
// field over names in both languages, ISO codes and dial codes. The body is a
// component of its own, so that any bottom-sheet presenter can host it; the
// hook below presents it on its own.

/** The share of the screen height the sheet may take, and its top corners. */
const COUNTRY_SHEET_HEIGHT = 0.78;
const COUNTRY_SHEET_TOP_RADIUS = 28;

/** The label of a plain search field. */
export function searchFieldLabel(isPersian: boolean): string {
  return pickText(isPersian, 'جستجو', 'Search');
}

/** Hidden from sight, read by screen readers. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The sheet's title, which names it to screen readers. */
function countrySheetTitle(isPersian: boolean): string {
  return pickText(isPersian, 'انتخاب کشور', 'Choose country');
}

/** How one showing of the sheet looks. */
export interface CountrySheetOptions {
  isPersian: boolean;
  /** The search field's label. */
  searchLabel: string;
  /** The sheet's title (read out as its name); `countrySheetTitle` unless given. */
  title?: string;
  /** Whether each country shows its dial code beside its name. */
  showDialCodes: boolean;
  /** Share of the screen height; `COUNTRY_SHEET_HEIGHT` unless given. */
  heightFraction?: number;
  /** Radius of the top corners; `COUNTRY_SHEET_TOP_RADIUS` unless given. */
  topRadius?: number;
}

interface CountrySheetContentProps {
  isPersian: boolean;
  searchLabel: string;
  showDialCodes: boolean;
  /** A tap on a country. */
  onSelected: (country: Country) => void;
}

function CountryRow({
  country,
  isPersian,
  showDialCode,
  onSelected,
}: {
  country: Country;
  isPersian: boolean;
  showDialCode: boolean;
  onSelected: (country: Country) => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onSelected(country)} data-country={country.isoCode} sx={{ gap: '14px', minHeight: 52, px: '20px' }}>
        <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1, flexShrink: 0 }}>
          {country.flag}
        </Box>
        <Typography variant="bodyLarge" component="span" sx={{ flex: '1 1 0', minWidth: 0, fontWeight: 600 }}>
          {countryName(country, isPersian)}
        </Typography>
        {showDialCode ? (
          <Typography variant="bodyMedium" component="span" dir="ltr" sx={{ color: 'text.primary', fontWeight: 700, flexShrink: 0 }}>
            {`+${country.dialCode}`}
          </Typography>
        ) : null}
      </ListItemButton>
    </ListItem>
  );
}

/** The sheet's body: the search field and the list. */
function CountrySheetContent({ isPersian, searchLabel, showDialCodes, onSelected }: CountrySheetContentProps) {
  const [query, setQuery] = useState('');
  const byName = countriesByName(isPersian);
  const favourites = useMemo(() => favouriteCountries(), []);
  const matches = useMemo(() => searchCountries(byName, query), [byName, query]);
  const searching = query.trim() !== '';

  const row = (country: Country, section: string) => (
    <CountryRow
      key={`${section}-${country.isoCode}`}
      country={country}
      isPersian={isPersian}
      showDialCode={showDialCodes}
      onSelected={onSelected}
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Box sx={{ px: '16px', pb: '8px', flexShrink: 0 }}>
        <TextField
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          label={searchLabel}
          type="search"
          autoComplete="off"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <List sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', py: 0 }} data-testid="country-list">
        {searching ? (
          matches.map((country) => row(country, 'match'))
        ) : (
          <>
            {favourites.map((country) => row(country, 'favourite'))}
            <Divider component="li" aria-hidden sx={{ my: '6px' }} />
            {byName.map((country) => row(country, 'all'))}
          </>
        )}
      </List>
    </Box>
  );
}

interface CountrySheetProps {
  open: boolean;
  options: CountrySheetOptions;
  /** The chosen country, or null when the sheet was dismissed. */
  onClose: (country: Country | null) => void;
}

/** The modal bottom sheet around the body. */
function CountrySheet({ open, options, onClose }: CountrySheetProps) {
  const heightFraction = options.heightFraction ?? COUNTRY_SHEET_HEIGHT;
  const radius = options.topRadius ?? COUNTRY_SHEET_TOP_RADIUS;
  useBackAction(() => onClose(null), open);
  const titleId = useId();
  const title = options.title ?? countrySheetTitle(options.isPersian);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            height: `${heightFraction * 100}%`,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      }}
    >
      <SheetDragHandle />
      {/* The sheet shows no heading; its title is there for screen readers. */}
      <Typography id={titleId} component="h2" sx={visuallyHidden}>
        {title}
      </Typography>
      <CountrySheetContent
        isPersian={options.isPersian}
        searchLabel={options.searchLabel}
        showDialCodes={options.showDialCodes}
        onSelected={(country) => onClose(country)}
      />
    </Drawer>
  );
}

/** Opens the country sheet; settles with the chosen country, or null when it is dismissed. */
export type ShowCountrySheet = (options: CountrySheetOptions) => Promise<Country | null>;

interface ShownSheet {
  options: CountrySheetOptions;
  open: boolean;
}

/**
 * Presents the country sheet from a view: render `countrySheet` once and call
 * `showCountrySheet`. A second call while the sheet is open settles the first
 * with null; leaving the view settles an open sheet with null.
 */
export function useCountrySheet(): { showCountrySheet: ShowCountrySheet; countrySheet: ReactElement | null } {
  const [sheet, setSheet] = useState<ShownSheet | null>(null);
  const settleRef = useRef<((country: Country | null) => void) | null>(null);

  const finish = useCallback((country: Country | null) => {
    const settle = settleRef.current;
    settleRef.current = null;
    // The options stay while the sheet slides away.
    setSheet((shown) => (shown ? { options: shown.options, open: false } : shown));
    settle?.(country);
  }, []);

  const showCountrySheet = useCallback<ShowCountrySheet>((options) => {
    settleRef.current?.(null);
    return new Promise<Country | null>((resolve) => {
      settleRef.current = resolve;
      setSheet({ options, open: true });
    });
  }, []);

  useEffect(
    () => () => {
      settleRef.current?.(null);
      settleRef.current = null;
    },
    [],
  );

  const countrySheet = sheet ? <CountrySheet open={sheet.open} options={sheet.options} onClose={finish} /> : null;
  return { showCountrySheet, countrySheet };
}
