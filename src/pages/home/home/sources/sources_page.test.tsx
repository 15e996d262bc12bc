// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { connectFakeBackend, type SeenRequest } from '../../../../api/test_support/fake_backend';
import { CoreController } from '../../../../controllers/core_controller';
import { SourceInstanceController } from '../../../../controllers/source_instance_controller';
import { PendingReadingController } from '../../../../controllers/pending_reading_controller';
import { UserController } from '../../../../controllers/user_controller';
import { errorSnackbarQueue } from '../../../../controls/dialogs/error_snackbar';
import { RecordModel } from '../../../../models/core/record_model';
import { Tenant } from '../../../../models/core/tenant';
import { User } from '../../../../models/core/user';
import { Location } from '../../../../models/root/location';
import {
  dayFromToday,
  exerciseJson,
  exerciseSiteJson,
  periodJson,
} from '../../../../models/test_support/performance_fixture';
import { routeNavigator } from '../../../../navigation/navigation';
import type { MemoryPlatform } from '../../../../platform/memory_platform';
import { platform } from '../../../../platform/platform';
import { NavigatorView } from '../../../../navigation/navigator_view';
import type { RouteDefinition } from '../../../../navigation/route_definition';
import { registry } from '../../../../registry/controller_registry';
import { CustomTheme } from '../../../../theme/custom_theme';
import { loadThemeFrame } from '../../../../theme/lazy_theme_frame';
import { CHECK_DELAY_MS } from './register_index';
import { SourcesPage } from './sources_page';

// In the app the theme's code has loaded with the screen that opens a dialog; the navigator draws dialogs in it.
beforeAll(() => loadThemeFrame());

const DAY = 86_400_000;

const routes: Record<string, RouteDefinition> = {
  '/': { screen: () => null, transition: 'default' },
  '/home/sources': { screen: SourcesPage, transition: 'slideFromRight' },
};

interface MeterSpec {
  id: string;
  registers?: number;
  readings?: [number, number][];
  comments?: [number, string | null][];
}

function meterJson({ id, registers = 1, readings = [], comments = [] }: MeterSpec) {
  return {
    id,
    sourceModelId: 'sm',
    name: `Compteur ${id}`,
    errorLevel: 0,
    properties: { id: `PCE-${id}` },
    dataProperties: Array.from({ length: registers }, (_, i) => ({
      id: `${id}-dp${i + 1}`,
      name: `Index ${id}`,
      sourceInstanceId: id,
      sourceRecordInstanceId: 'ri',
      sourceFunctionInstanceId: `${id}-fi${i + 1}`,
      recordModelId: 'rm-gas',
    })),
    lastData:
      registers === 0
        ? []
        : [
            {
              sourceInstanceId: id,
              sourceDataPropertyId: `${id}-dp1`,
              sourceFunctionInstanceId: `${id}-fi1`,
              classname: 'Index',
              attributeName: 'index',
              outliersTimestamps: [],
              values: readings,
            },
            {
              sourceInstanceId: id,
              sourceDataPropertyId: `${id}-dp1`,
              sourceFunctionInstanceId: null,
              classname: 'Comment',
              attributeName: 'comment',
              outliersTimestamps: [],
              values: comments,
            },
          ],
  };
}

interface Scenario {
  meters: MeterSpec[];
  exercise?: unknown;
  perSite?: Record<string, string[]>;
  technician?: boolean;
  performanceOption?: boolean;
  /** Actions answered with a 500. */
  failing?: string[];
  /** The answer to the reading history (the meters asked with more readings); the meters themselves by default. */
  history?: () => unknown;
}

let seen: SeenRequest[];

