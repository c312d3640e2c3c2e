/**
 * A page's heading as the one element a phone's screen reader is sent to when the page comes in
 * (see `usePageHeading`). The styled title inside is drawn as it was and left out of the
 * reader's view, so the heading is read once, by `label`. The web stack finds the heading in
 * the page itself: there the title is drawn alone.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageHeading } from '../app/nav';

export function HeadingTarget({
  label,
  fill = false,
  children,
}: {
  label: string;
  /** Takes the room the title had (an app bar's title fills the bar beside the back arrow). */
  fill?: boolean;
  children: ReactNode;
}): ReactElement {
  const heading = usePageHeading();
  if (!heading) return <>{children}</>;
  return (
    <View
      ref={heading as never}
      accessible
      accessibilityRole="header"
      accessibilityLabel={label}
      style={fill ? styles.fill : undefined}
    >
      <View
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={fill ? styles.fill : undefined}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, alignSelf: 'stretch' } });
