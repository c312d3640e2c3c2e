import type { OtherTabs } from './types';

/** An installed app has one copy: nothing changes elsewhere. */
export const otherTabs: OtherTabs = {
  changedElsewhere: () => false,
  watch: () => () => undefined,
};
