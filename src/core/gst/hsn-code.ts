import { t } from '../i18n';

/** HSN and SAC codes are given at 4, 6 or 8 digits; GSTR-1 and the e-invoice refuse other lengths. */
const HSN_DIGITS = /^(\d{4}|\d{6}|\d{8})$/;

export function isHsnCode(code: string): boolean {
  return HSN_DIGITS.test(code);
}

/** The warning for a typed code of another length or with other characters; none for no code. */
export function hsnCodeWarning(hsn: string | null): string | null {
  const code = hsn?.trim() ?? '';
  return code === '' || isHsnCode(code) ? null : t('HSN must be 4, 6 or 8 digits');
}
