import { Linking } from 'react-native';

import { log } from '@/platform/log';

import { isAllowedUrl } from './allowed';
import type { LinksPort } from './types';

export const links: LinksPort = {
  async openUrl(url) {
    if (!isAllowedUrl(url)) {
      log.error('links: refused an address with a scheme other than tel:, https: or market:');
      return false;
    }
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      log.error(`links: could not open the address: ${String(error)}`);
      return false;
    }
  },
};
