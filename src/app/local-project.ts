/**
 * The project id of the local Firestore, shared by the app and the server that starts it; a
 * "demo-" project needs no real cloud project. Kept free of imports so the server can use it.
 */
export const LOCAL_PROJECT_ID = 'demo-velomark';
