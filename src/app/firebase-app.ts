/*
 * Initializes Firebase with the build's own settings or, when these are null or undefined, with
 * fixed values for the local project.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { BuildSettings } from './build-settings';
import { LOCAL_PROJECT_ID } from './local-project';

export { LOCAL_PROJECT_ID };

export function initializeFirebase(settings: BuildSettings): FirebaseApp {
  return initializeApp(settings.firebase ?? { projectId: LOCAL_PROJECT_ID, apiKey: 'local', appId: 'local' });
}
