import type { Content, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import type { Font } from 'fontkit';

type PdfMake = typeof import('pdfmake');

const standardFamily = 'Helvetica';
const unicodeFamily = 'NotoSans';
/**
 * Line pitch as a factor of each font's own line height, chosen so both families set lines
 * about 1.15 em apart: Helvetica's own is tight (0.93 em), Noto Sans' loose (1.36 em, room for
 * Devanagari marks above and below).
 */
const lineHeights = { [standardFamily]: 1.24, [unicodeFamily]: 0.85 };
const standardFontNames = new Set(['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique']);

/** Characters 0x80–0x9F of the 8-bit set the standard fonts are drawn in, by their Unicode code point. */
const winAnsiExtras = new Set([
  0x20ac, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x017d,
  0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x017e,
  0x0178,
]);

let engine: Promise<PdfMake> | null = null;
let unicodeFonts: Promise<void> | null = null;

/**
 * The PDF bytes of a document definition. The document is set in the standard Helvetica family,
 * which viewers supply, when every text fits its 8-bit repertoire; otherwise in the bundled
 * Noto Sans, embedded as a subset, because Helvetica would silently draw a different glyph
 * (the rupee sign comes out as a stray superscript).
 */
export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const content = normaliseTexts(definition.content) as Content;
  const family = everyText(content, fitsStandardFont) ? standardFamily : unicodeFamily;
  const pdfMake = await loadEngine();
  if (family === unicodeFamily) await loadUnicodeFonts(pdfMake);
  const buffer = await pdfMake
    .createPdf({ ...definition, content, defaultStyle: { ...definition.defaultStyle, font: family, lineHeight: lineHeights[family] } })
    .getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** True when the standard fonts draw this text as written; exported for the tests. */
export function fitsStandardFont(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const fits = code === 0x0a || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || winAnsiExtras.has(code);
    if (!fits) return false;
  }
  return true;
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
    pdfMake.addFonts({ [standardFamily]: { normal: 'Helvetica', bold: 'Helvetica-Bold' } });
    return pdfMake;
  })();
  engine.catch(() => (engine = null));
  return engine;
}

/**
 * Parses the bundled fonts once per process and hands pdfmake the parsed fonts: parsing the
 * tables again for every document would cost several times the document itself.
 */
function loadUnicodeFonts(pdfMake: PdfMake): Promise<void> {
  unicodeFonts ??= (async () => {
    const [core, { TTFFont }, { IndicShaper }, regular, bold] = await Promise.all([
      import('fontkit/core'),
      import('fontkit/formats/TTFFont'),
      import('fontkit/shapers/IndicShaper'),
      import('../../../assets/fonts/noto-sans-regular'),
      import('../../../assets/fonts/noto-sans-bold'),
    ]);
    core.registerFormat(TTFFont);
    core.registerShaper(IndicShaper);
    const parse = (base64: string) => core.create(fromBase64(base64)) as Font;
    const fonts = { normal: parse(regular.default), bold: parse(bold.default) };
    pdfMake.addFonts({ [unicodeFamily]: fonts } as unknown as TFontDictionary);
  })();
  unicodeFonts.catch(() => (unicodeFonts = null));
  return unicodeFonts;
}

function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
