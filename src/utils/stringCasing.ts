/** First character upper case, the rest lower case; "" stays "". */
export function toCapitalized(text: string): string {
  if (text.length === 0) return text;
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** Collapses runs of blanks and capitalises each word; "" stays "". */
export function toTitleCase(text: string): string {
  if (text.length === 0) return text;
  return text.replace(/ +/g, ' ').split(' ').map(toCapitalized).join(' ');
}
