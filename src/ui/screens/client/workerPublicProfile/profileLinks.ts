// The web links of a public profile: a link written without a scheme opens as an "http://" address.

/** The address shown and opened for one of the professional's links. */
export function webAddress(link: string): string {
  const trimmed = link.trim();
  return trimmed.startsWith('http') ? trimmed : `http://${trimmed}`;
}

/** The professional's links that hold any text, as addresses, in their order. */
export function webAddresses(urls: unknown): string[] {
  if (!Array.isArray(urls)) return [];
  return urls.filter((url): url is string => typeof url === 'string' && url.trim() !== '').map(webAddress);
}
