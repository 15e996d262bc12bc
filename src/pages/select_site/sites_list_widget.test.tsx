// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Location } from '../../models/root/location';
import { SitesListWidget } from './sites_list_widget';

const site = (id: string, name: string) =>
  Location.fromJson({ id, name, siteId: id, type: 'site', geoposition: { lat: 48.85, lon: 2.35 } });

const sites = [site('s1', 'Mairie'), site('s2', 'Gymnase')];

describe('SitesListWidget', () => {
  it('shows one card per site, the name in a paragraph of its own, and a tap chooses that site', () => {
    const onChoose = vi.fn();
    render(<SitesListWidget sites={sites} onChoose={onChoose} />);
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.querySelector('p')?.textContent)).toEqual(['Mairie', 'Gymnase']);
    fireEvent.click(cards[1]!);
    expect(onChoose).toHaveBeenCalledWith(sites[1]);
  });

  it('ripples in the card under the pointer until it is lifted, then the ripple goes', () => {
    vi.useFakeTimers();
    try {
      render(<SitesListWidget sites={sites} onChoose={() => {}} />);
      const card = screen.getAllByRole('button')[0]!;
      fireEvent.pointerDown(card.querySelector('p')!, { button: 0 });
      const ripples = () => [...card.querySelectorAll('.site-card-ripple')];
      expect(ripples()).toHaveLength(1);
      expect(ripples()[0]?.classList.contains('site-card-ripple-leaving')).toBe(false);
      fireEvent.pointerUp(window);
      expect(ripples()[0]?.classList.contains('site-card-ripple-leaving')).toBe(true);
      act(() => vi.advanceTimersByTime(600));
      expect(ripples()).toHaveLength(0);
      // Another button than the main one starts nothing.
      fireEvent.pointerDown(card, { button: 2 });
      expect(ripples()).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws each card as tall as its name needs, long names smaller, without a canvas to measure with', () => {
    const long = 'Groupe scolaire Jules Ferry, '.repeat(10);
    const huge = 'Résidence des Tilleuls '.repeat(400);
    render(
      <SitesListWidget
        sites={[site('s1', 'Mairie'), site('s2', long), site('s3', huge)]}
        onChoose={() => {}}
      />,
    );
    const [short, shrunk, cut] = screen.getAllByRole('button').map((card) => {
      const name = card.querySelector('p')!;
      return {
        height: parseFloat(card.style.height),
        fontSize: parseFloat(name.style.fontSize),
        lines: Number(name.style.webkitLineClamp),
      };
    });
    expect(short).toEqual({ height: 62, fontSize: 20, lines: 1 });
    expect(shrunk!.fontSize).toBeLessThan(20);
    expect(shrunk!.height).toBeGreaterThan(62);
    expect(cut).toEqual({ height: expect.closeTo(87.6, 6), fontSize: 12, lines: 3 });
  });
});
