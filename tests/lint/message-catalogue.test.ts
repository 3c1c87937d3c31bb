/*
 * Compares the texts used as translation keys in the source with the Hindi and English catalogues,
 * in both directions. The source is read as plain text, not run, and the describe body adds stored
 * values and printed labels to the same map before the tests start. The English text is its own
 * key, and baseKey folds plural forms together so that both sides compare alike.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { GSTConstants } from '../../src/core/constants/gst-constants';
import { CREDIT_NOTE_REASONS, DEBIT_NOTE_REASONS } from '../../src/core/constants/credit-note-reasons';
import { InvoiceStatus } from '../../src/models/invoice-model';
import { PAYMENT_MODES } from '../../src/features/payments/payment-rules';
import { PRINT_COPIES_CHOICES } from '../../src/features/settings/edit-business-profile-form';
import { PDF_LABELS } from '../../src/core/utils/pdf/invoice-labels';
import { PURCHASE_PDF_LABELS } from '../../src/core/utils/pdf/purchase-document-labels';
import { RECEIPT_LABELS } from '../../src/core/utils/receipt-labels';
import { en } from '../../src/core/i18n/en';
import { hi } from '../../src/core/i18n/hi';

const SOURCE = join(__dirname, '..', '..', 'src');

/**
 * Walks the folders recursively; an empty array makes flatMap drop the entry. Tests and
 * test-support are left out, so a text used only there does not count as shown.
 */
function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * One group for each quote style, with a backslash and its next character taken as a pair so that
 * an escaped quote does not end the text. The template form stops at an unescaped $, so a key with
 * an inserted value does not match.
 */
const LITERAL = /^\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)/;

/**
 * The first argument of every t('…') call: the English text that is its key, written as one
 * literal or as literals joined with "+" to keep long texts within the line length.
 */
function keysInCode(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(SOURCE)) {
    const text = readFileSync(file, 'utf8');
    // The word boundary keeps out calls whose names merely end in t, such as format( or it(.
    for (const call of text.matchAll(/\bt\(/g)) {
      let rest = text.slice(call.index + call[0].length);
      let key = '';
      let literal = LITERAL.exec(rest);
      // A call on a variable, like t(label), has no text to read here; such texts enter the map
      // through the stored values and label lists.
      if (!literal) continue;
      while (literal) {
        key += (literal[1] ?? literal[2] ?? literal[3]).replace(/\\(.)/g, '$1');
        rest = rest.slice(literal[0].length);
        // Follows a joined key: 'Too ' + 'large' first gives "Too ", then the plus and the next
        // literal make it "Too large". The loop ends when no plus, or no literal after it,
        // follows.
        const joined = /^\s*\+/.exec(rest);
        literal = joined ? LITERAL.exec(rest.slice(joined[0].length)) : null;
        if (literal && joined) rest = rest.slice(joined[0].length);
      }
      // A key used in several files keeps the last one read, which affects only the file named in
      // a failure.
      keys.set(key, relative(SOURCE, file));
    }
  }
  return keys;
}

/** Values kept in English in the records and shown through shownValue. */
const STORED_VALUES = [
  ...GSTConstants.stateCodes.keys(),
  ...GSTConstants.units,
  ...GSTConstants.paymentTerms,
  ...GSTConstants.taxRules.map((rule) => rule.label),
  ...GSTConstants.taxTypes,
  ...GSTConstants.currencyPositions,
  ...PRINT_COPIES_CHOICES,
  ...InvoiceStatus.values.map((status) => status.displayText),
  ...PAYMENT_MODES,
  ...CREDIT_NOTE_REASONS,
  ...DEBIT_NOTE_REASONS,
];

/**
 * Both 'Bills_one' and 'Bills_other' become 'Bills', the form a t() call is written with.
 */
const baseKey = (key: string) => key.replace(/_(one|other)$/, '');

describe('the message catalogues', () => {
  const used = keysInCode();
  for (const value of STORED_VALUES) used.set(value, 'stored values');
  for (const label of [...PDF_LABELS, ...PURCHASE_PDF_LABELS]) used.set(label, 'printed labels');
  for (const label of RECEIPT_LABELS) used.set(label, 'receipt labels');

  it('hold a Hindi text for every text the code shows', () => {
    const hindiKeys = new Set(Object.keys(hi).map(baseKey));
    const missing = [...used].filter(([key]) => !hindiKeys.has(key)).map(([key, file]) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });

  it('hold no text that the code no longer shows', () => {
    // The Set folds plural forms, and texts present in both catalogues, into one entry.
    const unused = [...new Set([...Object.keys(hi), ...Object.keys(en)].map(baseKey))].filter((key) => !used.has(key));
    expect(unused).toEqual([]);
  });

  it('give every counted text both its forms in both languages, and keep each placeholder', () => {
    // Finding either form in the Hindi catalogue is enough to require all four entries.
    for (const key of Object.keys(hi).filter((each) => /_(one|other)$/.test(each))) {
      const base = baseKey(key);
      expect(Object.keys(en), key).toEqual(expect.arrayContaining([`${base}_one`, `${base}_other`]));
      expect(Object.keys(hi), key).toEqual(expect.arrayContaining([`${base}_one`, `${base}_other`]));
    }
    // Sorted because word order differs between languages; repeats are kept, so the number of uses
    // must match too.
    const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();
    // The English side is the key without its plural ending, not the text in the English
    // catalogue.
    for (const [key, text] of Object.entries(hi)) expect(placeholders(text), key).toEqual(placeholders(baseKey(key)));
  });
});
