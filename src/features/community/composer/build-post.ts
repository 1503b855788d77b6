/**
 * Holds three exported constants, a string and two numbers, without logic.
 */
export const DEFAULT_NAME = 'Anonumous';
export const DEFAULT_STREAK_DAYS = 5;
export const DEFAULT_CONSISTENCY = 92;
