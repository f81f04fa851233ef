const ALLOWED_SCHEMES = ['tel:', 'https:', 'market:'];

/** Only the dialler, web pages over HTTPS and the store are opened for the courier. */
export function isAllowedUrl(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  return !!match && ALLOWED_SCHEMES.includes(match[1].toLowerCase());
}
