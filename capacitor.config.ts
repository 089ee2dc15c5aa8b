import type { CapacitorConfig } from '@capacitor/cli';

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
