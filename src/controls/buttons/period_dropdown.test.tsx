// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { CustomTheme } from '../../theme/custom_theme';
import { PeriodDropdown, type SelectedPeriod } from './period_dropdown';

interface TestPeriod {
  name: string;
}

const periods: TestPeriod[] = ["Aujourd'hui", 'Hier', '7 derniers jours', '30 derniers jours'].map(
  (name) => ({ name }),
);

function setup(initial: TestPeriod | null) {
  const box = observable.box<TestPeriod | null>(initial, { deep: false });
  const writes: TestPeriod[] = [];
  const selected: SelectedPeriod<TestPeriod> = {
    get: () => box.get(),
    set: (p) => {
      writes.push(p);
      runInAction(() => box.set(p));
    },
  };
  render(
    <ThemeProvider theme={CustomTheme.theme}>
      <PeriodDropdown periods={periods} selected={selected} label="Période" />
    </ThemeProvider>,
  );
  return { box, writes };
}

async function choose(name: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Période' }));
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
}

describe('PeriodDropdown', () => {
  it('shows the selected period and stores the one chosen', async () => {
    const { box } = setup(periods[3]!);
    expect(screen.getByRole('combobox', { name: 'Période' })).toHaveTextContent('30 derniers jours');
    await choose('Hier');
    expect(box.get()).toBe(periods[1]);
    expect(screen.getByRole('combobox', { name: 'Période' })).toHaveTextContent('Hier');
  });

  it('lists every period in order', async () => {
    setup(periods[0]!);
    await userEvent.click(screen.getByRole('combobox', { name: 'Période' }));
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(periods.map((p) => p.name));
  });

  it('follows a change of the observable made elsewhere', () => {
    const { box } = setup(periods[3]!);
    act(() => runInAction(() => box.set(periods[2]!)));
    expect(screen.getByRole('combobox', { name: 'Période' })).toHaveTextContent('7 derniers jours');
  });

  it('stores nothing when the entry already shown is chosen again', async () => {
    const { writes } = setup(periods[3]!);
    await choose('30 derniers jours');
    expect(writes).toEqual([]);
  });

  it('shows no label while nothing is selected, and stores the first choice', async () => {
    const { box } = setup(null);
    expect(screen.getByRole('combobox', { name: 'Période' })).not.toHaveTextContent(/\S/);
    await choose('Hier');
    expect(box.get()).toBe(periods[1]);
  });

  it('sits on the light grey of the panels, with rounded corners', () => {
    setup(periods[3]!);
    const panel = getComputedStyle(screen.getByTestId('period-dropdown'));
    expect(panel.backgroundColor).toBe('rgb(235, 235, 235)');
    expect(panel.borderRadius).toBe('8px');
  });
});
