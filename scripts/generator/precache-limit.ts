/**
 * The service worker stores no single file over this (Workbox's default is 2 MB, too little for
 * songs), and a build that would leave a shipped file out fails.
 */
export const SHIPPED_FILE_LIMIT_BYTES = 12 * 1024 * 1024;
