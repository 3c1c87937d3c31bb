const units = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const tens = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

const crore = 10_000_000n;
const lakh = 100_000n;
const thousand = 1_000n;
const hundred = 100n;

/** Amounts in English words in the Indian numbering system, for the invoice's "Amount in Words". */
export class NumberToWords {
  /**
   * Rupees and paise in words: 312.22 → "Three Hundred Twelve Rupees and Twenty Two Paise".
   * A fraction that rounds to 100 paise carries into the rupees (10.999 → "Eleven Rupees"), and a
   * negative amount reads as "Minus " and the words of its size (−12.50 → "Minus Twelve Rupees
   * and Fifty Paise") rather than counting paise up from the next lower rupee.
   */
  static convert(amount: number): string {
    if (!Number.isFinite(amount)) throw new RangeError(`Cannot write ${amount} in words`);
    if (amount === 0) return 'Zero Rupees';
    if (amount < 0) return `Minus ${NumberToWords.convert(-amount)}`;
    let rupees = Math.floor(amount);
    let paise = Math.round((amount - rupees) * 100);
    if (paise >= 100) {
      rupees += 1;
      paise -= 100;
    }
    const words = `${NumberToWords.convertNumberToWords(rupees)} Rupees`;
    return paise < 1 ? words : `${words} and ${NumberToWords.convertNumberToWords(paise)} Paise`;
  }

  /**
   * A whole number in words, without currency: crore, lakh, thousand, hundred. There is no unit
   * above crore, so the crore count is itself worded (100 crore → "One Hundred Crore").
   */
  static convertNumberToWords(n: number | bigint): string {
    if (typeof n === 'number' && !Number.isInteger(n)) throw new RangeError(`Cannot write ${n} in words`);
    return wholeNumberInWords(BigInt(n));
  }
}

function wholeNumberInWords(value: bigint): string {
  if (value === 0n) return 'Zero';
  if (value < 0n) return `Minus ${wholeNumberInWords(-value)}`;
  let n = value;
  let words = '';
  if (n >= crore) {
    words += `${wholeNumberInWords(n / crore)} Crore `;
    n %= crore;
  }
  if (n >= lakh) {
    words += `${wholeNumberInWords(n / lakh)} Lakh `;
    n %= lakh;
  }
  if (n >= thousand) {
    words += `${wholeNumberInWords(n / thousand)} Thousand `;
    n %= thousand;
  }
  if (n >= hundred) {
    words += `${units[Number(n / hundred)]} Hundred `;
    n %= hundred;
  }
  if (n > 0n) {
    const small = Number(n);
    if (small > 19) {
      words += tens[Math.floor(small / 10)];
      if (small % 10 > 0) words += ` ${units[small % 10]}`;
    } else {
      words += units[small];
    }
  }
  return words.trim();
}
