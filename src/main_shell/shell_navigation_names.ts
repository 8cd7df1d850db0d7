/** The names of the navigator screens that the route tables do not name themselves. */

/** The full-screen search page. */
export const SEARCH_SCREEN = 'search';

/** Menu pages asked for by a name that the tables do not know. */
export const MENU_WITHOUT_NAME_SCREEN = '/menu';
