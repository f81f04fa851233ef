const ALLOWED_SCHEMES = ['tel:', 'https:', 'market:'];

/**
 * What a dialler takes of a phone number: its digits, with the "+" of an international number
 * in front. Phone numbers come from the backend as free text, and anything else in a tel:
 * address (";ext=", markup, another scheme) is not for the dialler to read.
 */
function dialledNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  if (digits === '') return '';
  return number.trimStart().startsWith('+') ? `+${digits}` : digits;
}

/**
 * The address to open, or undefined when it is not one to open: only the dialler, web pages over
 * HTTPS and the store are opened for the courier, and a tel: address without any digit opens
 * nothing.
 */
export function openableUrl(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim());
  const scheme = match?.[1].toLowerCase();
  if (!scheme || !ALLOWED_SCHEMES.includes(scheme)) return undefined;
  if (scheme !== 'tel:') return url;
  const number = dialledNumber(url.trim().slice(scheme.length));
  return number === '' ? undefined : `tel:${number}`;
}
