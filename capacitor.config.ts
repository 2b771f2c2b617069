/*
 * Configures the Capacitor app; an empty or unset VITE_PRODUCT_NAME yields the fallback name.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.campus.client',
  appName: process.env.VITE_PRODUCT_NAME || '智慧校园',
  webDir: 'dist',
};

export default config;
