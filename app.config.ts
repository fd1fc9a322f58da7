import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// app.json holds the app's configuration. Push messages need the Firebase project's
// google-services.json beside it: only then do the Firebase plugins join, so that a build
// without the file still succeeds (and simply gets no push messages).
const GOOGLE_SERVICES = 'google-services.json';

export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  if (!existsSync(join(__dirname, GOOGLE_SERVICES))) return base;
  return {
    ...base,
    android: { ...base.android, googleServicesFile: `./${GOOGLE_SERVICES}` },
    plugins: [
      ...(base.plugins ?? []),
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
    ],
  };
};
