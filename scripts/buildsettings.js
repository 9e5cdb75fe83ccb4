// Build-time settings checks, run by the app config in every build (npm start, npm run build:web,
// a plain expo export, the phone builds) after Expo has read the .env files. Plain CommonJS so the
// app config can load it.

const { DEFAULT_SERVICE_BASE_URL, checkServiceBaseUrl } = require('../src/serviceurl');

/** Every EXPO_PUBLIC_* value the app reads, and what it is (.env.example lists the same). */
const KNOWN_SETTINGS = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'the ticketing service address',
  EXPO_PUBLIC_PUSH_APP_ID: 'the push app id',
  EXPO_PUBLIC_SUPPORT_PHONE_NUMBER: 'the support phone number on the sign-in screen',
  EXPO_PUBLIC_DOCUMENT_SOURCE: 'where the Help and More pages come from',
  EXPO_PUBLIC_FIREBASE_CONFIG: 'the Firebase web app config, when the pages come from Firestore',
};

/**
 * Expo CLI prints an error named ConfigError by its text alone; any other error gets its text
 * and then its stack, which repeats the text. A wrong setting needs neither a stack nor a repeat.
 */
class SettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ConfigError';
  }

  toString() {
    return this.message;
  }
}

// Set by Expo CLI itself for its own use.
const EXPO_OWN = new Set(['EXPO_PUBLIC_PROJECT_ROOT', 'EXPO_PUBLIC_FOLDER']);

/** EXPO_PUBLIC_* names in `env` that the app never reads (a misspelt setting, most often). */
function unusedSettings(env) {
  return Object.keys(env)
    .filter(
      (name) => name.startsWith('EXPO_PUBLIC_') && !(name in KNOWN_SETTINGS) && !EXPO_OWN.has(name),
    )
    .sort();
}

// One build reads the config several times, in its bundler's worker processes too, which inherit
// the environment: the names warned about are kept there, so each is named once.
const WARNED = 'MIROVANT_UNUSED_SETTINGS_WARNED';

/**
 * Stops the build on a service address the app would refuse, and warns about settings it would
 * ignore.
 * @param {Record<string, string | undefined>} env
 * @param {(line: string) => void} [warn]
 */
function checkBuildSettings(env, warn = (line) => console.warn(line)) {
  try {
    checkServiceBaseUrl(env.EXPO_PUBLIC_SERVICE_BASE_URL?.trim() || DEFAULT_SERVICE_BASE_URL);
  } catch (error) {
    throw new SettingsError(error instanceof Error ? error.message : String(error));
  }
  const warned = new Set((env[WARNED] ?? '').split(',').filter(Boolean));
  const unused = unusedSettings(env).filter((name) => !warned.has(name));
  if (unused.length === 0) return;
  for (const name of unused) {
    warn(
      `${name} is set but unused: this app reads only ${Object.keys(KNOWN_SETTINGS).join(', ')}.`,
    );
  }
  env[WARNED] = [...warned, ...unused].join(',');
}

module.exports = { KNOWN_SETTINGS, SettingsError, checkBuildSettings, unusedSettings };
