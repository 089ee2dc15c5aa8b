// Rendering of dashboard views in tests: the app's theme in the language's
// direction, with menu and popover transitions cut to nothing so a closed
// menu leaves the page at once.

import { render, type RenderResult } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { buildAppTheme } from '../ui/theme';

export function renderDashboardView(node: ReactNode, isPersian = false): RenderResult {
  const theme = createTheme(buildAppTheme(isPersian), {
    direction: isPersian ? 'rtl' : 'ltr',
    transitions: { create: () => 'none' },
    components: {
      MuiMenu: { defaultProps: { transitionDuration: 0 } },
      MuiPopover: { defaultProps: { transitionDuration: 0 } },
    },
  });
  return render(
    <ThemeProvider theme={theme}>
      <div dir={isPersian ? 'rtl' : 'ltr'}>{node}</div>
    </ThemeProvider>,
  );
}
