import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import { useTheme } from '@mui/material/styles';
import { memo, useId, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { VariableSizeList, type ListChildComponentProps } from 'react-window';
import type { AlertPriority } from '../../models/root/alert_priority';
import type { Location } from '../../models/root/location';
import type { SiteAlertSummary } from '../../models/root/site_alert_summary';
import { alertPriorityColors } from '../alert_priority_colors';
import { showCardRipple } from './card_ripple';
import { alertPriorityNames } from './site_alert_looks';
import {
  measureSiteName,
  oneLineCardHeight,
  rowGap,
  siteCardLayout,
  siteNameWidth,
  type SiteCardLayout,
} from './site_card_layout';
import './sites_list_widget.css';
import { useElementSize } from '../../controls/utils/use_element_size';

interface RowData {
  sites: readonly Location[];
  onChoose: (site: Location) => void;
  /** The card of a name at the list's present width. */
  layoutOf: (name: string) => SiteCardLayout;
  /** The sites' open alerts, null while they are not known. */
  alerts: ReadonlyMap<string, SiteAlertSummary> | null;
  /** The colour of each priority's mark. */
  markColors: Record<AlertPriority, string>;
}

/**
 * The cards' layouts at one width of the name, by name: computed from text
 * widths alone when a row is first asked for, never measured in the page.
 */
function cardLayouts(nameWidth: number): (name: string) => SiteCardLayout {
  const layouts = new Map<string, SiteCardLayout>();
  return (name) => {
    let layout = layouts.get(name);
    if (!layout) {
      layout = siteCardLayout(name, nameWidth, measureSiteName);
      layouts.set(name, layout);
    }
    return layout;
  };
}

// The same elements in every row, so a row given another site redraws only its name.
const pinIcon = <PinDropOutlined className="site-card-icon" />;
const chevron = <ChevronRightRounded className="site-card-chevron" aria-hidden />;

/** Whether a row would draw the same: same place, same site, same action, same width. */
function sameRow(
  previous: ListChildComponentProps<RowData>,
  next: ListChildComponentProps<RowData>,
): boolean {
  return (
    previous.index === next.index &&
    previous.style === next.style &&
    previous.data.sites[previous.index] === next.data.sites[next.index] &&
    previous.data.onChoose === next.data.onChoose &&
    previous.data.layoutOf === next.data.layoutOf &&
    previous.data.alerts?.get(previous.data.sites[previous.index]?.id ?? '') ===
      next.data.alerts?.get(next.data.sites[next.index]?.id ?? '') &&
    previous.data.markColors === next.data.markColors
  );
}

const SiteRow = memo(function SiteRow({ index, style, data }: ListChildComponentProps<RowData>) {
  const markId = useId();
  const site = data.sites[index];
  if (!site) return null;
  const { fontSize, lines, cardHeight } = data.layoutOf(site.name);
  const worst = data.alerts?.get(site.id)?.worst;
  return (
    // The gap split above and below each card leaves room for its focus ring, the first one's too.
    <div className="site-row" style={style as CSSProperties}>
      <button
        type="button"
        className="site-card"
        style={{ height: cardHeight }}
        onClick={() => data.onChoose(site)}
        // The card is named by its site alone; its alert is told after the name.
        aria-describedby={worst ? markId : undefined}
      >
        {pinIcon}
        <p className="site-card-name" style={{ fontSize, WebkitLineClamp: lines, lineClamp: lines }}>
          {site.name}
        </p>
        {chevron}
      </button>
      {/* Drawn on the pin's head, outside the card so that it leaves the card's name alone. */}
      {worst && (
        <span
          id={markId}
          className="site-card-alert"
          role="img"
          aria-label={alertPriorityNames[worst]}
          data-priority={worst}
          style={{ backgroundColor: data.markColors[worst] }}
        />
      )}
    </div>
  );
}, sameRow);

export interface SitesListWidgetProps {
  sites: readonly Location[];
  /** What a tap on a site's card does. */
  onChoose: (site: Location) => void;
  /** The sites' open alerts, marked on their cards; null (no mark) while they are not known. */
  alerts?: ReadonlyMap<string, SiteAlertSummary> | null;
}

/**
 * The sites as cards, one under the other, in the given order. Only the
 * cards in view are drawn, so thousands of sites scroll smoothly. A card
 * is as tall as its name needs, which is computed, not measured.
 */
export function SitesListWidget({ sites, onChoose, alerts = null }: SitesListWidgetProps) {
  const theme = useTheme();
  const markColors = useMemo(
    () =>
      Object.fromEntries(
        Object.entries(alertPriorityColors).map(([priority, color]) => [priority, color(theme)]),
      ) as Record<AlertPriority, string>,
    [theme],
  );
  const frameRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(frameRef);
  const listRef = useRef<VariableSizeList<RowData>>(null);
  const outerRef = useRef<HTMLDivElement>(null);
  // Rows are as wide as the list's scroll box, which a desktop scroll bar narrows.
  const [rowWidth, setRowWidth] = useState(0);
  useLayoutEffect(() => {
    const width = outerRef.current?.clientWidth || size.width;
    setRowWidth((old) => (old === width ? old : width));
  }, [size.width, size.height]);
  const nameWidth = siteNameWidth(rowWidth || size.width);
  const layoutOf = useMemo(() => cardLayouts(nameWidth), [nameWidth]);
  // One object as long as the sites, the action and the width stay; a row whose site is unchanged is not redrawn either way.
  const itemData = useMemo<RowData>(
    () => ({ sites, onChoose, layoutOf, alerts, markColors }),
    [sites, onChoose, layoutOf, alerts, markColors],
  );

  // The list keeps the offsets it has summed: new sites or a new width start them afresh, before it draws.
  const laidOut = useRef(itemData);
  if (laidOut.current.sites !== sites || laidOut.current.layoutOf !== layoutOf) {
    laidOut.current = itemData;
    listRef.current?.resetAfterIndex(0, false);
  }
  const itemSize = (index: number) => {
    const site = sites[index];
    return (site ? layoutOf(site.name).cardHeight : oneLineCardHeight) + rowGap;
  };

  return (
    <div
      ref={frameRef}
      style={{ position: 'absolute', inset: 0, contain: 'strict' }}
      data-testid="sites-list"
      onPointerDown={showCardRipple}
    >
      {size.height > 0 && (
        <VariableSizeList<RowData>
          ref={listRef}
          outerRef={outerRef}
          className="sites-list-scroller"
          height={size.height}
          width={size.width}
          itemCount={sites.length}
          itemSize={itemSize}
          estimatedItemSize={oneLineCardHeight + rowGap}
          itemData={itemData}
          overscanCount={2}
        >
          {SiteRow}
        </VariableSizeList>
      )}
    </div>
  );
}
