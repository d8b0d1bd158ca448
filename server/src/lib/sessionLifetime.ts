/** The default lifetime of a login left unused: 90 days (SESSION_IDLE_DAYS). */
export const DEFAULT_SESSION_IDLE_MS = 90 * 24 * 3600_000;

/**
 * A use refreshes a login's last use at most this often: a login in daily use lives on, without
 * a database write on every request.
 */
export const SESSION_TOUCH_MS = 60 * 60_000;
