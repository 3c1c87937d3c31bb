/** Where the counter's one-screen bill opens. */
export const COUNTER_ROUTE = '/counter';
