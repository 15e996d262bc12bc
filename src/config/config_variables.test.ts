import { baseAddress, ConfigVariables } from './config_variables';

describe('baseAddress', () => {
  it.each([
    ['https', 'energie.example.fr', 443, 'https://energie.example.fr'],
    ['http', 'localhost', 80, 'http://localhost'],
    ['https', 'energie.example.fr', 8443, 'https://energie.example.fr:8443'],
    ['http', 'localhost', 7512, 'http://localhost:7512'],
    ['http', 'localhost', 443, 'http://localhost:443'],
    ['https', 'energie.example.fr', 80, 'https://energie.example.fr:80'],
  ])('%s with host %s and port %s gives %s', (scheme, host, port, expected) => {
    expect(baseAddress(scheme, host, port)).toBe(expected);
    expect(`${baseAddress(scheme, host, port)}/_query`).toBe(`${expected}/_query`);
  });
});

describe('ConfigVariables', () => {
  afterEach(() => ConfigVariables.clear());

  it('gives no value for a key that was never set', () => {
    expect(ConfigVariables.get('host')).toBeUndefined();
  });

  it('gives back what launch set', () => {
    ConfigVariables.set('port', 443);
    ConfigVariables.set('scheme', 'https');
    expect(ConfigVariables.get('port')).toBe(443);
    expect(ConfigVariables.get('scheme')).toBe('https');
  });
});
