/*
 * Pins down the names and string forms of the error classes, building most errors directly and
 * passing one nested fetch failure through `TransportError.from`.
 */
import { DecodingError } from '../utils/converters/decoding';
import { BareMessageError, PlainError } from '../utils/plain_error';
import { BackendError, TransportError } from './backend_error';

// Minified builds rename classes, so each error names itself.
describe('the errors a screen can show', () => {
  it.each<[PlainError, string]>([
    [new PlainError('m'), 'PlainError'],
    [new BackendError({ status: 403, message: 'm' }), 'BackendError'],
    [new TransportError('m'), 'TransportError'],
    [new DecodingError('m'), 'DecodingError'],
    [new BareMessageError('m'), 'BareMessageError'],
  ])('%s is a plain error named %s', (error, name) => {
    expect(error).toBeInstanceOf(PlainError);
    expect(error.name).toBe(name);
  });

  // Each row drops the field that won in the row before: message beats id, id beats status, and
  // with no fields a fixed text remains.
  it.each([
    [{ status: 403, id: 'security.rights.forbidden', message: 'Accès refusé' }, 'Exception: Accès refusé'],
    [{ status: 500, id: 'internal.unexpected' }, 'Exception: internal.unexpected'],
    [{ status: 500 }, 'Exception: Backend error 500'],
    [{}, 'Exception: Backend error'],
  ])('a backend error %j reads %s', (fields, text) => {
    // BackendError hands its base class no "Exception: " prefix, so the check goes through
    // `String()`.
    expect(String(new BackendError(fields))).toBe(text);
  });

  it('a transport failure keeps the reason fetch hides in its cause', () => {
    // The outer message and the cause's differ, so both are joined with a colon; equal ones would
    // appear once.
    const failure = TransportError.from(
      new TypeError('fetch failed', { cause: new Error('getaddrinfo ENOTFOUND backend') }),
    );
    expect(String(failure)).toBe('Exception: fetch failed: getaddrinfo ENOTFOUND backend');
  });
});
