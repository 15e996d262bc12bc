import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LazyBoundary } from '../controls/errors/lazy_boundary';
import { ScreenScope } from '../registry/screen_scope';
import { LazyThemeFrame } from '../theme/lazy_theme_frame';
import { whenIdle } from '../utils/when_idle';
import type { RouteDefinition } from './route_definition';
import { RouteEntryContext } from './route_entry_context';
import type { RouteEntry, RouteNavigator } from './route_navigator';

interface Props {
  navigator: RouteNavigator;
  routes: Readonly<Record<string, RouteDefinition>>;
}

/**
 * Draws the whole stack: screens below the top stay mounted but hidden, so
 * going back shows them as they were; overlays draw above the screen below.
 */
export const NavigatorView = observer(function NavigatorView({ navigator, routes }: Props) {
  const stack = navigator.stack;
  // The screen that is visible: the topmost non-overlay entry.
  let visibleScreen = stack.length - 1;
  while (visibleScreen > 0 && stack[visibleScreen]?.overlay) visibleScreen--;

  return (
    <>
      {stack.map((entry, index) => (
        <StackLayer
          key={entry.scopeId}
          entry={entry}
          routes={routes}
          navigator={navigator}
          hidden={entry.overlay ? false : index !== visibleScreen}
          isTop={index === stack.length - 1}
        />
      ))}
    </>
  );
});

function StackLayer({
  entry,
  routes,
  navigator,
  hidden,
  isTop,
}: {
  entry: RouteEntry;
  routes: Readonly<Record<string, RouteDefinition>>;
  navigator: RouteNavigator;
  hidden: boolean;
  isTop: boolean;
}) {
  const definition = entry.path ? routes[entry.path] : undefined;
  // The screen that usually comes next downloads while this one sits idle.
  const preloadNext = isTop ? definition?.preloadNext : undefined;
  useEffect(() => (preloadNext ? whenIdle(() => void preloadNext()) : undefined), [preloadNext]);
  const layer = useRef<HTMLDivElement>(null);
  const shown = isTop && !hidden && !entry.overlay;
  useEffect(() => {
    // The control that had the focus left with the screen it was on: the focus starts again at the top
    // of the screen now shown, not past the end of the page.
    const active = document.activeElement;
    const lost = active === null || active === document.body || !active.isConnected;
    if (shown && lost) layer.current?.focus({ preventScroll: true });
  }, [shown]);

  if (entry.overlay) {
    return (
      <ScreenScope scopeId={entry.scopeId}>
        {/* Dialogs and sheets are built with MUI, like the screens that open them. */}
        <LazyBoundary fallback={null}>
          <LazyThemeFrame>
            {entry.overlay((result) => navigator.closeOverlay(entry.scopeId, result))}
          </LazyThemeFrame>
        </LazyBoundary>
      </ScreenScope>
    );
  }
  if (!definition) return null;
  const Screen = definition.screen;
  const slide = definition.transition === 'slideFromRight';
  return (
    <div
      ref={layer}
      tabIndex={-1}
      className={slide ? 'route-layer route-slide-in' : 'route-layer'}
      data-route={entry.name ?? ''}
      aria-hidden={hidden || undefined}
      inert={hidden || !isTop ? true : undefined}
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
    >
      <RouteEntryContext.Provider value={entry}>
        <ScreenScope scopeId={entry.scopeId}>
          {/* A screen still downloading shows the loader; one that failed to, the error view. */}
          <LazyBoundary>
            <Screen />
          </LazyBoundary>
        </ScreenScope>
      </RouteEntryContext.Provider>
    </div>
  );
}
