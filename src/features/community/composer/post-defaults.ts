/** What a post says of a device that has not counted its days yet. */
export const DEFAULT_STREAK_DAYS = 5;
export const DEFAULT_CONSISTENCY = 92;
