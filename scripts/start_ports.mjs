/** The ports `npm start` uses when given none. */
export const DEFAULT_APP_PORT = 5173;
export const DEFAULT_BACKEND_PORT = 7512;

function port(text, name) {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > 65535)
    throw new Error(`invalid ${name} "${text}": expected a port from 1 to 65535`);
  return value;
}

/**
 * The ports of one `npm start`, from its flags, else from PORT and
 * BACKEND_PORT, else the defaults; with the build folder and the database
 * they own. The default pair keeps `dist/` and `data/demo.sqlite`; any other
 * pair gets folders named after its ports, so two runs side by side neither
 * overwrite each other's build (its settings name the backend's port) nor
 * seed one database twice at once.
 */
export function startPorts(flags, env) {
  const appText = flags.port ?? env.PORT;
  const backendText = flags['backend-port'] ?? env.BACKEND_PORT;
  const appPort = appText === undefined || appText === '' ? DEFAULT_APP_PORT : port(appText, '--port');
  const backendPort =
    backendText === undefined || backendText === ''
      ? DEFAULT_BACKEND_PORT
      : port(backendText, '--backend-port');
  if (appPort === backendPort) throw new Error(`--port and --backend-port must differ (both ${appPort})`);
  const isDefault = appPort === DEFAULT_APP_PORT && backendPort === DEFAULT_BACKEND_PORT;
  return {
    appPort,
    backendPort,
    outDir: isDefault ? 'dist' : `dist-start-${appPort}`,
    db: isDefault ? 'data/demo.sqlite' : `data/demo-${backendPort}.sqlite`,
  };
}
