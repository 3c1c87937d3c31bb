import type { InvoiceDraft } from './invoice-draft';
import { t } from '../../core/i18n';

/** The words of the editor that change with what it makes: an invoice, a quotation, a proforma invoice or a challan. */
export interface EditorTexts {
  title: string;
  dateLabel: string;
  /** The second date (an invoice's due date, a quotation's validity): its row's label and its picker's title; null where there is none. */
  due: { label: string; title: string } | null;
  /** Whether the terms of payment are asked: goods sent on a challan are not sold yet. */
  asksTerms: boolean;
  save: string;
  /** The heading of the buyer's fields: a challan's goods go to a consignee. */
  buyerTitle: string;
}

export function editorTexts(draft: Pick<InvoiceDraft, 'document' | 'editing' | 'convertsFrom'>): EditorTexts {
  switch (draft.document) {
    case 'quotation':
      return { title: draft.editing ? t('Edit Quotation') : t('New Quotation'), dateLabel: t('Quotation Date'), due: { label: t('Valid until'), title: t('Valid until') }, asksTerms: true, save: t('Save Quotation'), buyerTitle: t('Customer Details') };
    case 'proforma':
      return { title: draft.editing ? t('Edit Proforma Invoice') : t('New Proforma Invoice'), dateLabel: t('Date'), due: { label: t('Valid until'), title: t('Valid until') }, asksTerms: true, save: t('Save Proforma Invoice'), buyerTitle: t('Customer Details') };
    case 'challan':
      return { title: draft.editing ? t('Edit Delivery Challan') : t('New Delivery Challan'), dateLabel: t('Challan Date'), due: null, asksTerms: false, save: t('Save Delivery Challan'), buyerTitle: t('Consignee Details') };
    case undefined: {
      const title = draft.editing ? t('Edit Invoice') : draft.convertsFrom ? t('Convert to Invoice') : t('New Invoice');
      return { title, dateLabel: t('Invoice Date'), due: { label: t('Due Date (Optional)'), title: t('Due Date') }, asksTerms: true, save: t('Generate & Share PDF'), buyerTitle: t('Customer Details') };
    }
  }
}
