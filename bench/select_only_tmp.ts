/*
 * Runs the site selection benchmark alone, on the database filled by addGeneratedSites, and prints
 * its raw samples as JSON.
 */
import { addGeneratedSites } from './generated_sites';
import { startBenchStack } from './harness';
import { benchSelectSite } from './select_site_bench';
let generated = 0;
const stack = await startBenchStack('large', { prepareDatabase: (p) => void (generated = addGeneratedSites(p, 10_000)) });
try { console.log(JSON.stringify(await benchSelectSite(stack, generated))); } finally { await stack.close(); }
