import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantri.app',
  appName: 'VANTRI',
  webDir: 'dist',
  plugins: {
    // Native HTTP serves fetch on Android, so the provider's server needs no CORS.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#6366F1' },
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
