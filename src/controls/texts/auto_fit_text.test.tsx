// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { AutoFitText, pickFontSize } from './auto_fit_text';

describe('pickFontSize', () => {
  /** A text that fits from `largestFitting` down. */
  const fitsUpTo = (largestFitting: number) => (size: number) => size <= largestFitting;

  it.each([
    // max size, largest size that fits, expected
    [52, 60, 52],
    [52, 52, 52],
    [52, 51, 51],
    [52, 37.5, 37],
    [52, 12, 12],
    [52, 11, 12],
    [52, 0, 12],
    [20, 19, 19],
    [16.5, 16, 15.5],
    [12, 5, 12],
    [10, 5, 10],
  ])('from %f with sizes up to %f fitting gives %f', (max, largest, expected) => {
    expect(pickFontSize(max, fitsUpTo(largest))).toBe(expected);
  });

  it('tries only sizes in steps of 1 from the largest', () => {
    const tried: number[] = [];
    pickFontSize(24.5, (size) => {
      tried.push(size);
      return size < 18;
    });
    expect(tried.every((size) => Number.isInteger(size - 0.5) && size >= 12 && size <= 24.5)).toBe(true);
  });

  it('honours another minimum', () => {
    expect(pickFontSize(30, fitsUpTo(3), 14)).toBe(14);
  });
});

describe('AutoFitText', () => {
  it('shows its text, keeping line breaks', () => {
    render(<AutoFitText text={'Dernier index : 12\nRelevé le 01/02/2024'} maxLines={2} />);
    expect(screen.getByText(/Dernier index : 12/)).toHaveTextContent(
      'Dernier index : 12 Relevé le 01/02/2024',
    );
  });
});
