import { ESLint } from 'eslint';

const fixture = 'lint_fixtures/compat/unsupported_api.ts';

describe('the browser compatibility lint', () => {
  it('rejects web APIs missing from a browser of the browserslist', async () => {
    // The fixture is ignored by the everyday lint run; here it is linted on purpose.
    const eslint = new ESLint({ ignore: false });
    const [result] = await eslint.lintFiles([fixture]);
    const compatErrors = result!.messages.filter((m) => m.ruleId === 'compat/compat' && m.severity === 2);
    expect(compatErrors.map((m) => [m.line, m.message])).toEqual([
      [2, expect.stringMatching(/^CompressionStream is not supported in .*iOS Safari 15\.4/)],
      [3, expect.stringMatching(/^URLPattern is not supported in /)],
    ]);
  });
});
