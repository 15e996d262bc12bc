import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import { memo, useMemo, useRef, type CSSProperties } from 'react';
import { FixedSizeList, type ListChildComponentProps } from 'react-window';
import type { Location } from '../../models/root/location';
import { showCardRipple } from './card_ripple';
import './sites_list_widget.css';
import { useElementSize } from './use_element_size';

/**
 * Every row is this tall: a card of two lines of text and the gap to the
 * next one. Longer names end in an ellipsis, so no row has to be measured.
 */
const rowHeight = 102;

interface RowData {
  sites: readonly Location[];
  onChoose: (site: Location) => void;
}

// The same elements in every row, so a row given another site redraws only its name.
const pinIcon = <PinDropOutlined className="site-card-icon" />;
const chevron = <ChevronRightRounded className="site-card-chevron" aria-hidden />;

/** Whether a row would draw the same: same place, same site, same action. */
function sameRow(
  previous: ListChildComponentProps<RowData>,
  next: ListChildComponentProps<RowData>,
): boolean {
  return (
    previous.index === next.index &&
    previous.style === next.style &&
    previous.data.sites[previous.index] === next.data.sites[next.index] &&
    previous.data.onChoose === next.data.onChoose
  );
}

const SiteRow = memo(function SiteRow({ index, style, data }: ListChildComponentProps<RowData>) {
  const site = data.sites[index];
  if (!site) return null;
  return (
    // The gap split above and below each card leaves room for its focus ring, the first one's too.
    <div className="site-row" style={style as CSSProperties}>
      <button type="button" className="site-card" onClick={() => data.onChoose(site)}>
        {pinIcon}
        <p className="site-card-name">{site.name}</p>
        {chevron}
      </button>
    </div>
  );
}, sameRow);

export interface SitesListWidgetProps {
  sites: readonly Location[];
  /** What a tap on a site's card does. */
  onChoose: (site: Location) => void;
}

/**
 * The sites as cards, one under the other, in the given order. Only the
 * cards in view are drawn, so thousands of sites scroll smoothly.
 */
export function SitesListWidget({ sites, onChoose }: SitesListWidgetProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(frameRef);
  // One object as long as the sites and the action stay; a row whose site is unchanged is not redrawn either way.
  const itemData = useMemo<RowData>(() => ({ sites, onChoose }), [sites, onChoose]);

  return (
    <div
      ref={frameRef}
      style={{ position: 'absolute', inset: 0, contain: 'strict' }}
      data-testid="sites-list"
      onPointerDown={showCardRipple}
    >
      {size.height > 0 && (
        <FixedSizeList<RowData>
          height={size.height}
          width={size.width}
          itemCount={sites.length}
          itemSize={rowHeight}
          itemData={itemData}
          overscanCount={2}
        >
          {SiteRow}
        </FixedSizeList>
      )}
    </div>
  );
}
