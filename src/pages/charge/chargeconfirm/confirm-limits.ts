/** The pay-status poll: every 2 s, for a minute at most. */
export const PAY_POLL_MS = 2000;
export const PAY_POLL_TRIES = 30;
/** The slot check and the slot poll: every 5 s; the check for 10 s more when the slot is not reported at once. */
export const SLOT_POLL_MS = 5000;
export const SLOT_CHECK_TRIES = 3;
/** The slot poll after the charging command: a minute at most. */
export const SLOT_POLL_TRIES = 12;
