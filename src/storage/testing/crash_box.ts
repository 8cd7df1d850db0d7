/** What the store's process tests and their child process agree on. */
export const CRASH_BOX = 'crash';
export const CRASH_KEYS = 20;
