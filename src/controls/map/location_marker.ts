/**
 * A map marker standing for one location: its point, a title and the
 * identifier of what it stands for. Drawn as a 48 × 48 pin whose bottom
 * centre sits on the point.
 */
export class LocationMarker {
  /** Width and height of the marker box, in CSS pixels. */
  static readonly size = 48;
  /** The point of the box that sits on the marker's position: its bottom centre. */
  static readonly iconAnchor: readonly [number, number] = [24, 48];
  /** Size of the pin glyph drawn in the box. */
  static readonly pinSize = 50;

  /** Identifier of the location it stands for. */
  declare readonly id: string;
  declare readonly lat: number;
  declare readonly lon: number;
  declare readonly title: string;

  // Plain assignments: a map makes one marker per site, thousands at a time, and the
  // build would turn declared fields into a slower helper call each.
  constructor(id: string, lat: number, lon: number, title: string) {
    this.id = id;
    this.lat = lat;
    this.lon = lon;
    this.title = title;
  }
}

/** A filled location pin (Material "location_on", 24-unit view box). */
export const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

/** The same pin without its hole, for a pin that carries a mark in its head. */
export const solidPinPath = 'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7z';

/** An exclamation mark in the pin's head (centred on 12, 9): its bar and its dot. */
export const exclamationBar = { x: 11, y: 4.6, width: 2, height: 5.4, rx: 1 } as const;
export const exclamationDot = { cx: 12, cy: 12.2, r: 1.2 } as const;

const exclamationMark =
  `<rect x="${exclamationBar.x}" y="${exclamationBar.y}" width="${exclamationBar.width}" ` +
  `height="${exclamationBar.height}" rx="${exclamationBar.rx}"/>` +
  `<circle cx="${exclamationDot.cx}" cy="${exclamationDot.cy}" r="${exclamationDot.r}"/>`;

/** The glyph's tip is at 22 of its 24 units. */
const pinTipRatio = 22 / 24;

/**
 * Markup of the pin, placed so that the glyph's tip touches the bottom
 * centre of the marker box, that is, the marker's point. With `markColor`,
 * the pin's head is filled and carries an exclamation mark of that colour,
 * so that it differs from a plain pin by its shape too, not by colour alone.
 */
export function locationPinMarkup(color: string, markColor?: string): string {
  const { size, pinSize } = LocationMarker;
  const left = (size - pinSize) / 2;
  const top = size - pinSize * pinTipRatio;
  const glyph =
    markColor === undefined
      ? `<path fill="${color}" d="${pinPath}"/>`
      : `<path fill="${color}" d="${solidPinPath}"/><g fill="${markColor}">${exclamationMark}</g>`;
  return (
    `<svg class="location-marker-pin" width="${pinSize}" height="${pinSize}" viewBox="0 0 24 24" ` +
    `style="position:absolute;left:${left}px;top:${top.toFixed(2)}px" aria-hidden="true">` +
    `${glyph}</svg>`
  );
}
