/**
 * Decides what credential, if any, reaches the local Firestore for the one a client presented
 * (an `Authorization` value, from the header or from a live channel's `headers` field). The
 * emulator lets the credential "Bearer owner" skip every access rule, so nothing a client sends is
 * trusted by default.
 */
export type CredentialCheck = (presented: string | undefined) => string | undefined;

export const forwardNoCredential: CredentialCheck = () => undefined;
