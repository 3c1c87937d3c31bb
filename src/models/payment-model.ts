export interface PaymentFields {
  id: string;
  invoiceId: string;
  /** Rupees received, greater than 0. */
  amount: number;
  /** The day the money came in. */
  date: Date;
  /** How it was paid: "Cash", "UPI", "Bank Transfer", "Cheque"... */
  mode: string;
  /** The UPI transaction id, cheque number or bank reference. */
  reference?: string | null;
  note?: string | null;
  createdAt: Date;
}

/** Money received against one invoice. */
export class Payment implements Required<PaymentFields> {
  id: string;
  invoiceId: string;
  amount: number;
  date: Date;
  mode: string;
  reference: string | null;
  note: string | null;
  createdAt: Date;

  constructor(fields: PaymentFields) {
    this.id = fields.id;
    this.invoiceId = fields.invoiceId;
    this.amount = fields.amount;
    this.date = fields.date;
    this.mode = fields.mode;
    this.reference = fields.reference ?? null;
    this.note = fields.note ?? null;
    this.createdAt = fields.createdAt;
  }
}
