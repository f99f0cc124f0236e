/** A cell: a text as it stands, or a number written the Slovenian way (decimal comma). */
export type CsvCell = string | number;

const BYTE_ORDER_MARK = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

const NUMBER = new Intl.NumberFormat('sl-SI', { maximumFractionDigits: 2, useGrouping: false });

// A spreadsheet runs a cell that begins like a formula; a leading apostrophe keeps such a text a text.
const FORMULA_START = /^[=+\-@\t\r]/;

function textCell(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return /[";\r\n]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

function cell(value: CsvCell): string {
  // Intl writes a true minus sign; spreadsheets read only the hyphen as one.
  return typeof value === 'number' ? NUMBER.format(value).replace('\u2212', '-') : textCell(value);
}

/**
 * A table as Slovenian spreadsheets open it: UTF-8 with a byte-order mark, ";" between cells,
 * decimal commas, and lines ended by CR LF.
 */
export function toSlovenianCsv(rows: readonly (readonly CsvCell[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(cell).join(SEPARATOR)).join(LINE_END) + LINE_END;
}
