export * from './doc_changes.ts';
export * from './errors.ts';
export * from './ids.ts';
export * from './limits.ts';
export * from './messages.ts';
export * from './paths.ts';
export * from './query_match.ts';
export * from './values.ts';
