import type { ComponentType } from 'react';

export interface RouteDefinition {
  screen: ComponentType;
  /** How the screen enters; only the sources page slides in. */
  transition: 'default' | 'slideFromRight';
  /** Loads this screen's code ahead of its opening (screens split out of the first bundle). */
  preload?: () => Promise<void>;
  /** Loads the screen that usually comes next, once this one is idle. */
  preloadNext?: () => Promise<void>;
}
