/**
 * A stored file's name and each folder of its path, in UTF-8 bytes at most: what the file systems of
 * phones and computers take, so the file can also be saved under its name where it is opened.
 */
export const MAX_FILE_NAME_BYTES = 255;

/** The most operations one batch may hold, as the hosted database allows. */
export const MAX_BATCH_OPERATIONS = 500;

/** A document's stored (JSON) form, at most: the hosted database's 1 MiB. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** A field name's UTF-8 bytes, at most, as the hosted database allows. */
export const MAX_FIELD_NAME_BYTES = 1500;

/** Maps and lists inside a document nest at most this deep, as in the hosted database. */
export const MAX_NESTING_DEPTH = 20;

/**
 * Distinct values a document's lists hold at most, each an entry of the index that array-contains
 * reads. The hosted database allows 40,000 index entries per document; here each entry is a row
 * written with the document, so fewer keep one write short.
 */
export const MAX_LIST_VALUES = 10_000;

/**
 * One WebSocket request, at most: room for two documents of the largest size. Parsing
 * a request holds the server's event loop, so this bounds how long one write can hold it.
 */
export const MAX_REQUEST_BYTES = 2 * MAX_DOCUMENT_BYTES + 64 * 1024;

/**
 * Never field names: in JavaScript they reach an object's prototype rather than a field of it.
 * The hosted database refuses "__proto__" itself (names of the form __x__ are reserved there).
 */
export const RESERVED_FIELD_NAMES: readonly string[] = Object.freeze(['__proto__', 'constructor', 'prototype']);
