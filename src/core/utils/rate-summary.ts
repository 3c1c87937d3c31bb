import type { Invoice } from '../../models/invoice-model';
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

/** The invoices' lines grouped by GST rate, lowest rate first: the groups add up to the invoices' taxable values and taxes exactly. */
export function summariseByRate(invoices: readonly Invoice[]): RateGroup[] {
  const groups = new Map<number, RateGroup>();
  for (const invoice of invoices) {
    const shares = allocateInvoice(invoice);
    invoice.items.forEach((item, index) => {
      let group = groups.get(item.gstPercent);
      if (group === undefined) {
        group = { gstPercent: item.gstPercent, taxablePaise: 0, cgstPaise: 0, sgstPaise: 0, utgstPaise: 0, igstPaise: 0 };
        groups.set(item.gstPercent, group);
      }
      const share = shares[index];
      group.taxablePaise += share.taxablePaise;
      group.cgstPaise += share.cgstPaise;
      group.sgstPaise += share.sgstPaise;
      group.utgstPaise += share.utgstPaise;
      group.igstPaise += share.igstPaise;
    });
  }
  return [...groups.values()].sort((a, b) => a.gstPercent - b.gstPercent);
}
