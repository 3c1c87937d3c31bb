export { COUNTER_ROUTE } from './routes';
export { printReceipt } from './receipt-printing';
