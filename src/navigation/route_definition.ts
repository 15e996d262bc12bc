import type { ComponentType } from 'react';

/** How the route table draws one route: its screen and how that screen enters. */
export interface RouteDefinition {
  screen: ComponentType;
  /** How the screen enters; only the sources page slides in. */
  transition: 'default' | 'slideFromRight';
}
