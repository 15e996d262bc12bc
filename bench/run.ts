// `npm run bench`: performance figures of the production build against the demo backend.
import { startBenchStack } from './harness';
import { benchLogin } from './login_bench';

const demo = await startBenchStack('demo');
try {
  console.log('Scenario demo');
  await benchLogin(demo);
} finally {
  await demo.close();
}
