export { defaultReturnPeriod, returnPeriods, type ReturnPeriod } from './gstr1-export';
