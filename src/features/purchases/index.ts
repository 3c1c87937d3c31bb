export { PurchaseReportRows } from './purchase-report-rows';
export { PURCHASES_ROUTE, NEW_BILL_ROUTE, GSTR2B_ROUTE, GSTR3B_ROUTE } from './purchase-routes';
