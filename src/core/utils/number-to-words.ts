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
    const { rupees, paise } = rupeesAndPaise(amount);
    const words = rupees === 1 ? 'One Rupee' : `${NumberToWords.convertNumberToWords(rupees)} Rupees`;
    return paise < 1 ? words : `${words} and ${NumberToWords.convertNumberToWords(paise)} Paise`;
  }

  /**
   * Rupees and paise in Hindi words, counted the same way: 1180.50 → "एक हज़ार एक सौ अस्सी रुपये
   * और पचास पैसे"; one rupee or one paisa takes the singular ("एक रुपया", "एक पैसा").
   */
  static convertHindi(amount: number): string {
    if (!Number.isFinite(amount)) throw new RangeError(`Cannot write ${amount} in words`);
    if (amount < 0) return `ऋण ${NumberToWords.convertHindi(-amount)}`;
    const { rupees, paise } = rupeesAndPaise(amount);
    const words = `${hindiWholeNumber(BigInt(rupees))} ${rupees === 1 ? 'रुपया' : 'रुपये'}`;
    return paise < 1 ? words : `${words} और ${hindiWholeNumber(BigInt(paise))} ${paise === 1 ? 'पैसा' : 'पैसे'}`;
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

/** A fraction that rounds to 100 paise carries into the rupees. */
function rupeesAndPaise(amount: number): { rupees: number; paise: number } {
  const rupees = Math.floor(amount);
  const paise = Math.round((amount - rupees) * 100);
  return paise >= 100 ? { rupees: rupees + 1, paise: paise - 100 } : { rupees, paise };
}

/** Hindi gives each number below a hundred a word of its own, not a tens word and a units word. */
const hindiBelowHundred = [
  'शून्य', 'एक', 'दो', 'तीन', 'चार', 'पाँच', 'छह', 'सात', 'आठ', 'नौ',
  'दस', 'ग्यारह', 'बारह', 'तेरह', 'चौदह', 'पंद्रह', 'सोलह', 'सत्रह', 'अठारह', 'उन्नीस',
  'बीस', 'इक्कीस', 'बाईस', 'तेईस', 'चौबीस', 'पच्चीस', 'छब्बीस', 'सत्ताईस', 'अट्ठाईस', 'उनतीस',
  'तीस', 'इकतीस', 'बत्तीस', 'तैंतीस', 'चौंतीस', 'पैंतीस', 'छत्तीस', 'सैंतीस', 'अड़तीस', 'उनतालीस',
  'चालीस', 'इकतालीस', 'बयालीस', 'तैंतालीस', 'चवालीस', 'पैंतालीस', 'छियालीस', 'सैंतालीस', 'अड़तालीस', 'उनचास',
  'पचास', 'इक्यावन', 'बावन', 'तिरपन', 'चौवन', 'पचपन', 'छप्पन', 'सत्तावन', 'अट्ठावन', 'उनसठ',
  'साठ', 'इकसठ', 'बासठ', 'तिरसठ', 'चौंसठ', 'पैंसठ', 'छियासठ', 'सड़सठ', 'अड़सठ', 'उनहत्तर',
  'सत्तर', 'इकहत्तर', 'बहत्तर', 'तिहत्तर', 'चौहत्तर', 'पचहत्तर', 'छिहत्तर', 'सतहत्तर', 'अठहत्तर', 'उन्यासी',
  'अस्सी', 'इक्यासी', 'बयासी', 'तिरासी', 'चौरासी', 'पचासी', 'छियासी', 'सत्तासी', 'अठासी', 'नवासी',
  'नब्बे', 'इक्यानवे', 'बानवे', 'तिरानवे', 'चौरानवे', 'पंचानवे', 'छियानवे', 'सत्तानवे', 'अट्ठानवे', 'निन्यानवे',
];

const hindiScales: [bigint, string][] = [
  [crore, 'करोड़'],
  [lakh, 'लाख'],
  [thousand, 'हज़ार'],
  [hundred, 'सौ'],
];

/** Crore, lakh, thousand, hundred, as in English; a crore count of a hundred or more is itself worded. */
function hindiWholeNumber(value: bigint): string {
  if (value < 100n) return hindiBelowHundred[Number(value)];
  const words: string[] = [];
  let n = value;
  for (const [scale, name] of hindiScales) {
    if (n >= scale) {
      words.push(`${hindiWholeNumber(n / scale)} ${name}`);
      n %= scale;
    }
  }
  if (n > 0n) words.push(hindiBelowHundred[Number(n)]);
  return words.join(' ');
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
