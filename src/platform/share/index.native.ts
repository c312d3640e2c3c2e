import { Share } from 'react-native';
import type { ShareCapability } from './types';

export type { ShareCapability } from './types';

/** Android and iOS: the system share sheet; the app ships no clipboard module. */
export const share: ShareCapability = {
  canShareSheet: true,
  canCopy: false,
  async shareText(title, text) {
    try {
      await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
      return true;
    } catch {
      return false;
    }
  },
  copyText: async () => false,
};
