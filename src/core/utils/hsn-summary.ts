import type { Invoice } from '../../models/invoice-model';
import { allocateInvoice } from './tax-allocation';

/** One row of an invoice's HSN-wise tax summary: the lines of one code at one rate, in paise. */
export interface HsnGroup {
  /** The code as typed, trimmed; "-" for lines without one. */
  hsn: string;
  gstPercent: number;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  utgstPaise: number;
  igstPaise: number;
}

/**
 * The invoice's lines grouped by HSN code and GST rate, in the order the groups first appear.
 * Every figure is a sum of the lines' shares of the stored totals, so the groups add up to the
 * invoice's taxable value and to each of its taxes exactly.
 */
export function summariseByHsn(invoice: Invoice): HsnGroup[] {
  const shares = allocateInvoice(invoice);
  const groups = new Map<string, HsnGroup>();
  invoice.items.forEach((item, index) => {
    const hsn = item.hsn === null || item.hsn.trim() === '' ? '-' : item.hsn.trim();
    const key = JSON.stringify([hsn, item.gstPercent]);
    let group = groups.get(key);
    if (group === undefined) {
      group = { hsn, gstPercent: item.gstPercent, taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0 };
      groups.set(key, group);
    }
    const share = shares[index];
    group.taxablePaise += share.taxablePaise;
    group.cgstPaise += share.cgstPaise;
    group.sgstPaise += share.sgstPaise;
    group.utgstPaise += share.utgstPaise;
    group.igstPaise += share.igstPaise;
  });
  return [...groups.values()];
}
