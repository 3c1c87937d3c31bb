/** An Indian financial year: 1 April to 31 March, in local time. */
export interface FinancialYear {
  /** The calendar year it starts in: 2026 for 2026-27. */
  startYear: number;
  /** 1 April, at the start of the day. */
  first: Date;
  /** 31 March of the next calendar year, at the start of the day. */
  last: Date;
  /** "2026-27", as invoice numbers and returns name it. */
  label: string;
}

/** GST replaced the earlier taxes on 1 July 2017: no GST return, and no credit, is older. */
export const GST_BEGAN = new Date(2017, 6, 1);

/** The financial year a local date falls in. */
export function financialYear(date: Date): FinancialYear {
  const startYear = date.getMonth() < 3 ? date.getFullYear() - 1 : date.getFullYear();
  return {
    startYear,
    first: new Date(startYear, 3, 1),
    last: new Date(startYear + 1, 2, 31),
    label: `${startYear}-${String(startYear + 1).substring(2)}`,
  };
}

/** "2025-26" for any local date from 1 April 2025 to 31 March 2026. */
export function financialYearLabel(date: Date): string {
  return financialYear(date).label;
}
