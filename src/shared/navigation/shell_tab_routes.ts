/** The route of each tab of the customer's shell, by index: the browser's address follows the tab shown. */
export const SHELL_TAB_ROUTES = ['/home', '/categories', '/favorites', '/orders', '/profile'] as const;
