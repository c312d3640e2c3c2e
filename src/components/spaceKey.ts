/**
 * Space presses a control on the web as Enter does. React Native Web answers Space only for the
 * button role, so a tab or a check box drawn by a pressable would ignore it. Spread the result
 * into the pressable; native platforms have no key events and ignore it.
 */
export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?(): void }) => {
      if ((e.key ?? e.nativeEvent?.key) !== ' ') return;
      // Else the browser scrolls the page as well.
      e.preventDefault?.();
      onPress();
    },
  };
}
