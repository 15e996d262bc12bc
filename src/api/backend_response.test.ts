import { DecodingError } from '../utils/converters/decoding_error';
import { BackendError } from './backend_error';
import { BackendResponse } from './backend_response';

/** An envelope with each member it knows, of its type. */
const everyMember = {
  action: 'getAllRecords',
  collection: 'records',
  controller: 'core',
  deprecations: [{ message: 'old' }],
  index: 'tenant',
  protocol: 'http',
  requestId: 'r-1',
  result: { n: 1 },
  room: 'room',
  scope: 'all',
  state: 'done',
  status: 200,
  timestamp: 1_700_000_000_000,
  users: 'all',
  volatile: { sdkName: '2.0.0' },
};

describe('BackendResponse.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof BackendResponse, unknown>>]>([
    ['an empty envelope', {}, {}],
    ['every member with its type', everyMember, everyMember],
    ['null members, as absent ones', { status: null, error: null, result: null, volatile: null }, {}],
    ['a result of any JSON kind', { result: [1, 'a', false] }, { result: [1, 'a', false] }],
    ['a false result, kept', { result: false }, { result: false }],
    ['the largest exact integer as status', { status: 2 ** 53 - 1 }, { status: 2 ** 53 - 1 }],
    ['a negative timestamp', { timestamp: -1 }, { timestamp: -1 }],
    ['members it does not know, dropped', { status: 200, node: 'n1' }, { status: 200 }],
  ])('accepts %s', (_case, json, fields) => {
    const response = BackendResponse.fromJson(json);
    expect({ ...response }).toEqual(fields);
    expect(response.error).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, { status?: number; id?: string; message: string }]>([
    [
      'with its id and message',
      { status: 401, error: { id: 'security.token.invalid', message: 'Invalid token.', stack: 'x' } },
      { status: 401, id: 'security.token.invalid', message: 'Invalid token.' },
    ],
    ['without status', { error: { message: 'Refused.' } }, { message: 'Refused.' }],
    [
      'with null id and message',
      { status: 500, error: { id: null, message: null } },
      { status: 500, message: 'Backend error 500' },
    ],
  ])('turns an "error" object %s into a BackendError', (_case, json, error) => {
    const response = BackendResponse.fromJson(json);
    expect(response.error).toBeInstanceOf(BackendError);
    expect(response.error).toMatchObject(error);
  });

  it.each<[string, unknown, RegExp]>([
    ['a list', [], /^Invalid answer: expected an object, received a list$/],
    ['null', null, /^Invalid answer: expected an object, received null$/],
    [
      'a textual status',
      { status: '200' },
      /^Invalid answer: at "status": expected an integer, received string$/,
    ],
    ['a fractional status', { status: 200.5 }, /^Invalid answer: at "status": expected an integer/],
    [
      'an inexact integer as timestamp',
      { timestamp: 2 ** 53 },
      /^Invalid answer: at "timestamp": expected an integer/,
    ],
    ['a numeric action', { action: 1 }, /^Invalid answer: at "action": expected a text, received number$/],
    [
      'an error that is a text',
      { error: 'boom' },
      /^Invalid answer: at "error": expected an object, received string$/,
    ],
    [
      'an error that is a list',
      { error: [] },
      /^Invalid answer: at "error": expected an object, received a list$/,
    ],
    [
      'a numeric error message',
      { error: { message: 42 } },
      /^Invalid answer: at "error.message": expected a text/,
    ],
    [
      'deprecations that are an object',
      { deprecations: {} },
      /^Invalid answer: at "deprecations": expected a list/,
    ],
    ['volatile values in a list', { volatile: [] }, /^Invalid answer: at "volatile": expected an object/],
    [
      'four mismatches, naming three',
      { action: 1, controller: 2, index: 3, status: 'x' },
      /^Invalid answer: at "action": .*; at "controller": .*; at "index": .* \(and 1 more\)$/,
    ],
  ])('rejects %s', (_case, json, message) => {
    let failure: unknown;
    try {
      BackendResponse.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(DecodingError);
    expect((failure as Error).message).toMatch(message);
  });
});