async function open(scenario: Scenario) {
  const answers: Record<string, unknown> = {
    getAllSiteManualSourceInstance: scenario.meters.map(meterJson),
    getMostRecentExerciceSite: scenario.exercise ?? null,
    getExerciceSiteSourceInstances: Object.fromEntries(
      Object.entries(scenario.perSite ?? {}).map(([site, ids]) => [
        site,
        ids.map((id) => meterJson(scenario.meters.find((m) => m.id === id) ?? { id })),
      ]),
    ),
  };
  seen = await connectFakeBackend((request) => {
    const action = String(request.body.action);
    if (scenario.failing?.includes(action)) throw new Error('refused');
    if (
      action === 'getAllSiteManualSourceInstance' &&
      request.body.lastDataFetchNumber === 13 &&
      scenario.history
    )
      return scenario.history();
    return action in answers ? answers[action] : [];
  });
  errorSnackbarQueue.clear();
  const user = registry.put(new UserController(), true);
  user.user = User.fromKuzzleUser({
    groupByWorks: scenario.technician === false ? [] : [{ code: 'mde', role: 'technical' }],
  });
  user.tenant = Tenant.fromJson({
    id: 't',
    name: 'Ville',
    logo: '',
    works: [{ id: 'mde', options: scenario.performanceOption === false ? [] : [{ id: 'performance' }] }],
  });
  user.selectedSite = Location.fromJson({
    id: 'site-a',
    name: 'École des Tilleuls',
    siteId: 'site-a',
    type: 'site',
    geoposition: { lat: 45.7, lon: 4.8 },
  });
  const core = registry.put(new CoreController(), true);
  core.recordModels = [
    RecordModel.fromJson({
      id: 'rm-gas',
      name: 'gas',
      displayName: 'Gaz',
      recordType: 'index',
      functionModelId: 'f',
      properties: { unit: 'm³' },
    }),
  ];
  const meters = registry.put(new SourceInstanceController(), true);
  await waitFor(() => expect(meters.state.status).toBe('success'));
  render(
    <ThemeProvider theme={CustomTheme.theme}>
      <NavigatorView navigator={routeNavigator()} routes={routes} />
    </ThemeProvider>,
  );
  act(() => routeNavigator().push('home/sources'));
}

/** Waits until the page shows its content (every load settled). */
async function settled() {
  await screen.findByText(/^Compteurs? à relever$/);
}

