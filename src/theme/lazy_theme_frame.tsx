import { use, type ComponentType, type ReactNode } from 'react';

type ThemeFrameModule = typeof import('./theme_frame');

let loading: Promise<ThemeFrameModule> | null = null;
let loaded: ThemeFrameModule | null = null;

/**
 * Loads the MUI theme and its provider, once: only the screens after the
 * login and the password reset use MUI, so the first screens do without it.
 * A failed load is tried again at the next call.
 */
export function loadThemeFrame(): Promise<ThemeFrameModule> {
  loading ??= import('./theme_frame').then(
    (module) => (loaded = module),
    (failure: unknown) => {
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/**
 * Its children inside the MUI theme; while the theme's code downloads, it
 * suspends (the nearest `LazyBoundary` shows the loader, or the error view
 * when the download fails).
 */
export function LazyThemeFrame({ children }: { children: ReactNode }) {
  const { ThemeFrame } = loaded ?? use(loadThemeFrame());
  return <ThemeFrame>{children}</ThemeFrame>;
}

/**
 * A lazily loaded screen that renders inside the MUI theme: the screen's code
 * and the theme's download together, so neither waits for the other. A
 * working screen (`withControlTexts`), where MUI's own controls show, also
 * waits for their French texts.
 */
export async function themedScreen(
  screen: Promise<ComponentType>,
  { withControlTexts = false }: { withControlTexts?: boolean } = {},
): Promise<ComponentType> {
  const frame = loadThemeFrame().then(async (module) => {
    if (withControlTexts) await module.loadControlTexts();
    return module;
  });
  const [Screen, { ThemeFrame }] = await Promise.all([screen, frame]);
  return function ThemedScreen() {
    return (
      <ThemeFrame>
        <Screen />
      </ThemeFrame>
    );
  };
}
