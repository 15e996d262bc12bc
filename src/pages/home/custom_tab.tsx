import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AutoFitText } from '../../controls/texts/auto_fit_text';

/**
 * Width kept free at the right of the title for the main container's menu
 * button (a 48-pixel button 12 pixels from the corner, plus a gap).
 */
export const MENU_BUTTON_ROOM = 72;

export interface ContentMargins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface CustomTabProps {
  /** The page's view, filling the height under the title. */
  content: ReactNode;
  title: string;
  /** At most this many lines for the title; it shrinks (down to 12) to fit them. */
  titleLines?: number;
  subtitle?: ReactNode;
  contentMargins?: Partial<ContentMargins>;
}

const defaultMargins: ContentMargins = { left: 16, top: 8, right: 16, bottom: 16 };

/** The frame of a tab page: a large title, an optional subtitle, then the content. */
export function CustomTab({ content, title, titleLines = 1, subtitle, contentMargins }: CustomTabProps) {
  const margins = { ...defaultMargins, ...contentMargins };
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%', minHeight: 0 }}
    >
      <Box
        sx={{ paddingLeft: '16px', paddingTop: '12px', paddingRight: `${MENU_BUTTON_ROOM}px`, flex: 'none' }}
      >
        <AutoFitText text={title} variant="h2" component="h1" maxLines={titleLines} />
        {subtitle != null && subtitle !== false && <Box data-testid="custom-tab-subtitle">{subtitle}</Box>}
      </Box>
      <Box
        data-testid="custom-tab-content"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${margins.top}px ${margins.right}px ${margins.bottom}px ${margins.left}px`,
        }}
      >
        {content}
      </Box>
    </Box>
  );
}
