// The app's settings are app.json; this adds what belongs to the build, not the repository:
// the company's Firebase file, whose path comes from the environment.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.TARVELO_GOOGLE_SERVICES_FILE;
  return {
    ...(config as ExpoConfig),
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
  };
};
