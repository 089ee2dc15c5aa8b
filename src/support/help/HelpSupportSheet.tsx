// The help and support sheet: the heading, the three questions (each
// collapsed until tapped) and the support e-mail with its copy button.

import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { ExpandMoreRounded, MailOutlineRounded } from '../../ui/icons';
import type { JsonMap } from '../../core/payload';
import type { SheetHeights } from '../../ui/views/useSheetDrag';
import { ContentCopyRounded } from '../icons';
import { HELP_QUESTIONS, pickHelpText, supportAddressOf } from './helpSupport';

/** The sheet's height as a share of the screen: where it opens, and how far its grip drags it. */
export const HELP_SHEET_HEIGHTS: SheetHeights = { initial: 0.78, min: 0.45, max: 0.95 };

export interface HelpSupportSheetProps {
  isPersian: boolean;
  support: JsonMap;
  titleId: string;
  /** Copies the address; absent where the platform has no clipboard. */
  onCopy?: (address: string) => void;
}

/** The sheet's content, shown in a sheet of `HELP_SHEET_HEIGHTS`, which scrolls it. */
export function HelpSupportSheet(props: HelpSupportSheetProps) {
  return (
    <Box data-testid="help-sheet">
      <HelpContent {...props} />
    </Box>
  );
}

/** The sheet's scrolling content. */
function HelpContent({ isPersian, support, titleId, onCopy }: HelpSupportSheetProps) {
  const t = (persian: string, english: string) => pickHelpText(isPersian, persian, english);
  const address = supportAddressOf(support);
  return (
    <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column' }}>
      <Typography id={titleId} variant="titleLarge" component="h2" sx={{ m: 0, mb: 2 }}>
        {t('راهنما و پشتیبانی', 'Help and support')}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {HELP_QUESTIONS.map(({ question, answer }, index) => (
          <Accordion key={index} disableGutters variant="outlined" sx={{ borderRadius: 2, '&::before': { display: 'none' } }}>
            <AccordionSummary expandIcon={<ExpandMoreRounded />}>
              <Typography variant="bodyLarge" component="h3" sx={{ m: 0, fontWeight: 700 }}>
                {t(...question)}
              </Typography>
            </AccordionSummary>
            <AccordionDetails>
              <Typography variant="bodyMedium">{t(...answer)}</Typography>
            </AccordionDetails>
          </Accordion>
        ))}
      </Box>
      <Card variant="outlined" sx={{ mt: 2, display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <MailOutlineRounded aria-hidden sx={{ color: 'primary.main' }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
            {t('ایمیل پشتیبانی', 'Support email')}
          </Typography>
          <Typography
            variant="bodyMedium"
            dir="ltr"
            data-testid="support-email"
            sx={{ color: 'text.secondary', overflowWrap: 'anywhere', textAlign: isPersian ? 'right' : 'left' }}
          >
            {address}
          </Typography>
        </Box>
        {onCopy && (
          <Tooltip title={t('کپی', 'Copy')}>
            <IconButton aria-label={t('کپی ایمیل پشتیبانی', 'Copy support email')} onClick={() => onCopy(address)}>
              <ContentCopyRounded />
            </IconButton>
          </Tooltip>
        )}
      </Card>
    </Box>
  );
}
