/** Where the editor opens a stored invoice to correct it. */
export const EDIT_INVOICE_ROUTE = '/invoice-edit/:id';

/** Where the editor opens a new invoice filled from a stored one. */
export const DUPLICATE_INVOICE_ROUTE = '/invoice-duplicate/:id';
