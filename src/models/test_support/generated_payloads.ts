// Fuzzing of the record decoders with payloads around a valid sample.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PlainError } from '../../utils/plain_error';

/**
 * Payloads near a valid sample: each key kept, dropped, or replaced by any
 * JSON value, plus entirely arbitrary JSON.
 */
export function payloadsNear(sample: Record<string, unknown>): fc.Arbitrary<unknown> {
  const mutated = fc
    .tuple(
      ...Object.keys(sample).map(() => fc.oneof(fc.constant('keep'), fc.constant('drop'), fc.jsonValue())),
    )
    .map((choices) => {
      const out: Record<string, unknown> = {};
      Object.entries(sample).forEach(([key, value], i) => {
        const choice = choices[i];
        if (choice === 'keep') out[key] = value;
        else if (choice !== 'drop') out[key] = choice;
      });
      return out;
    });
  return fc.oneof(mutated, fc.jsonValue(), fc.anything());
}

/** A record kind: its name, its decoder, its class and a valid sample. */
export type DecodedKind = readonly [
  name: string,
  decode: (json: unknown) => unknown,
  type: abstract new (...args: never[]) => unknown,
  sample: Record<string, unknown>,
];

/** For each kind, checks on payloads near its sample that decoding gives a record or a plain error, nothing else. */
export function describeDecodingOfGeneratedPayloads(kinds: readonly DecodedKind[]): void {
  describe.each(kinds)('%s decoding of generated payloads', (_name, decode, type, sample) => {
    it('gives a record or a plain error, never another failure', () => {
      fc.assert(
        fc.property(payloadsNear(sample), (json) => {
          let decoded: unknown;
          try {
            decoded = decode(json);
          } catch (e) {
            expect(e).toBeInstanceOf(PlainError);
            return;
          }
          expect(decoded).toBeInstanceOf(type);
        }),
        { numRuns: 300 },
      );
    });
  });
}
