import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { BuildSettings } from './build-settings';

/** The project id of the local Firestore; a "demo-" project needs no real cloud project. */
export const LOCAL_PROJECT_ID = 'demo-velomark';

export function initializeFirebase(settings: BuildSettings): FirebaseApp {
  return initializeApp(settings.firebase ?? { projectId: LOCAL_PROJECT_ID, apiKey: 'local', appId: 'local' });
}