describe('SourcesPage', () => {
  it('without exercise, shows one section with every meter to read, no heating card and no performance button', async () => {
    await open({ meters: [{ id: 'a' }, { id: 'b', registers: 0 }, { id: 'c' }] });
    await settled();
    expect(screen.getByRole('heading', { level: 1, name: 'École des Tilleuls' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Compteur a',
      'Compteur c',
    ]);
    expect(screen.getByText('Identifiant : PCE-a')).toBeInTheDocument();
    expect(screen.queryByText('Chauffage')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vérifier la performance' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Page suivante' })).toBeNull();
    expect(seen.map((r) => r.body.action).slice(1)).toEqual([
      'getExerciceSiteSourceInstances',
      'getMostRecentExerciceSite',
    ]);
  });

  it('shows one section of all meters when no list of the map holds a meter to read', async () => {
    await open({
      meters: [{ id: 'a' }, { id: 'b', registers: 0 }],
      exercise: exerciseJson([exerciseSiteJson({ site: { ...exerciseSiteJson().site, id: 'site-a' } })]),
      perSite: { 'site-a': ['b', 'z'] },
    });
    await settled();
    expect(screen.queryByRole('button', { name: 'Page suivante' })).toBeNull();
    expect(screen.getByRole('heading', { level: 2, name: 'Compteur a' })).toBeInTheDocument();
  });

  it('shows a meter of the exercise on its site\'s page only, the others on "Autres compteurs"', async () => {
    await open({
      meters: [{ id: 'a' }, { id: 'b' }],
      exercise: exerciseJson([exerciseSiteJson()]),
      perSite: { 'site-a': ['b'] },
    });
    await settled();
    const title = () => screen.getAllByTestId('page-view-title').find((t) => !t.getAttribute('aria-hidden'));
    expect(title()).toHaveTextContent('École des Tilleuls');
    const page = () => screen.getAllByTestId('page-view-page').find((p) => !p.getAttribute('aria-hidden'))!;
    expect(
      within(page())
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(['Compteur b', 'Chauffage']);
    expect(within(page()).getByRole('button', { name: 'Vérifier la performance' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Page suivante' }));
    await waitFor(() => expect(title()).toHaveTextContent('Autres compteurs'));
    expect(
      within(page())
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(['Compteur a']);
  });

  it('has no heating card nor performance button without the performance option', async () => {
    await open({
      meters: [{ id: 'b' }],
      exercise: exerciseJson([exerciseSiteJson()]),
      perSite: { 'site-a': ['b'] },
      performanceOption: false,
    });
    await settled();
    expect(screen.queryByText('Chauffage')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Vérifier la performance' })).toBeNull();
  });

  it.each([
    [[{ id: 'a' }], 'Compteur à relever', 1],
    [[], 'Compteurs à relever', 0],
    [[{ id: 'a' }, { id: 'b' }], 'Compteurs à relever', 2],
  ])('counts %j as "%s"', async (meters, subtitle, cards) => {
    await open({ meters });
    expect(await screen.findByText(subtitle)).toBeInTheDocument();
    expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(cards);
  });

  it('marks a reading taken today with a check mark and one taken yesterday with a plus sign', async () => {
    const now = Date.now();
    await open({
      meters: [
        { id: 'a', readings: [[now - 60_000, 10]] },
        { id: 'b', readings: [[new Date(new Date().setDate(new Date().getDate() - 1)).getTime(), 10]] },
      ],
    });
    await settled();
    const today = format(new Date(), 'dd/MM/yyyy');
    expect(screen.getByText(`Dernier relevé : ${today} (aujourd'hui)`)).toBeInTheDocument();
    expect(screen.getByText(/^Dernier relevé : \d\d\/\d\d\/\d{4} \(1 jour\)$/)).toBeInTheDocument();
    const button = (name: string) =>
      screen.getByRole('button', { name: `Saisir un index\u00a0: Index ${name}` });
    expect(button('a').querySelector('[data-testid="CheckRoundedIcon"]')).not.toBeNull();
    expect(button('b').querySelector('[data-testid="AddRoundedIcon"]')).not.toBeNull();
  });

  it('sends an ordinary user back without asking for anything', async () => {
    await open({ meters: [{ id: 'a' }], technician: false });
    await waitFor(() => expect(routeNavigator().current.path).toBe('/'));
    expect(seen.map((r) => r.body.action)).toEqual(['getAllSiteManualSourceInstance']);
  });

  it.each([
    [
      'fetches the exercise, the exercise meters, then the manual meters',
      [],
      ['getMostRecentExerciceSite', 'getExerciceSiteSourceInstances', 'getAllSiteManualSourceInstance'],
    ],
    [
      'stops, without a message, when the exercise meters fail',
      ['getExerciceSiteSourceInstances'],
      ['getMostRecentExerciceSite', 'getExerciceSiteSourceInstances'],
    ],
  ])('pulled down, %s', async (_label, failing, sent) => {
    const scenario: Scenario = { meters: [{ id: 'a' }] };
    await open(scenario);
    await settled();
    scenario.failing = failing;
    seen.length = 0;
    const list = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(list, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 10, clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await settled();
    await waitFor(() => expect(seen.map((r) => r.body.action)).toEqual(sent));
    expect(errorSnackbarQueue.current).toBeUndefined();
  });

  it('shows the error view when the exercise cannot be fetched', async () => {
    await open({ meters: [{ id: 'a' }], failing: ['getMostRecentExerciceSite'] });
    expect(await screen.findByText('Une erreur est survenue.')).toBeInTheDocument();
  });

  it('shows the error view with "Réessayer" when the first meters per site cannot be fetched', async () => {
    const failing = ['getExerciceSiteSourceInstances'];
    await open({ meters: [{ id: 'a' }], failing });
    expect(await screen.findByText('Une erreur est survenue.')).toBeInTheDocument();
    expect(screen.getByText(/^Exception: /)).toBeInTheDocument();
    failing.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await settled();
  });
});

describe('RegisterIndex', () => {
  const at = (days: number, hour = 9) => {
    const d = new Date();
    d.setDate(d.getDate() + days);
    d.setHours(hour, 0, 0, 0);
    return d.getTime();
  };

  /** `failing`: actions answered with a 500 for as long as they stay in the list. */
  async function openDialog(meter: MeterSpec, failing: string[] = [], history?: () => unknown) {
    await open({ meters: [meter], failing, history });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: `Saisir un index\u00a0: Index ${meter.id}` }));
    return screen.getByRole('dialog');
  }

  const field = (dialog: HTMLElement, name: string) => within(dialog).getByLabelText(name);

  async function confirm(dialog: HTMLElement, index: string) {
    await userEvent.clear(field(dialog, 'Nouvel index'));
    await userEvent.type(field(dialog, 'Nouvel index'), index);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    return within(dialog).getByTestId('register-consumption').textContent;
  }

  it('without any reading, shows "aucun", then the new index itself with its unit', async () => {
    const dialog = await openDialog({ id: 'a' });
    expect(within(dialog).getByText('Dernier index : aucun')).toBeInTheDocument();
    expect(field(dialog, 'Nouvel index')).toHaveAttribute('inputmode', 'decimal');
    expect(await confirm(dialog, '1250,5')).toBe('1\u202f250,5\u00a0m³');
    expect(within(dialog).getByText('Nouvel index')).toBeInTheDocument();
  });

  it.each([
    ['1250,5', '50,5\u00a0m³'],
    ['1150', '-50\u00a0m³'],
  ])('from 1200, the index %s gives %s', async (index, shown) => {
    const dialog = await openDialog({ id: 'a', readings: [[at(-20), 1200]] });
    expect(
      within(dialog).getByText(/^Dernier index : 1 200 Relevé le \d\d\/\d\d\/\d{4} \(20 jours\)$/),
    ).toBeInTheDocument();
    expect(await confirm(dialog, index)).toBe(shown);
    expect(
      within(dialog).getByText(/^Depuis la dernière relève le .* \(20 jours\), la consommation est de$/),
    ).toBeInTheDocument();
  });

  it('drops a second separator and what follows; a separator alone leaves "Valider" disabled', async () => {
    const dialog = await openDialog({ id: 'a' });
    fireEvent.change(field(dialog, 'Nouvel index'), { target: { value: '12,5,3' } });
    expect(field(dialog, 'Nouvel index')).toHaveValue('12,5');
    fireEvent.change(field(dialog, 'Nouvel index'), { target: { value: '1a2' } });
    expect(field(dialog, 'Nouvel index')).toHaveValue('1');
    fireEvent.change(field(dialog, 'Nouvel index'), { target: { value: ',' } });
    expect(within(dialog).getByRole('button', { name: 'Valider' })).toBeDisabled();
  });

  it("corrects today's reading at its own timestamp and withdraws nothing when its comment stands there", async () => {
    const dialog = await openDialog({
      id: 'a',
      readings: [
        [at(-20), 1200],
        [at(0, 8), 1250],
      ],
      comments: [[at(0, 8), 'Premier passage']],
    });
    expect(field(dialog, 'Nouvel index')).toHaveValue('1250');
    expect(field(dialog, 'Commentaire')).toHaveValue('Premier passage');
    expect(await confirm(dialog, '1260')).toBe('60\u00a0m³');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const body = (action: string) => seen.find((r) => r.body.action === action)?.body.body;
    expect(body('updateSourceInstanceMeasures')).toEqual({
      measures: [{ timestamp: at(0, 8), sourceDataPropertyId: 'a-dp1', value: 1260 }],
    });
    expect(body('updateSourceInstanceComments')).toEqual({
      comments: [{ timestamp: at(0, 8), sourceDataPropertyId: 'a-dp1', value: 'Premier passage' }],
    });
  });

  it('sends the reading again at the timestamp of its first "OK" after a failure', async () => {
    const failing = ['updateSourceInstanceComments'];
    const dialog = await openDialog({ id: 'a' }, failing);
    await confirm(dialog, '1210');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(errorSnackbarQueue.current?.message).toMatch(/^Exception: /));
    failing.length = 0;
    // The second "OK" a minute after the first.
    vi.setSystemTime(Date.now() + 60_000);
    try {
      await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    } finally {
      vi.useRealTimers();
    }
    const timestamps = seen
      .filter((r) => r.body.action === 'updateSourceInstanceMeasures')
      .map((r) => (r.body.body as { measures: { timestamp: number }[] }).measures[0]!.timestamp);
    expect(timestamps).toHaveLength(2);
    expect(timestamps[1]).toBe(timestamps[0]);
  });

  it('offers to wait for the network only when "OK" failed offline, then sends the reading as first tried', async () => {
    const failing = ['updateSourceInstanceMeasures'];
    await open({ meters: [{ id: 'a' }], failing });
    await settled();
    // The page shows the user's role: a change of user redraws it.
    act(() => {
      UserController.to.user = User.fromKuzzleUser({
        email: 'tech@demo.example',
        groupByWorks: [{ code: 'mde', role: 'technical' }],
      });
    });
    // Registered by the page for the session.
    const pending = PendingReadingController.to;
    const device = platform() as MemoryPlatform;
    await userEvent.click(screen.getByRole('button', { name: 'Saisir un index\u00a0: Index a' }));
    const dialog = screen.getByRole('dialog');
    await confirm(dialog, '1210');
    const ok = within(dialog).getByRole('button', { name: 'OK' });
    const offer = () => within(dialog).queryByRole('button', { name: 'Envoyer au retour du réseau' });

    // No answer, but a network is reported: an ordinary failure.
    await userEvent.click(ok);
    await waitFor(() => expect(errorSnackbarQueue.current?.message).toMatch(/^Exception: /));
    await within(dialog).findByRole('button', { name: 'OK' });
    expect(offer()).toBeNull();

    // No answer while offline: the offer, which closes the dialog and leaves the reading waiting.
    await act(async () => device.setConnectivity('none'));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await userEvent.click(await within(dialog).findByRole('button', { name: 'Envoyer au retour du réseau' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText("En attente d'envoi")).toBeInTheDocument();
    const tried = seen.filter((r) => r.body.action === 'updateSourceInstanceMeasures').map((r) => r.body);
    expect(tried).toHaveLength(2);
    expect(tried[1]!.requestId).toBe(tried[0]!.requestId);
    expect(pending.readings.map((r) => r.requestIds.measures)).toEqual([tried[0]!.requestId]);

    // Back online: sent once more, as it was first tried, and the card no longer waits.
    failing.length = 0;
    const lists = () => seen.filter((r) => r.body.action === 'getAllSiteManualSourceInstance').length;
    const listsBefore = lists();
    await act(async () => device.setConnectivity('wifi'));
    await waitFor(() => expect(screen.queryByText("En attente d'envoi")).toBeNull());
    const sent = seen.filter((r) => r.body.action === 'updateSourceInstanceMeasures').map((r) => r.body);
    expect(sent).toHaveLength(3);
    expect(sent[2]!.requestId).toBe(tried[0]!.requestId);
    expect(sent[2]!.body).toEqual(tried[0]!.body);
    // The meters are fetched again after the write, and shown once more.
    await waitFor(() => expect(lists()).toBeGreaterThan(listsBefore));
    await waitFor(() => expect(PendingReadingController.to.readings).toHaveLength(0));
    await settled();
  });

  describe('checks of the index', () => {
    const start = Date.now();
    /** Exactly `days` before the test began, so that the rates come out round. */
    const ago = (days: number) => start - days * DAY;
    const warningArea = (dialog: HTMLElement) => within(dialog).getByRole('status');
    // The check waits for typing to pause: the clock is ours to move. It still
    // runs on its own, for the answers of the backend to come in.
    let user: ReturnType<typeof userEvent.setup>;
    beforeEach(() => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    });
    afterEach(() => vi.useRealTimers());
    /** Lets the typed index stay as it is for just the delay of the check. */
    const typingPauses = () => act(() => vi.advanceTimersByTimeAsync(CHECK_DELAY_MS));

    async function type(dialog: HTMLElement, index: string) {
      await user.clear(field(dialog, 'Nouvel index'));
      await user.type(field(dialog, 'Nouvel index'), index);
    }

    it('warns of an index below the previous one once typing pauses, hides it for a normal one, and still sends it', async () => {
      const dialog = await openDialog({ id: 'a', readings: [[at(-20), 1200]] });
      expect(field(dialog, 'Nouvel index')).toHaveAttribute('aria-describedby', warningArea(dialog).id);
      const below = `Index inférieur au précédent (1\u202f200\u00a0m³ le ${format(at(-20), 'dd/MM/yyyy')}). Compteur remplacé\u00a0?`;

      await type(dialog, '1150');
      // Not at each digit: only once the index stays as typed.
      expect(warningArea(dialog).textContent).toBe('');
      await typingPauses();
      expect(warningArea(dialog).textContent).toBe(below);
      await type(dialog, '1250');
      await typingPauses();
      expect(warningArea(dialog).textContent).toBe('');

      await type(dialog, '1150,5');
      await typingPauses();
      expect(warningArea(dialog).textContent).toBe(below);
      await user.type(field(dialog, 'Commentaire'), 'Compteur remplacé');
      const confirmButton = within(dialog).getByRole('button', { name: 'Valider' });
      expect(confirmButton).toBeEnabled();
      await user.click(confirmButton);
      expect(within(dialog).getByTestId('register-consumption').textContent).toBe('-49,5\u00a0m³');
      expect(warningArea(dialog).textContent).toBe(below);
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const body = (action: string) => seen.find((r) => r.body.action === action)?.body.body;
      expect(body('updateSourceInstanceMeasures')).toMatchObject({
        measures: [{ sourceDataPropertyId: 'a-dp1', value: 1150.5 }],
      });
      expect(body('updateSourceInstanceComments')).toMatchObject({
        comments: [{ value: 'Compteur remplacé' }],
      });
    });

    it("judges the daily consumption by the list's two readings until the history comes, then by the history", async () => {
      // The list: 10 a day over the last month. The history: 100 a day over the two months before.
      const recent: [number, number][] = [
        [ago(40), 10_000],
        [ago(10), 10_300],
      ];
      let answerHistory!: () => void;
      const history = new Promise((resolve) => {
        answerHistory = () =>
          resolve([meterJson({ id: 'a', readings: [[ago(100), 4000], [ago(70), 7000], ...recent] })]);
      });
      const dialog = await openDialog({ id: 'a', readings: recent }, [], () => history);

      await type(dialog, '10700');
      await typingPauses();
      expect(warningArea(dialog).textContent).toBe(
        'Consommation inhabituelle\u00a0: 40\u00a0m³/jour contre 10\u00a0m³/jour habituellement.',
      );
      answerHistory();
      await waitFor(() => expect(warningArea(dialog).textContent).toBe(''));
      await type(dialog, '14000');
      await typingPauses();
      expect(warningArea(dialog).textContent).toBe(
        'Consommation inhabituelle\u00a0: 370\u00a0m³/jour contre 100\u00a0m³/jour habituellement.',
      );
      await user.click(within(dialog).getByRole('button', { name: 'Valider' }));
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const sent = seen.find((r) => r.body.action === 'updateSourceInstanceMeasures')?.body.body;
      expect(sent).toMatchObject({ measures: [{ value: 14_000 }] });
      expect(errorSnackbarQueue.current).toBeUndefined();
    });

    it('checks with the two readings, without a word of it, when the history fails', async () => {
      const dialog = await openDialog(
        {
          id: 'a',
          readings: [
            [ago(40), 1000],
            [ago(10), 1300],
          ],
        },
        [],
        () => Promise.reject(new Error('refused')),
      );
      await waitFor(() => expect(seen.filter((r) => r.body.lastDataFetchNumber === 13)).toHaveLength(1));
      await type(dialog, '2000');
      await typingPauses();
      expect(warningArea(dialog).textContent).toMatch(/^Consommation inhabituelle/);
      expect(errorSnackbarQueue.current).toBeUndefined();
      expect(within(dialog).queryByText(/^Exception/)).toBeNull();
      expect(field(dialog, 'Nouvel index')).toHaveValue('2000');
    });
  });

  it('withdraws a comment of an earlier day and stores the new one, even empty, at the reading', async () => {
    const dialog = await openDialog({ id: 'a', readings: [[at(-3), 1200]], comments: [[at(-3), 'Ancien']] });
    expect(field(dialog, 'Commentaire')).toHaveValue('');
    await confirm(dialog, '1210');
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const measure = seen.find((r) => r.body.action === 'updateSourceInstanceMeasures')!.body.body as {
      measures: { timestamp: number }[];
    };
    const comments = (
      seen.find((r) => r.body.action === 'updateSourceInstanceComments')!.body.body as {
        comments: unknown[];
      }
    ).comments;
    expect(comments).toEqual([
      { timestamp: at(-3), sourceDataPropertyId: 'a-dp1', value: null },
      { timestamp: measure.measures[0]!.timestamp, sourceDataPropertyId: 'a-dp1', value: '' },
    ]);
    expect(Math.abs(measure.measures[0]!.timestamp - Date.now())).toBeLessThan(DAY);
  });
});

/** Taps the dialog's switch and waits until it has reached the other side, which reports the choice. */
async function flipSwitch(dialog: HTMLElement, on: boolean) {
  const at = (side: boolean) => `calc(8px + ${side ? 0 : 1} * (100% - 40px))`;
  const thumb = () => within(dialog).getByTestId('custom-switch-thumb').style.left;
  // First the switch settles on the current state, then the tap moves it.
  await waitFor(() => expect(thumb()).toBe(at(!on)));
  await userEvent.click(within(dialog).getByRole('switch'));
  await waitFor(() => expect(thumb()).toBe(at(on)));
}

describe('heating state', () => {
  const siteWith = (onDate: string | null, offDate: string | null) =>
    exerciseJson([exerciseSiteJson({ onDate, offDate })]);

  async function openCard(onDate: string | null, offDate: string | null) {
    await open({ meters: [{ id: 'b' }], exercise: siteWith(onDate, offDate), perSite: { 'site-a': ['b'] } });
    await settled();
  }

  const date = (days: number) =>
    format(new Date(new Date().setDate(new Date().getDate() + days)), 'dd/MM/yyyy');

  it.each([
    [
      'switched on today',
      dayFromToday(0),
      null,
      `Allumé depuis le ${date(0)} (aujourd'hui)`,
      'ON',
      `Chauffage en marche depuis le ${date(0)} (aujourd'hui)`,
    ],
    [
      'switched off yesterday',
      dayFromToday(-30),
      dayFromToday(-1),
      `Éteint depuis le ${date(-1)} (1 jour)`,
      'OFF',
      `Chauffage éteint depuis le ${date(-1)} (1 jour)`,
    ],
    [
      'on, off date in the future',
      dayFromToday(-2),
      dayFromToday(3),
      `Allumé depuis le ${date(-2)} (2 jours)`,
      'ON',
      `Chauffage en marche depuis le ${date(-2)} (2 jours)`,
    ],
    ['never switched on', null, null, 'Éteint', 'OFF', 'Chaffage éteint'],
    ['on date in the future', dayFromToday(2), null, 'Éteint', 'OFF', 'Chaffage éteint'],
  ])('%s: the card and the dialog tell it', async (_label, onDate, offDate, cardLine, button, dialogLine) => {
    await openCard(onDate, offDate);
    expect(screen.getByText(cardLine)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(dialogLine)).toBeInTheDocument();
  });

  it('switches a heating never switched on, sending today as yyyy-MM-dd and no off date', async () => {
    await openCard(null, null);
    await userEvent.click(screen.getByRole('button', { name: 'OFF' }));
    const dialog = screen.getByRole('dialog');
    await flipSwitch(dialog, true);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const edit = seen.find((r) => r.body.action === 'editSiteFromPerformanceExercice')!;
    expect(edit.body).toMatchObject({ exerciceId: 'exercise-1', siteId: 'site-a' });
    expect(edit.body.body).toMatchObject({ onDate: dayFromToday(0), offDate: null, P2: 1250 });
  });

  it('does not let "ON" be validated when the on date is in the future', async () => {
    await openCard(dayFromToday(2), null);
    await userEvent.click(screen.getByRole('button', { name: 'OFF' }));
    const dialog = screen.getByRole('dialog');
    await flipSwitch(dialog, true);
    expect(within(dialog).getByRole('button', { name: 'Valider' })).toBeDisabled();
  });

  it('keeps the dialog open with the snackbar when the change is refused', async () => {
    await open({
      meters: [{ id: 'b' }],
      exercise: siteWith(dayFromToday(-5), null),
      perSite: { 'site-a': ['b'] },
      failing: ['editSiteFromPerformanceExercice'],
    });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'ON' }));
    const dialog = screen.getByRole('dialog');
    await flipSwitch(dialog, false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Valider' }));
    await waitFor(() => expect(errorSnackbarQueue.current?.message).toMatch(/^Exception: /));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Valider' })).toBeEnabled();
  });
});

describe('PerformanceDetail', () => {
  // Inside the fixture's exercise, whatever the day the tests run: its periods are in the past.
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2027-01-04T10:00:00+01:00'), toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  async function openDetail(site: Record<string, unknown>, exercise: Record<string, unknown> = {}) {
    await open({
      meters: [{ id: 'b' }],
      exercise: exerciseJson([exerciseSiteJson(site)], exercise),
      perSite: { 'site-a': ['b'] },
    });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'Vérifier la performance' }));
    return screen.getByRole('dialog');
  }

  it('shows both pairs of figures, over the objective in red, and "aujourd\'hui" for a period started today', async () => {
    const startedToday = new Date();
    startedToday.setHours(0, 1, 0, 0);
    const dialog = await openDetail({
      onDate: null,
      percentageConsumptionDelta: 1.2,
      exerciceSitePeriods: [
        periodJson('2026-10-02T08:00:00'),
        periodJson(startedToday.toISOString(), 0.9, 12),
      ],
    });
    expect(
      within(dialog).getByText('Depuis la mise en marche du chauffage (01/10/2026) :'),
    ).toBeInTheDocument();
    expect(within(dialog).getByText("Depuis la dernière relève (aujourd'hui) :")).toBeInTheDocument();
    const values = within(dialog).getAllByTestId('performance-value');
    expect(values.map((v) => v.textContent)).toEqual(['-20%', '10%']);
    expect(values[0]!.parentElement?.parentElement).toHaveStyle({ backgroundColor: '#FF0000' });
    expect(values[1]!.parentElement?.parentElement).toHaveStyle({ backgroundColor: 'rgb(52, 178, 51)' });
    expect(within(dialog).getByText('28 500,25')).toBeInTheDocument();
  });

  it('shows the ratio itself in the plain form', async () => {
    const dialog = await openDetail({ percentageConsumptionDelta: 1.2 }, { performanceInPercentage: false });
    expect(within(dialog).getAllByTestId('performance-value')[0]).toHaveTextContent('1,2');
  });

  it('cannot compute the performance when every period lies in the future', async () => {
    const dialog = await openDetail({ exerciceSitePeriods: [periodJson('2099-01-02T08:00:00Z')] });
    expect(within(dialog).getByText('Impossible de calculer la performance de ce site')).toBeInTheDocument();
  });
});
