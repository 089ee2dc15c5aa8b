/*
 * Lays out a static row of three short bilingual texts with icons, parted by thin lines. Nothing
 * in it reacts to input; the language flag alone decides the wording. The items take equal widths
 * whatever their text length, and the lines keep a fixed width between them.
 */
import Box from '@mui/material/Box';
import { pickText } from '../../core/errorTexts';
import { AccountBalanceOutlined } from '../../ui/icons/AccountBalanceOutlined';
import { SpeedRounded } from '../../ui/icons/SpeedRounded';
import { VerifiedUserOutlined } from '../../ui/icons/VerifiedUserOutlined';
import type { AppIcon } from '../../ui/icons';
import { brandColors } from '../../ui/theme';

interface FeatureItemProps {
  icon: AppIcon;
  title: string;
  /**
   * Cut with an ellipsis past two lines, while the title may wrap freely.
   */
  subtitle: string;
}

/** An icon, a short title and a subtitle of at most two lines, centred. */
function FeatureItem({ icon: Icon, title, subtitle }: FeatureItemProps) {
  // The zero flex basis and minWidth 0 keep the columns equal even when one text is longer. The
  // two-line limit works only with the -webkit-box display, the vertical orient and the hidden
  // overflow together; at 10.5 by 1.35 it caps the subtitle at about 28px.
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: '3px',
        px: '4px',
      }}
    >
      <Icon sx={{ fontSize: 22, color: brandColors.green }} />
      <Box component="span" sx={{ fontSize: 12.5, fontWeight: 900, color: brandColors.text, lineHeight: 1.35 }}>
        {title}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 10.5,
          fontWeight: 600,
          color: brandColors.textSecondary,
          lineHeight: 1.35,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {subtitle}
      </Box>
    </Box>
  );
}

/** A vertical light line between two feature items. */
function FeatureDivider() {
  // Without flexShrink 0 a tight row could squeeze the 1px line away.
  return <Box aria-hidden sx={{ width: '1px', height: '34px', flexShrink: 0, backgroundColor: brandColors.outline }} />;
}

/** The three promises under the sign-in card. */
export function FeatureStrip({ isPersian }: { isPersian: boolean }) {
  // In a strip 360 wide, 2 of border, 20 of padding and 2 of dividers leave 336, so each item gets
  // 112.
  return (
    <Box
      data-part="feature-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: '10px',
        py: '14px',
        borderRadius: '22px',
        backgroundColor: 'rgba(255, 255, 255, 0.72)',
        border: '1px solid #FFFFFF',
      }}
    >
      <FeatureItem
        icon={VerifiedUserOutlined}
        title={pickText(isPersian, 'امن', 'Secure')}
        subtitle={pickText(isPersian, 'حریم خصوصی', 'Privacy first')}
      />
      <FeatureDivider />
      <FeatureItem
        icon={SpeedRounded}
        title={pickText(isPersian, 'روان', 'Fast')}
        subtitle={pickText(isPersian, 'راهاندازی سریع', 'Quick setup')}
      />
      <FeatureDivider />
      <FeatureItem
        icon={AccountBalanceOutlined}
        title={pickText(isPersian, 'کاربردی', 'Practical')}
        subtitle={pickText(isPersian, 'خدمات داخلی', 'Iranian services')}
      />
    </Box>
  );
}
