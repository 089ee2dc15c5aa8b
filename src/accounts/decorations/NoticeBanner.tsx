import Box from '@mui/material/Box';
import { CheckCircleOutlineRounded } from '../../ui/icons/CheckCircleOutlineRounded';
import { ErrorOutlineRounded } from '../../ui/icons/ErrorOutlineRounded';

export interface NoticeBannerProps {
  text: string;
  isError: boolean;
}

const STYLES = {
  error: { color: '#9A2B22', fill: '#FFF4F2', border: '#FFD1CC' },
  success: { color: '#05603A', fill: '#EAFBF2', border: '#BCEBD3' },
} as const;

/**
 * The full-width error or success line of the sign-in form and the
 * password-recovery dialog. The text is shown as plain text, as it came.
 */
export function NoticeBanner({ text, isError }: NoticeBannerProps) {
  const style = isError ? STYLES.error : STYLES.success;
  const Icon = isError ? ErrorOutlineRounded : CheckCircleOutlineRounded;
  return (
    <Box
      role={isError ? 'alert' : 'status'}
      data-kind={isError ? 'error' : 'success'}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        px: '14px',
        py: '12px',
        borderRadius: '16px',
        backgroundColor: style.fill,
        border: `1px solid ${style.border}`,
      }}
    >
      <Icon sx={{ fontSize: 20, color: style.color, flexShrink: 0, mt: '1px' }} />
      <Box
        component="span"
        // The text may be in the other language (a server's own message).
        dir="auto"
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          color: style.color,
          fontWeight: 700,
          fontSize: 13,
          lineHeight: 1.6,
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
