const LONGEST_SHOWN = 40;

/**
 * A record's name as a one-line message shows it ("Deleted Sharma Traders"): blanks and line
 * breaks folded, and a name longer than 40 characters cut with an ellipsis, so a pasted page
 * cannot fill the screen with a message.
 */
export function messageName(name: string): string {
  const folded = name.replace(/\s+/g, ' ').trim();
  const characters = [...folded];
  return characters.length <= LONGEST_SHOWN ? folded : `${characters.slice(0, LONGEST_SHOWN - 1).join('').trimEnd()}…`;
}
