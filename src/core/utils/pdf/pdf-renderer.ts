import type { Content, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { fitsStandardFont, loadFontFamilies, splitByScript, standardFamily, unicodeFamily } from './pdf-fonts';

type PdfMake = typeof import('pdfmake');

const standardFontNames = new Set(['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique']);
/**
 * Line pitch as a factor of each font's own line height, chosen so both families set lines
 * about 1.15 em apart: Helvetica's own is tight (0.93 em), Noto Sans' loose (1.36 em, room for
 * Devanagari marks above and below).
 */
const lineHeights = { [standardFamily]: 1.24, [unicodeFamily]: 0.85 };

let engine: Promise<PdfMake> | null = null;

/**
 * The PDF bytes of a document definition. The document is set in the standard Helvetica family,
 * which viewers supply, when every text fits its 8-bit repertoire; otherwise in the bundled
 * Noto Sans, embedded as a subset, because Helvetica would silently draw a different glyph
 * (the rupee sign comes out as a stray superscript). Runs in other Indian scripts get their own
 * bundled font.
 */
export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const normalised = normaliseTexts(definition.content) as Content;
  const family = everyText(normalised, fitsStandardFont) ? standardFamily : unicodeFamily;
  const families = new Set([family]);
  const content = withScriptFonts(normalised, families) as Content;
  const pdfMake = await loadEngine();
  await loadFontFamilies(pdfMake, families);
  const buffer = await pdfMake
    .createPdf({ ...definition, content, defaultStyle: { ...definition.defaultStyle, font: family, lineHeight: lineHeights[family] } })
    .getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/**
 * Line breaks as "\n", tabs as blanks, and no other control characters: typed or pasted text
 * may carry them, and a font would draw them as boxes or not at all.
 */
function normaliseText(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').replace(/\t/g, ' ');
  let result = '';
  for (const char of lines) {
    const code = char.codePointAt(0) ?? 0;
    const control = (code < 0x20 && code !== 0x0a) || (code >= 0x7f && code <= 0x9f);
    if (!control) result += char;
  }
  return result;
}

// Every string in the content tree is either text to draw or a plain-ASCII style word
// ("right", "#E0E0E0", "auto", "line"), which neither step below changes or rejects.
function normaliseTexts(node: unknown): unknown {
  if (typeof node === 'string') return normaliseText(node);
  if (Array.isArray(node)) return node.map(normaliseTexts);
  if (node !== null && typeof node === 'object') {
    const copy: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node)) copy[key] = normaliseTexts(value);
    return copy;
  }
  return node;
}

function everyText(node: unknown, test: (text: string) => boolean): boolean {
  if (typeof node === 'string') return test(node);
  if (Array.isArray(node)) return node.every((child) => everyText(child, test));
  if (node !== null && typeof node === 'object') return Object.values(node).every((value) => everyText(value, test));
  return true;
}

/**
 * Gives text in another Indian script its own font, run by run, and notes the families used.
 * Only content positions are visited: strings elsewhere ("auto" widths, colours) are no text.
 */
function withScriptFonts(node: unknown, families: Set<string>): unknown {
  if (typeof node === 'string') return textNode({ text: node }, families);
  if (Array.isArray(node)) return node.map((child) => withScriptFonts(child, families));
  if (node === null || typeof node !== 'object') return node;
  if ('text' in node) return textNode(node as { text: unknown }, families);
  const copy: Record<string, unknown> = { ...node };
  for (const key of ['stack', 'columns', 'body', 'table']) {
    if (key in copy) copy[key] = withScriptFonts(copy[key], families);
  }
  return copy;
}

function textNode(node: { text: unknown }, families: Set<string>): Record<string, unknown> {
  if (typeof node.text !== 'string') return { ...node, text: withScriptFonts(node.text, families) };
  // A word too long for its column (a pasted code or address without blanks) would push the
  // column, and the amounts beside it, off the page; such text may break inside words instead.
  const breakAnywhere = longestWord(node.text) > 24;
  return { ...node, text: inlineRuns(node.text, families), ...(breakAnywhere ? { wordBreak: 'break-all' } : {}) };
}

function longestWord(text: string): number {
  return Math.max(0, ...text.split(/\s+/).map((word) => [...word].length));
}

function inlineRuns(text: string, families: Set<string>): string | { text: string; font?: string }[] {
  const runs = splitByScript(text);
  if (runs.every((run) => run.family === null)) return text;
  return runs.map((run) => {
    if (run.family === null) return { text: run.text };
    families.add(run.family);
    return { text: run.text, font: run.family };
  });
}

/** pdfmake is large, so it is fetched only when the first PDF is made, not at start-up. */
function loadEngine(): Promise<PdfMake> {
  engine ??= (async () => {
    const pdfMake = ((await import('pdfmake')) as { default: PdfMake }).default;
    if (typeof pdfMake.addFontContainer === 'function') {
      // The browser build has no file system to read the standard fonts' metrics from.
      const helvetica = (await import('pdfmake/build/standard-fonts/Helvetica.js')).default;
      pdfMake.addFontContainer(helvetica);
    }
    // Documents are built from our own definitions only: no URL or local file is ever fetched.
    pdfMake.setUrlAccessPolicy(() => false);
    if (typeof pdfMake.setLocalAccessPolicy === 'function') {
      pdfMake.setLocalAccessPolicy((path) => standardFontNames.has(path));
    }
    pdfMake.addFonts({ [standardFamily]: { normal: 'Helvetica', bold: 'Helvetica-Bold' } } as TFontDictionary);
    return pdfMake;
  })();
  engine.catch(() => (engine = null));
  return engine;
}
