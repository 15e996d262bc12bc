import { startServer } from './app';
import { parseCliOptions, usage } from './cli_options';
import { demoUsers } from './store/seed/seed';

async function main(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
    process.exit(2);
  }
  if (options.help) {
    console.log(usage);
    return;
  }
  const { help: _help, ...serverOptions } = options;
  const server = await startServer(serverOptions);
  console.log(`Demo backend listening on ${server.url} (POST ${server.url}/_query)`);
  console.log(`Scenario: ${server.scenario}, database: ${serverOptions.dbPath}`);
  if (serverOptions.testControl) {
    console.log(`Test-control channel enabled on ${server.url}/_test/`);
    // Printed once here, never with a request: the control routes require it.
    console.log(`Test-control secret: ${server.testControlSecret}`);
  }
  console.log(`Demo logins (password: ${serverOptions.demoPassword}):`);
  for (const user of demoUsers) console.log(`  ${user.email}${user.technical ? '  (technician)' : ''}`);
  setImmediate(() => {
    server
      .warmTiles()
      .catch((error: unknown) =>
        console.error(`Map tiles unavailable: ${error instanceof Error ? error.message : String(error)}`),
      );
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Demo backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
