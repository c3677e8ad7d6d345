// The build configuration: app.json plus what comes from the environment.
// The push project id is the EAS project's own; without it the build has no
// push alerts, and the app says so in its log at start.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export function pushProjectId(env: Record<string, string | undefined> = process.env): string | undefined {
  const id = (env.EAS_PROJECT_ID || env.EXPO_PUBLIC_EAS_PROJECT_ID || '').trim();
  return id === '' ? undefined : id;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const projectId = pushProjectId();
  return {
    ...(config as ExpoConfig),
    extra: { ...config.extra, ...(projectId ? { eas: { projectId } } : {}) },
  };
};
