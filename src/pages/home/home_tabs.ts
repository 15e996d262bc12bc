import { messages } from '../../messages/messages';
import type { HomeTabName } from '../../navigation/route_args';

/** The main container's tabs, named as in analytics events. */
export enum HomeTabs {
  home = 'home',
  conso = 'conso',
  usages = 'usages',
  comfort = 'comfort',
  notifications = 'notifications',
}

type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// The route's "tab" argument names exactly these tabs: adding a tab to one and not the other fails the type check.
export const tabNamesMatchRoute: SameNames<`${HomeTabs}`, HomeTabName> = true;

export interface MyTabDefinition {
  /** Glyph of the tab-bar icon font. */
  codePoint: number;
  label: string;
  tab: HomeTabs;
}

/** In bar order. */
export const homeTabDefinitions: readonly MyTabDefinition[] = [
  { codePoint: 0xe800, label: messages.navbar.home, tab: HomeTabs.home },
  { codePoint: 0xe801, label: messages.navbar.consumption, tab: HomeTabs.conso },
  { codePoint: 0xe804, label: messages.navbar.usages, tab: HomeTabs.usages },
  { codePoint: 0xe802, label: messages.navbar.comfort, tab: HomeTabs.comfort },
  { codePoint: 0xe803, label: messages.navbar.notifications, tab: HomeTabs.notifications },
];

/** The index of the tab named by the screen's "tab" argument; 0 when none matches. */
export function initialTabIndex(args: Record<string, unknown>): number {
  const index = homeTabDefinitions.findIndex((definition) => definition.tab === args.tab);
  return index < 0 ? 0 : index;
}
