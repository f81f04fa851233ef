import type { LinksPort } from './types';
import { isAllowedUrl } from './allowed';

const opened: string[] = [];

export const links: LinksPort = {
  async openUrl(url) {
    if (!isAllowedUrl(url)) return false;
    opened.push(url);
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
