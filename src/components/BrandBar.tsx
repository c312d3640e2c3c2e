import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { config, FONT } from '../config/config';
import { useUi } from '../app/UiHost';
import { BackButton } from './BackButton';

/** A pushed page's app bar in the brand colour: a back arrow and the title, in white. */
export function BrandBar({ title }: { title: string }): ReactElement {
  const ui = useUi();
  return (
    <Appbar.Header style={styles.bar} role="banner">
      <BackButton onPress={() => ui.pop()} color={config.whitecolor} />
      <Appbar.Content title={title} titleStyle={styles.title} color={config.whitecolor} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: config.appthemecolor },
  title: { fontFamily: FONT.bold, fontSize: 18, color: config.whitecolor },
});
