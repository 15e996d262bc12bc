import { exclamationBar, exclamationDot, pinPath, solidPinPath } from './location_marker';

export interface LocationPinGlyphProps {
  color: string;
  /** The colour of the exclamation mark of a pin that carries one; a plain pin without it. */
  markColor?: string;
  /** Width and height, in CSS pixels. */
  size?: number;
}

/** The map's pin as an element of its own, drawn as the markers draw it (for a legend). */
export function LocationPinGlyph({ color, markColor, size = 24 }: LocationPinGlyphProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none', display: 'block' }}
    >
      <path fill={color} d={markColor === undefined ? pinPath : solidPinPath} />
      {markColor !== undefined && (
        <g fill={markColor}>
          <rect {...exclamationBar} />
          <circle {...exclamationDot} />
        </g>
      )}
    </svg>
  );
}
