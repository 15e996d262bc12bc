// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryPlatform } from '../platform/memory_platform';
import { setPlatform } from '../platform/platform';
import { PlainError } from '../utils/plain_error';
import { SplashScreen } from './splashscreen';

const { checkToken } = vi.hoisted(() => ({ checkToken: vi.fn<() => Promise<void>>() }));
vi.mock('../controllers/session_controller', () => ({
  SessionController: class {
    checkToken = checkToken;
  },
}));

const updateText = "Une nouvelle version de l'application est disponible. Veuillez faire la mise à jour";
let device: MemoryPlatform;

beforeEach(() => {
  checkToken.mockReset();
  checkToken.mockResolvedValue(undefined);
  device = new MemoryPlatform();
  device.installed = { version: '2.1.0', buildNumber: '15' };
  setPlatform(device);
});

function renderSplash() {
  return render(<SplashScreen />);
}

describe('SplashScreen', () => {
  it('shows the loader and the version label while the token is checked', async () => {
    checkToken.mockReturnValue(new Promise(() => {}));
    renderSplash();
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('version-label')).toHaveTextContent('2.1.0-15'));
    await waitFor(() => expect(checkToken).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    ['known', 'https://store.example/ondavel', true],
    ['unknown', null, false],
  ])(
    'offers the update when a newer version is published (store address %s), without checking the token',
    async (_, storeUrl, enabled) => {
      device.publishedVersion = { version: '2.2.0', storeUrl };
      const user = userEvent.setup();
      renderSplash();

      const button = await screen.findByRole('button', { name: 'Mettre à jour' });
      expect(screen.getByText(updateText)).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
      expect(checkToken).not.toHaveBeenCalled();
      if (enabled) {
        expect(button).toBeEnabled();
        await user.click(button);
        expect(device.openedAddresses).toEqual(['https://store.example/ondavel']);
      } else {
        expect(button).toBeDisabled();
      }
    },
  );

  it('shows a failed store lookup and still checks the token', async () => {
    device.publishedVersion = new Error('Version manifest unavailable (HTTP 404)');
    renderSplash();

    expect(await screen.findByText('Exception: Version manifest unavailable (HTTP 404)')).toBeInTheDocument();
    expect(screen.getByText('Une erreur est survenue.')).toBeInTheDocument();
    await waitFor(() => expect(checkToken).toHaveBeenCalledTimes(1));
  });

  it('"Réessayer" clears the error and runs the whole check again', async () => {
    checkToken.mockRejectedValueOnce(new PlainError('You must have permission on the _query route.'));
    let resolveSecond: () => void = () => {};
    checkToken.mockReturnValueOnce(new Promise<void>((resolve) => (resolveSecond = resolve)));
    const user = userEvent.setup();
    renderSplash();

    await screen.findByText('Exception: You must have permission on the _query route.');
    device.publishedVersion = { version: '2.1.0', storeUrl: null };
    const published = vi.spyOn(device.appStore, 'published');
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));

    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).not.toBeInTheDocument();
    await waitFor(() => expect(checkToken).toHaveBeenCalledTimes(2));
    expect(published).toHaveBeenCalledTimes(1);
    resolveSecond();
    await waitFor(() =>
      expect(
        screen.queryByText('Exception: You must have permission on the _query route.'),
      ).not.toBeInTheDocument(),
    );
  });
});
