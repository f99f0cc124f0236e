/** The most operations one batch may hold, as the hosted database allows. */
export const MAX_BATCH_OPERATIONS = 500;
