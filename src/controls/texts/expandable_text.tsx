import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import { messages } from '../../messages/messages';
import type { TypeVariant } from '../../theme/type_scale';
import { AutoFitText } from './auto_fit_text';

export interface ExpandableTextProps {
  text: string;
  variant?: TypeVariant;
  /** The lines shown until the reader asks for the rest. */
  maxLines: number;
  color?: string;
}

/** Whether the clamped text inside `holder` has lines cut off. */
function isCut(holder: HTMLElement | null): boolean {
  const text = holder?.querySelector<HTMLElement>('.auto-fit-text');
  return text ? text.scrollHeight > text.clientHeight + 1 : false;
}

/**
 * A text cut after `maxLines` lines, like `AutoFitText`; when lines are cut
 * off, a button below it, "Lire la suite", shows the whole text, and
 * "Réduire" cuts it again.
 */
export function ExpandableText({ text, variant = 'body1', maxLines, color }: ExpandableTextProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [whole, setWhole] = useState(false);
  const [cut, setCut] = useState(false);

  useLayoutEffect(() => {
    if (whole) return;
    const element = holder.current;
    if (!element) return;
    // Measured once the text has taken its size (it is fitted at the next frame) and at each new width.
    const measure = () => setCut(isCut(element));
    const frame = requestAnimationFrame(() => requestAnimationFrame(measure));
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [text, whole, maxLines]);

  return (
    <Box ref={holder} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <AutoFitText text={text} variant={variant} color={color} maxLines={whole ? undefined : maxLines} />
      {(cut || whole) && (
        <ButtonBase
          aria-expanded={whole}
          onClick={() => setWhole((shown) => !shown)}
          sx={{
            alignSelf: 'flex-start',
            minHeight: 48,
            padding: '0 8px',
            marginLeft: '-8px',
            borderRadius: '4px',
            color,
            fontSize: 16,
            fontWeight: 700,
            textDecoration: 'underline',
            '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-2px' },
          }}
        >
          {whole ? messages.global.readLess : messages.global.readMore}
        </ButtonBase>
      )}
    </Box>
  );
}
