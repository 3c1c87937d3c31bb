// Kept apart from the screens, so a screen that links to one does not load its code.
export const SUPPLIERS_ROUTE = '/suppliers';
