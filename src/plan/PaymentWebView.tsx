/*
 * Shows a web page inside the app, or a short note when its address is not to be loaded here.
 * PaymentWebViewState makes the decisions; this component passes it the route params and page key,
 * and wires its handlers to the web view and the ways back.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useRouteKey } from '../app/nav';
import type { PageProps } from '../app/pages';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import { config } from '../config/config';
import { EmbeddedWebView } from '../platform/webView';
import {
  CANNOT_OPEN,
  OPENED_ELSEWHERE,
  PaymentWebViewState,
  type PaymentWebViewParams,
} from './PaymentWebViewState';
import { PageScaffold } from '../components/PageScaffold';

/** A gateway, grace-day or parental-control page inside the app. */
export default function PaymentWebView({ params }: PageProps<Partial<PaymentWebViewParams>>) {
  const state = useScreenState(
    (services, ui) => new PaymentWebViewState(services, ui, params),
    (s) => s.initState(),
  );
  const pageKey = useRouteKey();
  // The arrow returns what setPageKey returns, so a function from it would run as the effect's
  // cleanup when the key changes or the page unmounts.
  useEffect(() => state.setPageKey(pageKey), [state, pageKey]);
  useBack(state.onBack);

  // The web view is mounted only for the verdict 'load'; 'external' gives the note that the page
  // opened elsewhere, and any other verdict the one that it cannot be opened. The header's back
  // and the web view's history back both go through askToLeave.
  return (
    <PageScaffold
      title={state.title}
      look="gateway"
      background={config.appthemecolorMain}
      onBack={() => state.askToLeave()}
    >
      {state.firstVerdict === 'load' ? (
        <EmbeddedWebView
          ref={state.attach}
          style={styles.web}
          url={params.url ?? ''}
          label={state.title}
          textZoom={state.textZoom}
          checkAddress={state.checkAddress}
          onExternal={state.openExternal}
          onNavigation={state.onNavigation}
          onHistoryBack={() => state.askToLeave()}
        />
      ) : (
        <View style={styles.note}>
          <Text style={styles.noteText}>
            {state.firstVerdict === 'external' ? OPENED_ELSEWHERE : CANNOT_OPEN}
          </Text>
        </View>
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { color: config.whitecolor, textAlign: 'center' },
});
