// The alarm's fixed inline page. The only thing that varies is the sound's address, which is
// checked (http or https, a plain host) and escaped into an attribute; nothing else goes in.

/** The one constant script the native app runs in the page once it has loaded. */
export const NATIVE_START_SCRIPT = "document.getElementById('audio').play(); true;";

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

export type AlarmPage = { html: string; origin: string };

function page(url: string, script: string | null): AlarmPage | null {
  if (/\s/.test(url)) return null;
  const origin = soundOrigin(url);
  if (!origin) return null;
  // Nothing but the sound's origin is loadable; scripts: only the constant one.
  const scripts = script === null ? "'unsafe-inline'" : `'${WEB_START_SCRIPT_HASH}'`;
  const csp = `default-src 'none'; media-src ${origin}; script-src ${scripts}`;
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtmlAttribute(csp)}">` +
    '</head><body>' +
    `<audio id="audio" loop autoplay><source src="${escapeHtmlAttribute(url)}" type="audio/mp3"></audio>` +
    (script === null ? '' : `<script>${script}</script>`) +
    '</body></html>';
  return { html, origin };
}

/**
 * The native web view's page: no script of its own; the app injects NATIVE_START_SCRIPT after
 * load (evaluated by the web view itself, which "'unsafe-inline'" keeps allowed under any engine's
 * reading of the policy; the page has no inline script to abuse it).
 */
export function nativeAlarmPage(url: string): AlarmPage | null {
  return page(url, null);
}

/** The web iframe's srcdoc: the same page with WEB_START_SCRIPT, allowed by its hash only. */
export function webAlarmPage(url: string): AlarmPage | null {
  return page(url, WEB_START_SCRIPT);
}
