// The phone apps wrap the built client (`npm run build` writes dist/). The native projects are
// made with `npx cap add android` / `npx cap add ios` on a machine with their toolchains.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.kestu.school',
  appName: 'Kestu',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
