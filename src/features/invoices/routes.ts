/** Where the editor opens a stored invoice to correct it. */
export const EDIT_INVOICE_ROUTE = '/invoice-edit/:id';

/** Where the editor opens a new invoice filled from a stored one. */
export const DUPLICATE_INVOICE_ROUTE = '/invoice-duplicate/:id';

/** Where the editor opens a new quotation (with `?kind=proforma`, a proforma invoice). */
export const NEW_QUOTATION_ROUTE = '/quotation-create';

/** Where the editor opens a new delivery challan. */
export const NEW_CHALLAN_ROUTE = '/challan-create';

/** A stored quotation, proforma invoice or delivery challan. */
export const SALES_DOCUMENT_ROUTE = '/document/:id';

/** Where the editor opens a stored quotation, proforma or challan to correct it. */
export const EDIT_DOCUMENT_ROUTE = '/document-edit/:id';

/** Where the editor opens the invoice a stored quotation, proforma or challan becomes. */
export const CONVERT_DOCUMENT_ROUTE = '/document-convert/:id';

export const routeFor = (route: string, id: string) => route.replace(':id', encodeURIComponent(id));
