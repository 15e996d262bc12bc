import PinDropOutlined from '@mui/icons-material/PinDropOutlined';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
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
      <div ref={contentRef} style={{ padding: `0 ${sidePadding}px ${rowGap}px` }}>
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
  const heights = useRef<Map<number, number>>(new Map());

  // A new list starts over: rows are measured again.
  useEffect(() => {
    heights.current = new Map();
    listRef.current?.resetAfterIndex(0, true);
  }, [sites]);

  const onMeasured = useCallback((index: number, height: number) => {
    if (heights.current.get(index) === height) return;
    heights.current.set(index, height);
    listRef.current?.resetAfterIndex(index, true);
  }, []);

  const itemSize = useCallback((index: number) => heights.current.get(index) ?? estimatedRowHeight, []);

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
