import { expect, screenshot, technician, test } from './fixtures';

test('the shipped bundle starts on the backend its config meta names, with no error', async ({
  page,
  backend,
  openApp,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // Failed loads are checked below, one by one, from their responses.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      problems.push(message.text());
  });
  page.on('response', (response) => {
    const body = response.request().postData() ?? '';
    // The connection check posts an envelope without a controller, which the backend refuses by design.
    const isConnectionCheck = response.url() === `${backend.url}/_query` && !body.includes('"controller"');
    if (response.status() >= 400 && !isConnectionCheck)
      problems.push(`${response.status()} ${response.url()}`);
  });
  const manifest = page.waitForRequest(`${backend.url}/version.json`);

  await openApp({ asUser: technician });

  // The token check went to this worker's backend, so the session is recognised.
  await expect(page.getByRole('textbox', { name: 'Nom du site' })).toBeVisible();
  const checked = (await backend.requests()).map((request) => `${request.controller}:${request.action}`);
  expect(checked).toContain('auth:checkToken');
  // The version manifest follows the backend's address; only its scheme, host and port were given.
  expect((await manifest).method()).toBe('GET');
  await expect(page).toHaveTitle('ondavel');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  expect(problems).toEqual([]);
  await screenshot(page, 'first-screen');
});
