import { z } from 'zod';

// Imported first by each entry, before any schema exists: zod would otherwise
// probe `new Function` for its fast path, which the page's policy forbids (and
// reports as a violation even though zod catches the failure).
z.config({ jitless: true });
