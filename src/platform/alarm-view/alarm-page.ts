// The alarm's sound address, checked (http or https, a plain host) before anything plays it; and
// the web's fixed inline page, into which that address is escaped as an attribute and nothing
// else goes.

/** The one constant script of the web page (a sandboxed iframe runs it itself). */
export const WEB_START_SCRIPT = "document.getElementById('audio').play().catch(function () {});";

/** CSP hash of WEB_START_SCRIPT: the page may run that script and no other (checked in tests). */
export const WEB_START_SCRIPT_HASH = 'sha256-ykU4PB2ZeGfFdPqlOyPZPlHyWelLNRTOA+kBfXXeow8=';

/** Escapes text for a double- or single-quoted HTML attribute value. */
export function escapeHtmlAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * The origin of an http(s) address, or null for anything else (other schemes, user info, odd
 * hosts). Parsed by hand: React Native's URL class has no `origin`.
 */
export function soundOrigin(url: string): string | null {
  const match = /^(https?):\/\/([^/?#\s]*)(?:[/?#]|$)/i.exec(url);
  if (!match) return null;
  const host = match[2];
  if (!/^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(host)) return null;
  return `${match[1].toLowerCase()}://${host.toLowerCase()}`;
}

/** Whether the alarm may play the address: http(s), a plain host, no white space. */
export function isAlarmSoundUrl(url: string): boolean {
  return !/\s/.test(url) && soundOrigin(url) !== null;
}

export type AlarmPage = { html: string; origin: string };

/** The web iframe's srcdoc: the looping audio and WEB_START_SCRIPT, allowed by its hash only. */
export function webAlarmPage(url: string): AlarmPage | null {
  const origin = isAlarmSoundUrl(url) ? soundOrigin(url) : null;
  if (!origin) return null;
  // Nothing but the sound's origin is loadable; scripts: only the constant one.
  const csp = `default-src 'none'; media-src ${origin}; script-src '${WEB_START_SCRIPT_HASH}'`;
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtmlAttribute(csp)}">` +
    '</head><body>' +
    `<audio id="audio" loop autoplay><source src="${escapeHtmlAttribute(url)}" type="audio/mp3"></audio>` +
    `<script>${WEB_START_SCRIPT}</script>` +
    '</body></html>';
  return { html, origin };
}
