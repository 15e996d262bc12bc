import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { ConfigVariables } from './config/config_variables';
import { DeploymentSettings } from './config/deployment_settings';
import { setPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';
import './main.css';

ConfigVariables.set('scheme', DeploymentSettings.backendScheme);
ConfigVariables.set('host', DeploymentSettings.backendHost);
ConfigVariables.set('port', DeploymentSettings.backendPort);
ConfigVariables.set('umami.url', DeploymentSettings.umamiUrl);
ConfigVariables.set('umami.id', DeploymentSettings.umamiId);
ConfigVariables.set('umami.hostname', DeploymentSettings.umamiHostname);
setPlatform(createWebPlatform());

const root = document.getElementById('root');
if (!root) throw new Error('No #root element in index.html');
const devParams = new URLSearchParams(location.search);
const devPage =
  import.meta.env.DEV || import.meta.env.VITE_GALLERY === 'true'
    ? devParams.has('gallery')
      ? 'gallery'
      : devParams.has('maptest')
        ? 'maptest'
        : null
    : null;

if (devPage) {
  // Development and test builds only: this import stays out of production bundles.
  void import('./dev/dev_page').then(({ renderDevPage }) => renderDevPage(root, devPage));
} else {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
