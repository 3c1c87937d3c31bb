import type { Invoice, InvoiceItem } from '../../models/invoice-model';
import { allocateInvoice } from './tax-allocation';

/** The lines of one GST rate across one or more invoices, each figure a sum of the lines' shares of the stored totals, in paise. */
export interface RateGroup {
  gstPercent: number;
  taxablePaise: number;
  cgstPaise: number;
  sgstPaise: number;
  utgstPaise: number;
  igstPaise: number;
}

/**
 * The invoices' lines grouped by `keyOf`, in the order the groups first appear, each group
 * started by `start` and summing its lines' shares of the stored totals: the groups add up to
 * the invoices' taxable values and taxes exactly.
 */
export function summariseShares<G extends RateGroup>(invoices: readonly Invoice[], keyOf: (item: InvoiceItem) => string, start: (item: InvoiceItem) => Omit<G, keyof RateGroup>): G[] {
  const groups = new Map<string, G>();
  for (const invoice of invoices) {
    const shares = allocateInvoice(invoice);
    invoice.items.forEach((item, index) => {
      const key = keyOf(item);
      let group = groups.get(key);
      if (group === undefined) {
        group = { ...start(item), gstPercent: item.gstPercent, taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0 } as G;
        groups.set(key, group);
      }
      const share = shares[index];
      group.taxablePaise += share.taxablePaise;
      group.cgstPaise += share.cgstPaise;
      group.sgstPaise += share.sgstPaise;
      group.utgstPaise += share.utgstPaise;
      group.igstPaise += share.igstPaise;
    });
  }
  return [...groups.values()];
}

/** The invoices' lines grouped by GST rate, lowest rate first. */
export function summariseByRate(invoices: readonly Invoice[]): RateGroup[] {
  return summariseShares<RateGroup>(invoices, (item) => String(item.gstPercent), () => ({})).sort((a, b) => a.gstPercent - b.gstPercent);
}
