import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantri.app',
  appName: 'VANTRI',
  webDir: 'dist',
  // The splash's own dark background, so the web view shows no light frame before it.
  backgroundColor: '#0F0E1A',
  plugins: {
    // Native HTTP serves fetch on Android, so the provider's server needs no CORS.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#6366F1' },
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
