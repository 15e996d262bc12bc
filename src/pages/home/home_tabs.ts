/** The main container's tabs, named as in analytics events. */
export enum HomeTabs {
  home = 'home',
  conso = 'conso',
  usages = 'usages',
  comfort = 'comfort',
  notifications = 'notifications',
}

export interface MyTabDefinition {
  /** Glyph of the tab-bar icon font. */
  codePoint: number;
  label: string;
  tab: HomeTabs;
}

/** In bar order. */
export const homeTabDefinitions: readonly MyTabDefinition[] = [
  { codePoint: 0xe800, label: 'Accueil', tab: HomeTabs.home },
  { codePoint: 0xe801, label: 'Consommations', tab: HomeTabs.conso },
  { codePoint: 0xe804, label: 'Usages', tab: HomeTabs.usages },
  { codePoint: 0xe802, label: 'Confort', tab: HomeTabs.comfort },
  { codePoint: 0xe803, label: 'Notifications', tab: HomeTabs.notifications },
];

/** The index of the tab named by the screen's "tab" argument; 0 when none matches. */
export function initialTabIndex(args: Record<string, unknown>): number {
  const index = homeTabDefinitions.findIndex((definition) => definition.tab === args.tab);
  return index < 0 ? 0 : index;
}
