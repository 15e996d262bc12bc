// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CustomTheme } from '../../theme/custom_theme';
import {
  CustomPageView,
  PAGE_ARROW_ANIMATION_MS,
  pageViewItemIndex,
  pageViewSnapTarget,
  pageViewStartPage,
} from './custom_page_view';

const names = (n: number) => Array.from({ length: n }, (_, k) => `item ${k}`);

describe('page numbering', () => {
  it.each([
    [0, 999, null],
    [1, 999, 0],
    [2, 1000, 0],
    [3, 999, 0],
    [4, 1002, 2],
    [5, 1003, 3],
    [6, 1002, 0],
  ])('with %i items, starts on page %i showing item %s', (n, page, item) => {
    expect(pageViewStartPage(n)).toBe(page);
    expect(pageViewItemIndex(page, n)).toBe(item);
  });

  it.each([
    [0, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [7, 4, 3],
  ])('page %i of %i items shows item %i', (page, n, item) => {
    expect(pageViewItemIndex(page, n)).toBe(item);
  });

  it.each([
    [1002.3, 0, 1002],
    [1002.6, 0, 1003],
    [1002.2, 0.01, 1003],
    [1002.8, -0.01, 1002],
    [1002.05, -0.01, 1002],
  ])('a swipe released at %f with speed %f settles on page %i', (position, speed, page) => {
    expect(pageViewSnapTarget(position, speed)).toBe(page);
  });
});

describe('CustomPageView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 400 }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const show = (items: string[]) => {
    const titleBuilder = vi.fn((item: string | null) => <span>title {item ?? 'none'}</span>);
    const pageBuilder = vi.fn((item: string | null) => <span>page {item ?? 'none'}</span>);
    render(
      <ThemeProvider theme={CustomTheme.theme}>
        <CustomPageView items={items} titleBuilder={titleBuilder} pageBuilder={pageBuilder} />
      </ThemeProvider>,
    );
    return { titleBuilder, pageBuilder };
  };
  const shown = () => ({
    titles: screen.getAllByTestId('page-view-title').map((element) => element.textContent),
    pages: screen.getAllByTestId('page-view-page').map((element) => element.textContent),
  });
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it.each([
    [0, 'none'],
    [1, 'item 0'],
    [2, 'item 0'],
    [3, 'item 0'],
    [4, 'item 2'],
    [5, 'item 3'],
    [6, 'item 0'],
  ])('with %i items, shows %s first', (n, item) => {
    show(names(n));
    expect(shown()).toEqual({ titles: [`title ${item}`], pages: [`page ${item}`] });
  });

  it.each([0, 1])('with %i items, has no arrows and does not swipe', (n) => {
    const { pageBuilder } = show(names(n));
    expect(screen.queryByRole('button', { name: 'Page précédente' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Page suivante' })).toBeNull();
    const page = screen.getAllByTestId('page-view-page')[0]!;
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 250, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 50, clientY: 10, pointerType: 'touch' });
    expect(shown().pages).toHaveLength(1);
    expect(pageBuilder).toHaveBeenCalledWith(n === 0 ? null : 'item 0');
  });

  it('cycles forwards with the next arrow, title and page together', () => {
    show(names(4));
    const next = screen.getByRole('button', { name: 'Page suivante' });
    fireEvent.click(next);
    wait(PAGE_ARROW_ANIMATION_MS / 2);
    // Half-way, both the leaving and the coming page are in view.
    expect(shown().pages).toEqual(['page item 2', 'page item 3']);
    expect(shown().titles).toEqual(['title item 2', 'title item 3']);
    wait(PAGE_ARROW_ANIMATION_MS);
    expect(shown()).toEqual({ titles: ['title item 3'], pages: ['page item 3'] });
    fireEvent.click(next);
    wait(PAGE_ARROW_ANIMATION_MS + 50);
    expect(shown()).toEqual({ titles: ['title item 0'], pages: ['page item 0'] });
  });

  it('cycles backwards with the previous arrow', () => {
    show(names(3));
    const previous = screen.getByRole('button', { name: 'Page précédente' });
    const seen: (string | null | undefined)[] = [];
    for (let k = 0; k < 4; k++) {
      fireEvent.click(previous);
      wait(PAGE_ARROW_ANIMATION_MS + 50);
      seen.push(shown().pages[0]);
    }
    expect(seen).toEqual(['page item 2', 'page item 1', 'page item 0', 'page item 2']);
  });

  it('moves the title strip by the same fraction as a swiped page', () => {
    show(names(3));
    const page = screen.getAllByTestId('page-view-page')[0]!;
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 250, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 175, clientY: 10, pointerType: 'touch' });
    const transforms = (testId: string) =>
      screen.getAllByTestId(testId).map((element) => element.style.transform);
    expect(transforms('page-view-page')).toEqual(['translateX(-25%)', 'translateX(75%)']);
    expect(transforms('page-view-title')).toEqual(transforms('page-view-page'));
  });

  it('goes on to the next page when a swipe is flung before half-way', () => {
    show(names(3));
    const page = screen.getAllByTestId('page-view-page')[0]!;
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 250, clientY: 10, pointerType: 'touch' });
    wait(40);
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 190, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 190, clientY: 10, pointerType: 'touch' });
    fireEvent.click(page);
    wait(400);
    expect(shown().pages).toEqual(['page item 1']);
  });

  it('goes back to the page it left when a slow swipe is released before half-way', () => {
    show(names(3));
    const page = screen.getAllByTestId('page-view-page')[0]!;
    fireEvent.pointerDown(page, { pointerId: 1, clientX: 250, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 200, clientY: 10, pointerType: 'touch' });
    wait(500);
    fireEvent.pointerMove(page, { pointerId: 1, clientX: 200, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(page, { pointerId: 1, clientX: 200, clientY: 10, pointerType: 'touch' });
    wait(400);
    expect(shown().pages).toEqual(['page item 0']);
  });
});
