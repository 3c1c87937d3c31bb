/**
 * What English needs beyond its keys, which are the English texts themselves: the singular of
 * each text that counts something ("_one"), beside its plural ("_other").
 */
export const en: Record<string, string> = {};
