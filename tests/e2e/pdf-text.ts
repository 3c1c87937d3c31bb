import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const STANDARD_FONTS = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts/');

/** Every non-blank text run of a handed-over PDF, pages in order. */
export async function pdfLines(bytes: Buffer): Promise<string[]> {
  const document = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: STANDARD_FONTS }).promise;
  const lines: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim() !== '') lines.push(item.str);
  }
  return lines;
}

/** Every text run of a handed-over PDF, pages in order, joined by single blanks. */
export async function pdfText(bytes: Buffer): Promise<string> {
  return (await pdfLines(bytes)).join(' ').replace(/\s+/g, ' ');
}

/** How many pages a handed-over PDF has. */
export async function pdfPageCount(bytes: Buffer): Promise<number> {
  return (await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: STANDARD_FONTS }).promise).numPages;
}
