/** In the browser the page's own address is the link; there is no other host to answer to. */
export function appLinkHost(): string | undefined {
  return undefined;
}
