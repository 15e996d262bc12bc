// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DropdownList } from './dropdown_list';

interface Period {
  id: string;
  label: string;
}

const periods: Period[] = [
  { id: 'today', label: "Aujourd'hui" },
  { id: 'yesterday', label: 'Hier' },
  { id: 'last7', label: '7 derniers jours' },
];

describe('DropdownList', () => {
  it('shows the selected label, lists every item in order and reports the chosen one', async () => {
    const onChange = vi.fn();
    render(
      <DropdownList
        selected={periods[1]!}
        items={periods}
        onChange={onChange}
        getLabel={(p) => p.label}
        label="Période"
      />,
    );
    const combobox = screen.getByRole('combobox', { name: 'Période' });
    expect(combobox).toHaveTextContent('Hier');

    await userEvent.click(combobox);
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(["Aujourd'hui", 'Hier', '7 derniers jours']);

    await userEvent.click(screen.getByRole('option', { name: '7 derniers jours' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(periods[2]);
  });

  it('matches the selected item with isSame when items are rebuilt', async () => {
    const rebuilt = periods.map((p) => ({ ...p }));
    render(
      <DropdownList
        selected={periods[2]!}
        items={rebuilt}
        onChange={() => {}}
        getLabel={(p) => p.label}
        isSame={(a, b) => a.id === b.id}
        label="Période"
      />,
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Période' }));
    expect(screen.getByRole('option', { name: '7 derniers jours' })).toHaveAttribute('aria-selected', 'true');
  });
});
