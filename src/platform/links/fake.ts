/*
 * Puts each address through the same rule as `openableUrl` before recording it, so "tel:(442)
 * 200-11 22" is kept as "tel:4422001122", while a refused address returns false and leaves no
 * record.
 */
import type { LinksPort } from './types';
import { openableUrl } from './allowed';

const opened: string[] = [];

export const links: LinksPort = {
  async openUrl(url) {
    const address = openableUrl(url);
    if (address === undefined) return false;
    opened.push(address);
    return true;
  },
};

export const fakeLinks = {
  reset() {
    opened.length = 0;
  },
  get opened(): readonly string[] {
    return opened;
  },
};
