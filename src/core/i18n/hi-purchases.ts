/** The Hindi of the purchases, GSTR-2B and GSTR-3B screens and of their printed documents, added since the first catalogue. */
export const hiPurchases: Record<string, string> = {
  'Credit brought forward': 'पिछली अवधि से लाया गया क्रेडिट',
};
