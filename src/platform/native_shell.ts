/** What the phone app's native bridge puts on the window before any script of the page runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the phone app. Asked of the native bridge
 * itself, so that the web build does not load the Capacitor runtime to learn
 * that it has none.
 */
export function isNativeShell(scope: { Capacitor?: NativeBridge } = globalThis as never): boolean {
  return scope.Capacitor?.isNativePlatform?.() === true;
}
