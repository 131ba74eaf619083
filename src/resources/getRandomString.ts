/** 14 printable characters from "!" (33) to "}" (125). */
export function getRandomString(): string {
  let text = '';
  for (let i = 0; i < 14; i++) {
    text += String.fromCharCode(33 + Math.floor(Math.random() * 93));
  }
  return text;
}
