// The part of the Capacitor CLI's configuration that this app sets. The CLI
// (it needs Node 24) is run only when building for Android, so its types are
// not a dependency of the project.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'net.movrek.tavrilon',
  appName: 'Tavrilon',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack: it sends every header we set
    // and is not subject to the WebView's CORS rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
