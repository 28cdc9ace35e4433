// Default addresses point at the local preview services; the build takes others from the environment.
import type { AppSettings } from './runtime/types';

export const defaultSettings: AppSettings = {
  appServer: 'http://127.0.0.1:8080/app/',
  placeProxy: 'http://127.0.0.1:8081/',
  streetView: 'http://127.0.0.1:8085/',
  imageHost: 'http://127.0.0.1:8082/',
  updateServer: 'http://127.0.0.1:8083/',
  mapService: 'http://127.0.0.1:8084/maps/api/js',
  mapEngine: 'local',
};

/**
 * The Record type demands a variable name for each AppSettings field, so a setting added without
 * one fails type checking.
 */
const environmentNames: Record<keyof AppSettings, string> = {
  appServer: 'APP_SERVER',
  placeProxy: 'PLACE_PROXY',
  streetView: 'STREET_VIEW',
  imageHost: 'IMAGE_HOST',
  updateServer: 'UPDATE_SERVER',
  mapService: 'MAP_SERVICE',
  mapEngine: 'MAP_ENGINE',
};

export function settingsFromEnvironment(env: Record<string, string | undefined>): AppSettings {
  // Overrides go into a shallow copy, which leaves the shared defaults unchanged for later calls.
  const settings = { ...defaultSettings };
  for (const key of Object.keys(environmentNames) as Array<keyof AppSettings>) {
    const value = env[environmentNames[key]];
    // An unset or empty variable keeps the default.
    if (!value) continue;
    if (key === 'mapEngine') {
      // The match is exact: MAP_ENGINE "Web" is ignored and the engine stays 'local'.
      if (value === 'web' || value === 'local') settings.mapEngine = value;
    } else settings[key] = value;
  }
  return settings;
}

export function settingsScript(settings: AppSettings): string {
  // The JSON text doubles as an object literal, so the returned string runs as a script that sets
  // the global.
  return `// Addresses of the services the screens talk to.\nwindow.appSettings = ${JSON.stringify(settings, null, 2)};\n`;
}
