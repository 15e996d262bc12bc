import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { TAP_TARGET_SIZE } from '../../theme/custom_theme';
import { AutoFitText } from '../texts/auto_fit_text';

export interface SecondaryButtonProps {
  text: string;
  onTap: () => void;
  sx?: SxProps<Theme>;
}

/** A flat text button in the secondary colour. */
export function SecondaryButton({ text, onTap, sx }: SecondaryButtonProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={() => onTap()}
      sx={[
        {
          display: 'flex',
          padding: '8px',
          minWidth: TAP_TARGET_SIZE,
          minHeight: TAP_TARGET_SIZE,
          borderRadius: '4px',
          color: theme.palette.secondary.main,
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <AutoFitText
        text={text}
        variant="body1"
        fontWeight={700}
        align="center"
        maxLines={1}
        component="span"
      />
    </ButtonBase>
  );
}
