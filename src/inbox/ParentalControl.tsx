import React, { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Checkbox } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import { useServices } from '../app/ServicesContext';
import { useUi } from '../app/UiHost';
import { config, FONT } from '../config/config';
import { linkTarget } from './html';
import { HtmlView } from './HtmlView';
import type { ParentalControlParams } from './params';
import { PARENTAL_TITLE, ParentalControlState } from './ParentalControlState';

/** The parental-control terms, their acceptance and the PIN, then the operator's page. */
export default function ParentalControl({ params }: PageProps<Partial<ParentalControlParams>>) {
  const state = useScreenState(
    (services, ui) => new ParentalControlState(services, ui, params ?? {}),
    (s) => void s.initState(),
  );
  const ui = useUi();
  const services = useServices();
  const baseUrl = services.settings().baseUrl;
  const openLink = useCallback(
    (href: string | undefined) => {
      const url = linkTarget(href, baseUrl);
      if (url)
        services.launchURL(url).catch((e: unknown) => ui.toast(String((e as Error).message)));
    },
    [baseUrl, services, ui],
  );
  const hasPin = state.pinState === '1';
  // Until the fresh token is here, or while a request is out, the buttons show as busy.
  const waiting = !state.ready && state.accepted;
  const pinLabel = hasPin ? 'Reset PIN' : 'Generate New PIN';

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.BackAction
          color={config.whitecolor}
          accessibilityLabel="Back"
          onPress={() => ui.pop()}
        />
        <Appbar.Content
          title={PARENTAL_TITLE}
          titleStyle={styles.title}
          accessibilityLabel={PARENTAL_TITLE}
          accessibilityRole="header"
        />
      </Appbar.Header>
      <ScrollView style={styles.terms} contentContainerStyle={styles.termsContent}>
        <HtmlView html={state.terms} baseUrl={baseUrl} inset={32} onLink={openLink} />
      </ScrollView>
      <View style={styles.bottom}>
        {!hasPin ? (
          <Checkbox.Item
            label="Accept"
            status={state.accepted ? 'checked' : 'unchecked'}
            onPress={() => state.setAccepted(!state.accepted)}
            accessibilityLabel="Accept"
            aria-checked={state.accepted}
            position="leading"
            mode="android"
            labelStyle={styles.accept}
            color={config.appthemecolorMain}
          />
        ) : null}
        <View style={styles.buttons}>
          {hasPin ? (
            <Button
              mode="contained"
              style={styles.button}
              buttonColor={config.appthemecolorMain}
              textColor={config.whitecolor}
              loading={waiting}
              accessibilityLabel="Proceed"
              aria-busy={waiting}
              onPress={() => state.proceed()}
            >
              Proceed
            </Button>
          ) : null}
          <Button
            mode="contained"
            style={styles.button}
            buttonColor={config.appthemecolorMain}
            textColor={config.whitecolor}
            loading={waiting}
            accessibilityLabel={pinLabel}
            aria-busy={waiting}
            onPress={() => state.pinButton()}
          >
            {pinLabel}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: config.appthemecolorMain },
  title: { color: config.whitecolor, fontFamily: FONT.medium, fontSize: 18 },
  terms: { flex: 1 },
  termsContent: { padding: 16 },
  bottom: { paddingHorizontal: 12, paddingBottom: 16 },
  accept: { fontFamily: FONT.regular, textAlign: 'left' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
  button: { flexGrow: 1, minWidth: 140 },
});
