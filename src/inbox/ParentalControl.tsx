/*
 * Shows the parental-control terms in a scrolling area, with the acceptance box and the PIN
 * buttons fixed below it. ParentalControlState holds the terms, the PIN state and the acceptance;
 * this page reads them on each render and passes taps back. Links in the terms are handled here
 * rather than in the state.
 */
import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Choice } from '../components/Choice';
import { PageScaffold } from '../components/PageScaffold';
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
  // The params are partial and may be absent altogether, so the state has to be able to start from
  // an empty object.
  const state = useScreenState(
    (services, ui) => new ParentalControlState(services, ui, params ?? {}),
    (s) => void s.initState(),
  );
  const ui = useUi();
  // The renderer's code travels with the page's own loads rather than after them.
  useEffect(() => HtmlView.preload(), []);
  const services = useServices();
  const baseUrl = services.settings().baseUrl;
  // Kept stable between renders because HtmlBody rebuilds its link renderer whenever this function
  // changes.
  const openLink = useCallback(
    (href: string | undefined) => {
      // When linkTarget gives no address, the tap does nothing and no message appears; a failed
      // launch shows a toast.
      const url = linkTarget(href, baseUrl);
      if (url)
        services.launchURL(url).catch((e: unknown) => ui.toast(String((e as Error).message)));
    },
    [baseUrl, services, ui],
  );
  // Only the string '1' counts as having a PIN. It gives Proceed and Reset PIN without the
  // checkbox; any other value gives the Accept box and Generate New PIN alone.
  const hasPin = state.pinState === '1';
  // Until the fresh token is here, or while a request is out, the buttons show as busy.
  const waiting = !state.ready && state.accepted;
  // Only the label differs: both cases call the state's pinButton.
  const pinLabel = hasPin ? 'Reset PIN' : 'Generate New PIN';

  // The HTML inset of 32 is the terms' padding of 16 on both sides, so a window 400 wide leaves
  // 368 for the text.
  return (
    <PageScaffold title={PARENTAL_TITLE} look="deep">
      <ScrollView style={styles.terms} contentContainerStyle={styles.termsContent}>
        <HtmlView html={state.terms} baseUrl={baseUrl} inset={32} onLink={openLink} />
      </ScrollView>
      <View style={styles.bottom}>
        {!hasPin ? (
          <Choice
            kind="checkbox"
            label="Accept"
            checked={state.accepted}
            onPress={() => state.setAccepted(!state.accepted)}
            labelStyle={styles.accept}
            color={config.appthemecolorMain}
            style={styles.acceptRow}
          />
        ) : null}
        <View style={styles.buttons}>
          {hasPin ? (
            <ActionButton label="Proceed" busy={waiting} onPress={() => state.proceed()} />
          ) : null}
          <ActionButton label={pinLabel} busy={waiting} onPress={() => state.pinButton()} />
        </View>
      </View>
    </PageScaffold>
  );
}

/**
 * Busy adds a spinner and aria-busy but does not disable the button, so a tap meanwhile still
 * reaches onPress.
 */
function ActionButton(props: { label: string; busy: boolean; onPress(): void }) {
  return (
    <Button
      mode="contained"
      style={styles.button}
      buttonColor={config.appthemecolorMain}
      textColor={config.whitecolor}
      loading={props.busy}
      accessibilityLabel={props.label}
      aria-busy={props.busy}
      onPress={props.onPress}
    >
      {props.label}
    </Button>
  );
}

/**
 * Two buttons need at least 140 + 12 + 140 = 292 side by side; in a narrower row the second wraps
 * below, and flexGrow stretches each to fill its line.
 */
const styles = StyleSheet.create({
  terms: { flex: 1 },
  termsContent: { padding: 16 },
  bottom: { paddingHorizontal: 12, paddingBottom: 16 },
  accept: { fontFamily: FONT.regular, textAlign: 'left' },
  acceptRow: { paddingHorizontal: 16, paddingVertical: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
  button: { flexGrow: 1, minWidth: 140 },
});
