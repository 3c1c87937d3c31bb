export { defaultReturnPeriod, returnPeriods, type ReturnPeriod } from './gstr1-export';
export { loadReturnInput } from './gstr1-return';
