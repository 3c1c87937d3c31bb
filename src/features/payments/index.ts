export { reminderText } from './payment-reminder';
export { RecordPaymentDialog, type PaymentEntry } from './record-payment-dialog';
export { UpiQrDialog } from './upi-qr-dialog';
export { recordPayment } from './record-payment';
