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
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
