/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const appId = 'com.kalmor.marketplace';

const config: CapacitorConfig = {
  appId,
  appName: 'Orbelanto Marketplace',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    // Tile servers ask every client to name itself; a web view cannot set the header per request.
    appendUserAgent: `(${appId})`,
  },
  plugins: {
    LocalNotifications: {
      // White silhouette in res/drawable: used whenever a notification names no drawable of its own.
      smallIcon: 'ic_stat_orbelanto',
      iconColor: '#194B8C',
    },
  },
};

export default config;
