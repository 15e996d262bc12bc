// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AlertPriority } from '../../models/root/alert_priority';
import { Location } from '../../models/root/location';
import { SiteAlertSummary } from '../../models/root/site_alert_summary';
import { CustomTheme } from '../../theme/custom_theme';
import { SitesListWidget } from './sites_list_widget';

const site = (id: string, name: string) =>
  Location.fromJson({ id, name, siteId: id, type: 'site', geoposition: { lat: 48.85, lon: 2.35 } });

const sites = [site('s1', 'Mairie'), site('s2', 'Gymnase')];

// jsdom draws no canvas: the cards measure their names as without one.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => vi.restoreAllMocks());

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
      act(() => void vi.advanceTimersByTime(600));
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

  it('marks the card of each site with open alerts with its worst priority, named after the site, once known', () => {
    const list = [...sites, site('s3', 'Piscine')];
    const view = (alerts: ReadonlyMap<string, SiteAlertSummary> | null) => (
      <ThemeProvider theme={CustomTheme.theme}>
        <SitesListWidget sites={list} onChoose={() => {}} alerts={alerts} />
      </ThemeProvider>
    );
    const rendered = render(view(null));
    expect(screen.queryAllByRole('img')).toEqual([]);

    rendered.rerender(
      view(
        new Map([
          ['s1', new SiteAlertSummary(2, AlertPriority.major)],
          ['s3', new SiteAlertSummary(1, AlertPriority.unknown)],
        ]),
      ),
    );
    expect(screen.getAllByRole('img').map((mark) => mark.getAttribute('aria-label'))).toEqual([
      'Alerte majeure',
      'Alerte de priorité inconnue',
    ]);
    const [mairie, gymnase, piscine] = screen.getAllByRole('button');
    const [major, unknown] = screen.getAllByRole('img');
    // The card keeps the site's name alone; its mark describes it (the browser test reads the description).
    expect(mairie).toHaveAccessibleName('Mairie');
    expect(mairie).toHaveAttribute('aria-describedby', major!.id);
    expect(gymnase).not.toHaveAttribute('aria-describedby');
    expect(piscine).toHaveAttribute('aria-describedby', unknown!.id);
    expect(major!.id).not.toBe(unknown!.id);
    expect(screen.getAllByRole('img').map((mark) => mark.style.backgroundColor)).toEqual([
      'rgb(254, 152, 0)',
      'rgb(109, 111, 114)',
    ]);
  });
});
