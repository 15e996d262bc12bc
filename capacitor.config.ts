// The phone builds: Capacitor wraps the production web build (dist/) in an
// Android and an iOS project. The Capacitor CLI (Node 22 or later) reads this
// file; see the README for the commands.

/** The part of the CLI's CapacitorConfig this project sets. */
interface PhoneBuildConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { path: string; allowMixedContent: boolean };
  ios: { path: string; contentInset: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
  plugins: Record<string, Record<string, unknown>>;
}

const config: PhoneBuildConfig = {
  appId: 'fr.ondavel.mobile',
  appName: 'ondavel',
  webDir: 'dist',
  android: { path: 'android', allowMixedContent: false },
  // The screens keep clear of the status bar themselves, through the safe-area insets.
  ios: { path: 'ios', contentInset: 'never' },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
};

export default config;
