/** Where the purchase screens live. */
export const PURCHASES_ROUTE = '/purchases';
export const NEW_BILL_ROUTE = '/purchases/new';
export const GSTR2B_ROUTE = '/purchases/gstr2b';
export const GSTR3B_ROUTE = '/purchases/gstr3b';

/**
 * Encoding keeps an id within one path segment: 'a/b' gives '/purchases/a%2Fb', not a deeper path.
 */
export const billRoute = (id: string): string => `/purchases/${encodeURIComponent(id)}`;
export const editBillRoute = (id: string): string => `/purchases/${encodeURIComponent(id)}/edit`;
