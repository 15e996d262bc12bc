// @vitest-environment jsdom
import { CONFIG_META_NAME } from './config_meta';

/** The settings a page with this config meta content starts with. */
async function settingsOfPage(content: string | null) {
  document.head.innerHTML = content === null ? '' : `<meta name="${CONFIG_META_NAME}">`;
  document.head.querySelector('meta')?.setAttribute('content', content ?? '');
  vi.resetModules();
  return (await import('./deployment_settings')).DeploymentSettings;
}

describe('DeploymentSettings', () => {
  it('takes the backend from the page, the addresses on it following', async () => {
    const settings = await settingsOfPage(
      '{"backendScheme":"http","backendHost":"10.0.0.5","backendPort":8080}',
    );
    expect(settings.backendPort).toBe(8080);
    expect(settings.tileUrlTemplate).toBe('http://10.0.0.5:8080/tiles/{z}/{x}/{y}.png');
  });

  it.each([
    ['no config meta', null],
    ['malformed JSON', '{"backendPort":'],
    ['wrong types', '{"backendScheme":1,"backendPort":"8080"}'],
  ])('starts on the built values with %s', async (_name, content) => {
    const settings = await settingsOfPage(content);
    expect([settings.backendScheme, settings.backendPort]).toEqual(['https', 443]);
  });
});
