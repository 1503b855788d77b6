/**
 * Whether a text read from a record or the device can stand as one document id: anything else
 * (a "/", an empty text, "." or "..") would address some other document than the one meant.
 */
export const isDocumentId = (id: string): boolean => id !== '' && id !== '.' && id !== '..' && !id.includes('/');

/**
 * Whether a user id is one of the digits accounts had before sign-in: nobody can prove to own such a
 * record, so the access rules never let it be written again. A sign-in uid is never all digits.
 */
export const isFromBeforeSignIn = (userId: string): boolean => /^[0-9]+$/.test(userId);
