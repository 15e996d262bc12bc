import type { ReactNode } from 'react';

/** Frame drawn once around every screen and dialog. */
export function AppWrapper({ children }: { children: ReactNode }) {
  return <div className="app-wrapper">{children}</div>;
}
