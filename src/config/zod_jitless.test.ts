import './zod_jitless';
import { z } from 'zod';

it('sets the schema library to run without generated code, before the library is loaded', () => {
  expect(z.config().jitless).toBe(true);
});
