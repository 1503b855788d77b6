/**
 * Whether a text read from a record or the device can stand as one document id: anything else
 * (a "/", an empty text, "." or "..") would address some other document than the one meant.
 */
export const isDocumentId = (id: string): boolean => id !== '' && id !== '.' && id !== '..' && !id.includes('/');
