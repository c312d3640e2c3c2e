import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { config, FONT } from '../config/config';
import { BackButton } from '../components/BackButton';

/** The app bar of the inbox and the parental-control page: a back arrow and a named header. */
export function InboxBar({ title, onBack }: { title: string; onBack(): void }): ReactElement {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0} role="banner">
      <BackButton color={config.whitecolor} onPress={onBack} />
      <Appbar.Content
        title={title}
        titleStyle={styles.title}
        accessibilityLabel={title}
        accessibilityRole="header"
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: config.appthemecolorMain },
  title: { color: config.whitecolor, fontFamily: FONT.medium, fontSize: 18 },
});
