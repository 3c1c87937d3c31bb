import { create, registerFormat, registerShaper, type Font } from 'fontkit/core';
import { WOFFFont } from 'fontkit/formats/WOFFFont';
import { IndicShaper } from 'fontkit/shapers/IndicShaper';

// Only the pieces of the font library the app's WOFF files need, with the Indic shaper so that
// Devanagari conjuncts form.
registerFormat(WOFFFont);
registerShaper(IndicShaper);

/** A WOFF font file's bytes, parsed. */
export function parseWoff(bytes: Uint8Array): Font {
  return create(bytes) as Font;
}
