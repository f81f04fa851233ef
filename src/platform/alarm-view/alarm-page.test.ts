/*
 * Checks the sound address rules and the web page builder as plain string functions, with nothing
 * rendered or loaded. The groups climb from the escaper and the origin parser, through the yes or
 * no check built on that parser, to the page that uses them all, so a change low down can fail
 * several groups. The page cases compare exact pieces of HTML: a change to its attributes or
 * policy text has to be made here too.
 */
import { createHash } from 'crypto';

import {
  escapeHtmlAttribute,
  isAlarmSoundUrl,
  soundOrigin,
  WEB_START_SCRIPT,
  WEB_START_SCRIPT_HASH,
  webAlarmPage,
} from './alarm-page';

const URL_ = 'https://sounds.example.com/alarm.mp3?v=2&x=1';

describe('escapeHtmlAttribute', () => {
  // The ampersand has to be replaced first: done after the quote, it would turn the new &quot;
  // into &amp;quot;.
  it('escapes what could end or change an attribute', () => {
    expect(escapeHtmlAttribute(`a&b"c'd<e>f`)).toBe('a&amp;b&quot;c&#39;d&lt;e&gt;f');
  });
});

describe('soundOrigin', () => {
  it('gives the origin of an http(s) address', () => {
    expect(soundOrigin(URL_)).toBe('https://sounds.example.com');
    expect(soundOrigin('http://127.0.0.1:8080/sounds/alarm.mp3')).toBe('http://127.0.0.1:8080');
    expect(soundOrigin('HTTPS://Sounds.Example.com')).toBe('https://sounds.example.com');
    expect(soundOrigin('http://[::1]:8080/a.mp3')).toBe('http://[::1]:8080');
  });

  it('refuses other schemes, user info and odd hosts', () => {
    // The origin goes into the page's policy, where a semicolon would begin another directive, so
    // the host pattern takes only letters, digits, dots, hyphens, a bracketed address and a port.
    for (const url of [
      'javascript:alert(1)',
      'file:///sdcard/a.mp3',
      'data:audio/mp3;base64,AAAA',
      'https://user:pw@example.com/a.mp3',
      'https://exa"mple.com/a.mp3',
      'https://example.com;script-src *',
      '//example.com/a.mp3',
      '',
    ]) {
      expect(soundOrigin(url)).toBeNull();
    }
  });
});

describe('isAlarmSoundUrl', () => {
  // soundOrigin alone would accept the two x.com addresses, since it stops reading at the first
  // slash; the separate white space test refuses them.
  it.each([
    [URL_, true],
    ['http://127.0.0.1:8080/sounds/alarm.mp3', true],
    ['javascript:alert(1)', false],
    ['https://x.com/a b.mp3', false],
    ['https://x.com/a.mp3\n', false],
    ['file:///sdcard/a.mp3', false],
  ])('%j: %s', (url, allowed) => {
    expect(isAlarmSoundUrl(url)).toBe(allowed);
  });
});

describe('the web alarm page', () => {
  it('holds one looping audio element with the escaped address, typed audio/mp3', () => {
    const page = webAlarmPage(URL_);
    expect(page?.origin).toBe('https://sounds.example.com');
    expect(page?.html).toContain(
      '<audio id="audio" loop autoplay><source src="https://sounds.example.com/alarm.mp3?v=2&amp;x=1" type="audio/mp3"></audio>',
    );
    expect(page?.html.match(/<audio/g)).toHaveLength(1);
  });

  it('let only the sound origin load and only the constant script run', () => {
    const web = webAlarmPage(URL_)!.html;
    expect(web).toContain(
      `content="default-src &#39;none&#39;; media-src https://sounds.example.com; script-src &#39;${WEB_START_SCRIPT_HASH}&#39;"`,
    );
    expect(web).toContain(`<script>${WEB_START_SCRIPT}</script>`);
    expect(web.match(/<script/g)).toHaveLength(1);
  });

  it('carry the right hash of the web script', () => {
    // Recomputed from the script's UTF-8 bytes: if the script is edited and the constant is not,
    // browsers that enforce the policy will not run it.
    const digest = createHash('sha256').update(WEB_START_SCRIPT, 'utf8').digest('base64');
    expect(WEB_START_SCRIPT_HASH).toBe(`sha256-${digest}`);
  });

  it('are refused for an address that could break out of the page', () => {
    expect(webAlarmPage('https://x.com/a.mp3"><script>alert(1)</script>')).not.toBeNull(); // escaped
    expect(
      webAlarmPage('https://x.com/a.mp3"><script>alert(1)</script>')!.html.match(/<script/g),
    ).toHaveLength(1);
    expect(webAlarmPage('https://x.com/a b.mp3')).toBeNull();
    expect(webAlarmPage('javascript:alert(1)')).toBeNull();
  });
});
