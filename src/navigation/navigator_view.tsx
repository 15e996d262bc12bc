import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { ScreenScope } from '../registry/screen_scope';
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
  if (entry.overlay) {
    return (
      <ScreenScope scopeId={entry.scopeId}>
        {entry.overlay((result) => navigator.closeOverlay(entry.scopeId, result))}
      </ScreenScope>
    );
  }
  const definition = entry.path ? routes[entry.path] : undefined;
  if (!definition) return null;
  const Screen = definition.screen;
  const slide = definition.transition === 'slideFromRight';
  return (
    <div
      className={slide ? 'route-layer route-slide-in' : 'route-layer'}
      data-route={entry.name ?? ''}
      aria-hidden={hidden || undefined}
      inert={hidden || !isTop ? true : undefined}
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
    >
      <RouteEntryContext.Provider value={entry}>
        <ScreenScope scopeId={entry.scopeId}>
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </ScreenScope>
      </RouteEntryContext.Provider>
    </div>
  );
}
