const ALLOWED_SCHEMES = ['tel:', 'https:', 'market:'];

// A phone number: digits with the blanks, dashes, dots and brackets people write between them,
// and maybe a "+" in front. Anything else (an "ext.", a "/" before a second number) ends it.
const FIRST_NUMBER = /(\+\s*)?\d[\d\s().-]*/;

/**
 * What a dialler takes of a phone field: the digits of its first number, with the "+" of an
 * international number in front. Phone fields come from the backend as free text, sometimes with
 * an extension or a second number, and anything else in a tel: address (";ext=", markup, another
 * scheme) is not for the dialler to read.
 */
function dialledNumber(field: string): string {
  const number = FIRST_NUMBER.exec(field)?.[0];
  if (number === undefined) return '';
  const digits = number.replace(/\D/g, '');
  return number.startsWith('+') ? `+${digits}` : digits;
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
