// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AlertController } from '../../../controllers/alert_controller';
import { BaselineController } from '../../../controllers/baseline_controller';
import { GlobalAlert } from '../../../models/baseline/global_alert';
import { Alert } from '../../../models/root/alert';
import { putUserContext } from '../../../controllers/test_support/user_context';
import { registry } from '../../../registry/controller_registry';
import { CustomTheme } from '../../../theme/custom_theme';
import { NotificationPage } from './notification_page';

const reference = (overrides: Record<string, unknown>) => ({
  referenceId: 'r',
  name: 'Point de mesure',
  priorities: {},
  timestamp: null,
  message: 'Température hors consigne',
  values: null,
  ...overrides,
});

const alertWith = (references: Record<string, unknown>[]) =>
  Alert.fromJson({
    ruleInstanceId: 'ri',
    name: 'Dérive de température',
    sites: [{ siteId: 's', name: 'Site', references }],
  });

let alerts: AlertController;
let baseline: BaselineController;

beforeEach(() => {
  registry.reset();
  putUserContext(undefined, undefined);
  alerts = registry.put(new AlertController());
  baseline = registry.put(new BaselineController());
  baseline.globalAlerts = [];
});

function show(list: Alert[] | null) {
  act(() => alerts.state.change(list, 'success'));
}

function renderPage() {
  return render(
    <ThemeProvider theme={CustomTheme.theme}>
      <NotificationPage />
    </ThemeProvider>,
  );
}

describe('NotificationPage', () => {
  it('with nothing open shows only the heading and "Aucune alertes"', () => {
    renderPage();
    show([]);
    expect(screen.getByRole('heading', { name: 'Alertes' })).toBeInTheDocument();
    expect(screen.getByText('Aucune alertes')).toBeInTheDocument();
    expect(screen.queryByTestId('slidable-card')).toBeNull();
  });

  it('shows no card and no "Aucune alertes" for an alert whose sites have no reference', () => {
    renderPage();
    show([alertWith([])]);
    expect(screen.queryByTestId('slidable-card')).toBeNull();
    expect(screen.queryByText('Aucune alertes')).toBeNull();
  });

  it.each([
    ['minor 0 and unknown 3', 'minor', 'Mineure', { '2': 0, '3': 3 }],
    ['no priority', 'unknown', 'Mineure', {}],
    ['a critical count', 'critical', 'Critique', { '0': 1 }],
  ])('colours a card with %s as %s, labelled %s', async (_label, priority, label, priorities) => {
    renderPage();
    show([alertWith([reference({ priorities })])]);
    const card = screen.getByTestId('slidable-card');
    expect(card.querySelector(`[data-priority="${priority}"]`)).not.toBeNull();
    expect(within(card).getByTestId(`alert-icon-${priority}`)).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: /Dérive de température/ }));
    expect(within(card).getByText('Priorité')).toBeInTheDocument();
    expect(within(card).getByText(label)).toBeInTheDocument();
  });

  it('expands on a tap with the message and last values, and collapses on a second tap', async () => {
    renderPage();
    const stamp = new Date(2024, 2, 5, 7, 8, 9).getTime();
    show([alertWith([reference({ timestamp: stamp, values: { value: '15,2 °C', timestamp: stamp } })])]);
    const card = screen.getByTestId('slidable-card');
    expect(within(card).getByText('05/03/2024 07:08:09')).toBeInTheDocument();
    const toggle = within(card).getByRole('button', { name: /Dérive de température/ });
    expect(card.querySelector('[aria-expanded]')).toHaveAttribute('aria-expanded', 'false');
    // The key that uncovers its actions, as a swipe does, is told to assistive technology.
    expect(toggle).toHaveAttribute('aria-keyshortcuts', 'ArrowRight');
    expect(within(card).queryByText('Dernière valeur')).toBeNull();

    await userEvent.click(toggle);
    expect(card.querySelector('[aria-expanded]')).toHaveAttribute('aria-expanded', 'true');
    expect(within(card).getByTestId('alert-card-arrow')).toHaveStyle({ transform: 'rotate(180deg)' });
    for (const text of ['Température hors consigne', 'Dernière valeur', 'Valeur', '15,2 °C', 'Date'])
      expect(within(card).getByText(text)).toBeInTheDocument();
    expect(within(card).getAllByText('05/03/2024 07:08:09')).toHaveLength(2);

    await userEvent.click(toggle);
    expect(card.querySelector('[aria-expanded]')).toHaveAttribute('aria-expanded', 'false');
    expect(within(card).getByTestId('alert-card-arrow')).not.toHaveStyle({ transform: 'rotate(180deg)' });
  });

  it('acknowledges a reference without a list as an empty one', async () => {
    const acknowledge = vi.spyOn(alerts, 'acknowledgeAlerts').mockResolvedValue();
    renderPage();
    show([
      alertWith([
        reference({ alertsToAcknowledge: null }),
        reference({ referenceId: 'b', alertsToAcknowledge: ['x'] }),
      ]),
    ]);
    const [first, second] = screen.getAllByTestId('slidable-actions');
    await userEvent.click(within(first!).getByRole('button', { name: 'Acquitter' }));
    await userEvent.click(within(second!).getByRole('button', { name: 'Acquitter' }));
    expect(acknowledge.mock.calls).toEqual([[[]], [['x']]]);
  });

  it('shows the global alerts in list order, whatever their dates and activity, in contrasting text', () => {
    baseline.globalAlerts = [
      new GlobalAlert({ id: '1', message: 'Succès', type: 'success' as never, isActive: false }),
      new GlobalAlert({ id: '2', message: 'Attention', type: 'warning' as never, isActive: true }),
    ];
    renderPage();
    show([]);
    const texts = screen.getAllByText(/^(Succès|Attention)$/).map((element) => element.textContent);
    expect(texts).toEqual(['Succès', 'Attention']);
    expect(screen.getByText('Succès')).toHaveStyle({ color: '#ffffff' });
  });

  it('shows the error view with the text of a failure', () => {
    renderPage();
    act(() => alerts.state.change(null, 'error', 'User not found'));
    expect(screen.getByText('User not found')).toBeInTheDocument();
  });
});
