/** The Firebase web configuration given to the build; undefined when the build targets the local backend. */
export interface FirebaseWebOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The project id is the switch: without it the build talks to the local backend. */
export function firebaseOptionsFromBuild(): FirebaseWebOptions | undefined {
  const env = import.meta.env;
  const projectId = setting(env.VITE_FIREBASE_PROJECT_ID);
  if (!projectId) return undefined;
  return {
    apiKey: setting(env.VITE_FIREBASE_API_KEY) ?? '',
    authDomain: setting(env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId,
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: setting(env.VITE_FIREBASE_APP_ID) ?? '',
    measurementId: setting(env.VITE_FIREBASE_MEASUREMENT_ID),
  };
}

/** The reCAPTCHA v3 site key App Check needs in a browser; Android attests through Play Integrity. */
export function appCheckSiteKeyFromBuild(): string | undefined {
  return setting(import.meta.env.VITE_FIREBASE_APP_CHECK_SITE_KEY);
}
