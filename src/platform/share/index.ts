import type { ShareCapability } from './types';

export type { ShareCapability } from './types';

/** Web: browsers have no share sheet we can count on; the clipboard stands in. */
export const share: ShareCapability = {
  canShareSheet: false,
  canCopy: typeof navigator !== 'undefined' && !!navigator.clipboard,
  shareText: async () => false,
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
