/** A table to print: every cell is already the text to show. */
export interface PrintableTable {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export interface PrintableSection {
  readonly heading?: string;
  readonly table: PrintableTable;
}

/** A report as plain headings and tables, laid out for paper by the platform. */
export interface PrintableDocument {
  readonly title: string;
  readonly subtitle?: string;
  readonly sections: readonly PrintableSection[];
}

/** Hands a text file to the user: a download in the browser, the share sheet on a phone. */
export type SaveTextFile = (name: string, text: string, mimeType: string) => Promise<void>;

/** Prints the document; answers false where the device cannot print. */
export type PrintDocument = (document: PrintableDocument) => Promise<boolean>;
