import { log } from '@/platform/log';

import { openableUrl } from './allowed';
import type { LinksPort } from './types';

export const links: LinksPort = {
  async openUrl(url) {
    const address = openableUrl(url);
    if (address === undefined || typeof window === 'undefined') {
      log.error('links: refused an address that is not a phone number, https: or market:');
      return false;
    }
    try {
      if (/^https:/i.test(address.trim())) {
        // A new tab that cannot reach back into the app's page.
        window.open(address, '_blank', 'noopener,noreferrer');
        return true;
      }
      // tel: (and market:) are handed to the system's handler.
      window.location.href = address;
      return true;
    } catch (error) {
      log.error(`links: could not open the address: ${String(error)}`);
      return false;
    }
  },
};
