import { randomUuid } from './uuid';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A context without randomUUID, as plain http on a LAN address is; its bytes are given. */
function insecureContext(fill: (bytes: Uint8Array) => void) {
  return {
    getRandomValues<T extends ArrayBufferView | null>(array: T): T {
      fill(array as unknown as Uint8Array);
      return array;
    },
  };
}

describe('randomUuid', () => {
  it('uses randomUUID where the context has it', () => {
    const uuid = '3b241101-e2bb-4255-8caf-4136c566a962';
    expect(randomUuid({ randomUUID: () => uuid, getRandomValues: (a) => a })).toBe(uuid);
  });

  it.each([
    ['all bits clear', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all bits set', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('without randomUUID, sets the version and variant bits (%s)', (_name, byte, expected) => {
    expect(randomUuid(insecureContext((bytes) => bytes.fill(byte)))).toBe(expected);
  });

  it('without randomUUID, writes the random bytes in order', () => {
    const uuid = randomUuid(insecureContext((bytes) => bytes.forEach((_, i) => (bytes[i] = i * 17))));
    expect(uuid).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('without randomUUID, gives distinct v4 UUIDs from the real random source', () => {
    const real = { getRandomValues: crypto.getRandomValues.bind(crypto) };
    const uuids = Array.from({ length: 200 }, () => randomUuid(real));
    for (const uuid of uuids) expect(uuid).toMatch(v4);
    expect(new Set(uuids).size).toBe(uuids.length);
  });
});
