// The names under which the browser keeps the session, apart from the code that keeps it, so
// that tools outside the page (the browser journeys) can read them without starting it.

/** The browser's database that holds the session's keys. */
export const SESSION_DATABASE = 'orva-session';
/** Its one object store: the session's texts by their keys. */
export const SESSION_OBJECTS = 'keys';
/** Where a page tells the others that it changed the stored session. */
export const SESSION_CHANNEL = 'orva-session';
