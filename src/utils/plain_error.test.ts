import { DecodingError } from './converters/decoding';
import { BareMessageError, errorText, PlainError, toPlainError } from './plain_error';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['a plain error', new PlainError('Tenant inconnu'), 'Exception: Tenant inconnu'],
    [
      'a decoding error',
      new DecodingError('Invalid User: at "tenant"'),
      'Exception: Invalid User: at "tenant"',
    ],
    ['an error shown as it is', new BareMessageError('Adresse inconnue'), 'Adresse inconnue'],
    ['any other error', new TypeError('x is undefined'), 'Exception: x is undefined'],
    ['a text', 'hors ligne', 'Exception: hors ligne'],
    ['anything else', 42, 'Exception: 42'],
  ])('gives the text of %s', (_label, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});

describe('toPlainError', () => {
  it('keeps a plain error as it is, and wraps anything else with its message', () => {
    const plain = new BareMessageError('m');
    expect(toPlainError(plain)).toBe(plain);
    const wrapped = toPlainError(new RangeError('out of range'));
    expect(wrapped).toBeInstanceOf(PlainError);
    expect(wrapped.message).toBe('out of range');
  });
});
