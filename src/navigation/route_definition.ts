import type { ComponentType } from 'react';

export interface RouteDefinition {
  screen: ComponentType;
  /** How the screen enters; only the sources page slides in. */
  transition: 'default' | 'slideFromRight';
  /** Loads the screen that usually comes next, once this one is idle. */
  preloadNext?: () => Promise<void>;
}
