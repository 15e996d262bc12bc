// The browser tests run at one moment, whatever the day: the demo backend treats it as now and the
// pages' clocks start there, so the seeded data, the periods and "today" are the same on every run.

/** A Monday morning in Paris, inside the heating season of the seeded performance exercise. */
export const TEST_MOMENT = Date.parse('2027-01-04T10:00:00+01:00');

const startedAt = Date.now();

/** Now in the tests' world: the test moment, run on at the real pace since this process started. */
export function testNow(): number {
  return TEST_MOMENT + (Date.now() - startedAt);
}
