import type { PrintableDocument, PrintDocument, SaveTextFile } from './document_export.types';

export const saveTextFile: SaveTextFile = async (name, text, mimeType) => {
  const link = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const anchor = document.createElement('a');
  anchor.href = link;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has started by now; the link is no longer needed.
  setTimeout(() => URL.revokeObjectURL(link), 0);
};

const PRINT_STYLE = `
  body { font-family: Roboto, Arial, sans-serif; color: #000; margin: 0; }
  h1 { font-size: 18pt; margin: 0 0 4pt; }
  p.subtitle { color: #444; margin: 0 0 12pt; }
  h2 { font-size: 13pt; margin: 16pt 0 6pt; break-after: avoid; }
  table { border-collapse: collapse; width: 100%; font-size: 9pt; }
  th, td { border: 0.5pt solid #999; padding: 3pt 5pt; text-align: left; }
  th { background: #eee; }
  thead { display: table-header-group; }
  tr { break-inside: avoid; }
  @page { size: A4; margin: 16mm; }
`;

const FRAME_ID = 'orvalo_print_frame';

function element<K extends keyof HTMLElementTagNameMap>(page: Document, tag: K, text?: string): HTMLElementTagNameMap[K] {
  const made = page.createElement(tag);
  if (text !== undefined) made.textContent = text;
  return made;
}

function row(page: Document, cells: readonly string[], tag: 'th' | 'td'): HTMLTableRowElement {
  const line = element(page, 'tr');
  for (const cell of cells) line.appendChild(element(page, tag, cell));
  return line;
}

// Built with DOM nodes and text only, so no name or note can ever become markup.
function fill(page: Document, printable: PrintableDocument): void {
  page.title = printable.title;
  page.head.appendChild(element(page, 'style', PRINT_STYLE));
  page.body.appendChild(element(page, 'h1', printable.title));
  if (printable.subtitle) page.body.appendChild(Object.assign(element(page, 'p', printable.subtitle), { className: 'subtitle' }));
  for (const section of printable.sections) {
    if (section.heading) page.body.appendChild(element(page, 'h2', section.heading));
    const table = element(page, 'table');
    const head = element(page, 'thead');
    head.appendChild(row(page, section.table.columns, 'th'));
    const body = element(page, 'tbody');
    for (const cells of section.table.rows) body.appendChild(row(page, cells, 'td'));
    table.append(head, body);
    page.body.appendChild(table);
  }
}

/**
 * Prints from a hidden frame of its own, so the page is clean (no controls, no navigation) and long
 * tables run over as many sheets as they need. The frame stays until the next print.
 */
export const printDocument: PrintDocument = async (printable) => {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.setAttribute('data-testid', 'print_frame');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position: fixed; right: 0; bottom: 0; width: 0; height: 0; border: 0;';
  document.body.appendChild(frame);
  const page = frame.contentDocument;
  const view = frame.contentWindow;
  if (page === null || view === null) return false;
  fill(page, printable);
  view.focus();
  view.print();
  return true;
};
