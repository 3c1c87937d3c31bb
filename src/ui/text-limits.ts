/**
 * The longest texts the screens take, in characters: far beyond any real name, address or note,
 * and short enough that a slip (a paste of a whole document) never reaches the books.
 */
export const TEXT_LIMITS = {
  name: 200,
  address: 1_000,
  note: 2_000,
} as const;
