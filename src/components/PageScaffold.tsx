/**
 * The frame of every pushed page: the app bar with its back arrow and title, the page's
 * background, and its content as the page's one main landmark. A page's sheets and dialogs go in
 * `overlays`, outside the main landmark and over the whole page.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useUi } from '../app/UiHost';
import { config, FONT, type AppTheme } from '../config/config';
import { BackButton } from './BackButton';
import { HeadingTarget } from './HeadingTarget';
import { PageMain } from './PageMain';

/**
 * The app bar's looks. `plain`: the theme's raised bar (lists, charts, support, plans).
 * `brand`: the brand colour with a bold white title (settings, devices, documents). `deep`: the
 * darker brand colour edge to edge, its title a header (inbox, parental control). `gateway`: the
 * same colour, its title centred (the payment page, whose page is that colour too).
 */
export type BarLook = 'plain' | 'brand' | 'deep' | 'gateway';

export interface PageScaffoldProps {
  title: string;
  look?: BarLook;
  /** The back arrow's press; by default the page closes. */
  onBack?: () => void;
  /** The page's colour behind the bar and content; the theme's background by default. */
  background?: string;
  /** The content scrolls as one, laid out with this style; otherwise it fills the page. */
  scroll?: StyleProp<ViewStyle>;
  /** The content's own style, when it does not scroll. */
  mainStyle?: StyleProp<ViewStyle>;
  /** Sheets and dialogs of the page, drawn over it. */
  overlays?: ReactNode;
  children: ReactNode;
}

export function PageScaffold({
  title,
  look = 'plain',
  onBack,
  background,
  scroll,
  mainStyle,
  overlays,
  children,
}: PageScaffoldProps): ReactElement {
  const ui = useUi();
  const theme = useTheme<AppTheme>();
  const back = onBack ?? (() => ui.pop());
  return (
    <View style={[styles.root, { backgroundColor: background ?? theme.colors.background }]}>
      <PageBar title={title} look={look} onBack={back} />
      {scroll !== undefined ? (
        <ScrollView contentContainerStyle={scroll} role="main">
          {children}
        </ScrollView>
      ) : (
        <PageMain style={mainStyle}>{children}</PageMain>
      )}
      {overlays}
    </View>
  );
}

function PageBar({
  title,
  look,
  onBack,
}: {
  title: string;
  look: BarLook;
  onBack(): void;
}): ReactElement {
  switch (look) {
    case 'plain':
      return (
        <Appbar.Header mode="small" elevated role="banner">
          <BackButton onPress={onBack} />
          <HeadingTarget label={title} fill>
            <Appbar.Content title={title} />
          </HeadingTarget>
        </Appbar.Header>
      );
    case 'brand':
      return (
        <Appbar.Header style={styles.brandBar} role="banner">
          <BackButton onPress={onBack} color={config.whitecolor} />
          <HeadingTarget label={title} fill>
            <Appbar.Content
              title={title}
              titleStyle={styles.brandTitle}
              color={config.whitecolor}
            />
          </HeadingTarget>
        </Appbar.Header>
      );
    case 'deep':
    case 'gateway':
      return (
        <Appbar.Header
          mode={look === 'gateway' ? 'center-aligned' : undefined}
          style={look === 'gateway' ? styles.clearBar : styles.deepBar}
          statusBarHeight={0}
          role="banner"
        >
          <BackButton color={config.whitecolor} onPress={onBack} />
          <HeadingTarget label={title} fill>
            <Appbar.Content
              title={title}
              titleStyle={look === 'gateway' ? styles.gatewayTitle : styles.deepTitle}
              accessibilityLabel={title}
              accessibilityRole="header"
            />
          </HeadingTarget>
        </Appbar.Header>
      );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  brandBar: { backgroundColor: config.appthemecolor },
  brandTitle: { fontFamily: FONT.bold, fontSize: 18, color: config.whitecolor },
  deepBar: { backgroundColor: config.appthemecolorMain },
  deepTitle: { color: config.whitecolor, fontFamily: FONT.medium, fontSize: 18 },
  clearBar: { backgroundColor: 'transparent', elevation: 0 },
  gatewayTitle: {
    color: config.whitecolor,
    textAlign: 'center',
    fontFamily: FONT.bold,
    fontSize: 18,
  },
});
