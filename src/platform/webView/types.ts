import type { StyleProp, ViewStyle } from 'react-native';

/** Load started or load finished, each reported with the page's address. */
export type PagePhase = 'start' | 'finish';

/**
 * What may happen to an address the embedded page wants to open (the first one, links,
 * redirects and new windows alike): shown in the web view, handed to the system (another
 * app: `upi:`, `intent:`, `tel:`, ...), or refused.
 */
export type AddressVerdict = 'load' | 'external' | 'block';

export interface EmbeddedWebViewProps {
  /** The first address, already passed by `checkAddress`; later ones come from the page. */
  url: string;
  onNavigation(url: string, phase: PagePhase): void;
  checkAddress(url: string): AddressVerdict;
  /** An address with the verdict 'external'. */
  onExternal(url: string): void;
  /**
   * The browser's own history moved the page back (the web: the back button walks the frame's
   * pages first); the page treats it as its back action.
   */
  onHistoryBack(): void;
  /** Percent; honoured where the platform has it (Android). */
  textZoom: number;
  /** What assistive technology calls the embedded page. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

export interface WebViewHandle {
  /** Forgets the cookies the pages set. */
  clearCookies(): void;
}
