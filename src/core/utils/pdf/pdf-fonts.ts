import type { Font } from 'fontkit';
import type { TFontDictionary } from 'pdfmake/interfaces';

/** pdfmake takes parsed fonts as they are, though its types only name files and bytes. */
type PdfFontRegistry = { addFonts(fonts: TFontDictionary): void };
type ParsedFamily = Record<string, { normal: Font; bold: Font }>;

/** The standard PDF font: every viewer has it, so nothing is embedded. */
export const standardFamily = 'Helvetica';
/** Latin, Greek, Cyrillic, Devanagari and the currency signs, rupee included. */
export const unicodeFamily = 'NotoSans';

/**
 * The other scripts of India, each in a font of its own, because pdfmake gives every run of
 * text exactly one font and has no fallback. They come in one weight: bold text in them is set
 * regular, which keeps every letter right.
 */
const scriptFonts: { family: string; from: number; to: number; file: () => URL }[] = [
  { family: 'NotoSansBengali', from: 0x0980, to: 0x09ff, file: () => new URL('../../../assets/fonts/noto-sans-bengali.woff', import.meta.url) },
  { family: 'NotoSansGurmukhi', from: 0x0a00, to: 0x0a7f, file: () => new URL('../../../assets/fonts/noto-sans-gurmukhi.woff', import.meta.url) },
  { family: 'NotoSansGujarati', from: 0x0a80, to: 0x0aff, file: () => new URL('../../../assets/fonts/noto-sans-gujarati.woff', import.meta.url) },
  { family: 'NotoSansOriya', from: 0x0b00, to: 0x0b7f, file: () => new URL('../../../assets/fonts/noto-sans-oriya.woff', import.meta.url) },
  { family: 'NotoSansTamil', from: 0x0b80, to: 0x0bff, file: () => new URL('../../../assets/fonts/noto-sans-tamil.woff', import.meta.url) },
  { family: 'NotoSansTelugu', from: 0x0c00, to: 0x0c7f, file: () => new URL('../../../assets/fonts/noto-sans-telugu.woff', import.meta.url) },
  { family: 'NotoSansKannada', from: 0x0c80, to: 0x0cff, file: () => new URL('../../../assets/fonts/noto-sans-kannada.woff', import.meta.url) },
  { family: 'NotoSansMalayalam', from: 0x0d00, to: 0x0d7f, file: () => new URL('../../../assets/fonts/noto-sans-malayalam.woff', import.meta.url) },
];

/** Characters 0x80–0x9F of the 8-bit set the standard fonts are drawn in, by their Unicode code point. */
const winAnsiExtras = new Set([
  0x20ac, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x017d,
  0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0x017e,
  0x0178,
]);

/** Joiners and dandas belong to the letters around them; splitting them off would break shaping. */
const joining = new Set([0x200c, 0x200d, 0x0964, 0x0965]);

/** True when the standard fonts draw this text as written. */
export function fitsStandardFont(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const fits = code === 0x0a || (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || winAnsiExtras.has(code);
    if (!fits) return false;
  }
  return true;
}

export interface TextRun {
  text: string;
  /** The font family of a script run; null for text in the document's own family. */
  family: string | null;
}

/** The text cut where it changes between the document's family and a script font. */
export function splitByScript(text: string): TextRun[] {
  const runs: TextRun[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const last = runs.at(-1);
    const family = joining.has(code) && last ? last.family : scriptFamilyOf(code);
    if (last && last.family === family) last.text += char;
    else runs.push({ text: char, family });
  }
  return runs;
}

function scriptFamilyOf(code: number): string | null {
  return scriptFonts.find((script) => code >= script.from && code <= script.to)?.family ?? null;
}

const loaded = new Map<string, Promise<void>>();

/**
 * Parses each bundled font once per process and hands pdfmake the parsed font: parsing the
 * tables again for every document would cost several times the document itself.
 */
export function loadFontFamilies(pdfMake: PdfFontRegistry, families: Iterable<string>): Promise<void[]> {
  return Promise.all([...families].map((family) => loadFamily(pdfMake, family)));
}

function loadFamily(pdfMake: PdfFontRegistry, family: string): Promise<void> {
  if (family === standardFamily) return Promise.resolve();
  let loading = loaded.get(family);
  if (!loading) {
    loading = (async () => {
      const parse = await fontParser();
      if (family === unicodeFamily) {
        const [regular, bold] = await Promise.all([
          fontBytes(new URL('../../../assets/fonts/noto-sans-regular.woff', import.meta.url)),
          fontBytes(new URL('../../../assets/fonts/noto-sans-bold.woff', import.meta.url)),
        ]);
        const parsed: ParsedFamily = { [family]: { normal: parse(regular), bold: parse(bold) } };
        pdfMake.addFonts(parsed as unknown as TFontDictionary);
        return;
      }
      const script = scriptFonts.find((candidate) => candidate.family === family);
      if (!script) throw new Error(`No bundled font ${family}`);
      const font = parse(await fontBytes(script.file()));
      const parsed: ParsedFamily = { [family]: { normal: font, bold: font } };
      pdfMake.addFonts(parsed as unknown as TFontDictionary);
    })();
    loaded.set(family, loading);
    loading.catch(() => loaded.delete(family));
  }
  return loading;
}

/**
 * A bundled font file's bytes: fetched from the app's own files in the browser (the service
 * worker keeps them for offline use), read from disk under Node (tests, benchmarks).
 */
async function fontBytes(url: URL): Promise<Uint8Array> {
  if (url.protocol === 'file:') {
    const { readFile } = process.getBuiltinModule('node:fs/promises');
    return new Uint8Array(await readFile(url));
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The font ${url.pathname.split('/').pop()} could not be loaded (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

function fontParser(): Promise<(bytes: Uint8Array) => Font> {
  return import('../woff-parser').then((module) => module.parseWoff);
}
