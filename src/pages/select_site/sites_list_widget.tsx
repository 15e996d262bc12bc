import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { VariableSizeList, type ListChildComponentProps } from 'react-window';
import { BorderedCard } from '../../controls/cards/bordered_card';
import type { Location } from '../../models/root/location';
import { useElementSize } from './use_element_size';

/** Height of a one-line card and its gap, used until a row has been measured. */
const estimatedRowHeight = 70;
const rowGap = 8;
const sidePadding = 16;

interface RowData {
  sites: readonly Location[];
  onChoose: (site: Location) => void;
  /** Tells the list the height a row really takes. */
  onMeasured: (index: number, height: number) => void;
}

const SiteRow = memo(function SiteRow({ index, style, data }: ListChildComponentProps<RowData>) {
  const site = data.sites[index];
  const contentRef = useRef<HTMLDivElement>(null);
  const { onMeasured } = data;

  useLayoutEffect(() => {
    const element = contentRef.current;
    if (!element) return;
    const report = () => {
      const height = element.offsetHeight;
      if (height > 0) onMeasured(index, height);
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, [index, onMeasured, site]);

  if (!site) return null;
  return (
    <div style={style as CSSProperties}>
      {/* The gap split above and below each card leaves room for its focus ring, the first one's too. */}
      <div ref={contentRef} style={{ padding: `${rowGap / 2}px ${sidePadding}px` }}>
        <BorderedCard text={site.name} icon={<PinDropOutlined />} onTap={() => data.onChoose(site)} />
      </div>
    </div>
  );
});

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
  const listRef = useRef<VariableSizeList<RowData>>(null);
  // Heights by site, so a narrower search keeps what was measured; a new width measures again.
  const heights = useRef(new WeakMap<Location, number>());
  const measuredWidth = useRef(size.width);
  if (measuredWidth.current !== size.width) {
    measuredWidth.current = size.width;
    heights.current = new WeakMap();
  }
  /** The first row whose height changed since the list last laid out, or null. */
  const staleFrom = useRef<number | null>(null);
  const sitesRef = useRef(sites);
  sitesRef.current = sites;

  const relayout = useCallback(() => {
    const list = listRef.current;
    if (!list || staleFrom.current === null) return;
    const from = staleFrom.current;
    staleFrom.current = null;
    list.resetAfterIndex(from, true);
  }, []);

  const onMeasured = useCallback(
    (index: number, height: number) => {
      const site = sitesRef.current[index];
      if (!site || heights.current.get(site) === height) return;
      heights.current.set(site, height);
      staleFrom.current = Math.min(staleFrom.current ?? index, index);
      relayout();
    },
    [relayout],
  );

  // Rows are measured before the list is attached; lay out again once it is, and for every new list.
  useLayoutEffect(() => {
    staleFrom.current = 0;
    relayout();
  }, [sites, size.width, relayout]);

  useLayoutEffect(relayout);

  const itemSize = useCallback((index: number) => {
    const site = sitesRef.current[index];
    return (site && heights.current.get(site)) ?? estimatedRowHeight;
  }, []);

  return (
    <div ref={frameRef} style={{ position: 'absolute', inset: 0 }} data-testid="sites-list">
      {size.height > 0 && (
        <VariableSizeList<RowData>
          ref={listRef}
          height={size.height}
          width={size.width}
          itemCount={sites.length}
          itemSize={itemSize}
          estimatedItemSize={estimatedRowHeight}
          itemData={{ sites, onChoose, onMeasured }}
          overscanCount={4}
        >
          {SiteRow}
        </VariableSizeList>
      )}
    </div>
  );
}
