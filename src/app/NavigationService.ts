import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator, for code that runs outside a screen (push handlers, the `Ui`). */
export const NavigationService = {
  navigatorKey: createNavigationContainerRef<Record<string, object | undefined>>(),
};
