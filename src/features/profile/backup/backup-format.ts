// What a backup file is known by, apart from the checks of its content, which come with their
// library only when the user exports or imports.
export const BACKUP_FORMAT = 'velomark-backup';
export const BACKUP_VERSION = 2;
/** Years of daily notes stay far below this; anything larger is not a file we wrote. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
export const TOO_LARGE = 'This file is too large to be a Velomark backup.';
