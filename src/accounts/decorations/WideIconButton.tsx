/*
 * Renders a full-width outlined Material UI button whose handler doubles as its enabled flag: null
 * disables the button, anything else becomes the click handler. A leading node, when given, takes
 * the icon's place, and the label is clamped so that a long one cannot grow past two lines.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { AppIcon } from '../../ui/icons';
import { brandColors } from '../../ui/theme';

export interface WideIconButtonProps {
  /** null: the button is disabled. */
  onPressed: (() => void) | null;
  label: string;
  /**
   * Required even when leading is given. It is rendered as a component, so pass the icon itself
   * and not an element.
   */
  icon: AppIcon;
  /** Shown in place of the icon. */
  leading?: ReactNode;
}

/** An outlined button at least 52 high: the mark, then a label of at most two lines. */
export function WideIconButton({ onPressed, label, icon: Icon, leading }: WideIconButtonProps) {
  // In a narrow button the label gives way, because minWidth 0 lets it shrink and wrap even inside
  // a long word, while flexShrink 0 keeps the icon at its size.
  return (
    <Button
      variant="outlined"
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      sx={{
        minHeight: 52,
        width: '100%',
        px: '12px',
        py: '8px',
        borderRadius: '16px',
        gap: '8px',
        borderColor: brandColors.outline,
        color: brandColors.deepGreen,
        backgroundColor: brandColors.white,
      }}
    >
      {leading ?? <Icon sx={{ fontSize: 20, flexShrink: 0 }} />}
      <Box
        component="span"
        sx={{
          fontSize: 13,
          fontWeight: 800,
          lineHeight: 1.3,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Box>
    </Button>
  );
}
