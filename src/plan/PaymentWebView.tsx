import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useRouteKey } from '../app/nav';
import type { PageProps } from '../app/pages';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import { config, FONT } from '../config/config';
import { EmbeddedWebView } from '../platform/webView';
import {
  CANNOT_OPEN,
  OPENED_ELSEWHERE,
  PaymentWebViewState,
  type PaymentWebViewParams,
} from './PaymentWebViewState';
import { BackButton } from '../components/BackButton';
import { PageMain } from '../components/PageMain';

/** A gateway, grace-day or parental-control page inside the app. */
export default function PaymentWebView({ params }: PageProps<Partial<PaymentWebViewParams>>) {
  const state = useScreenState(
    (services, ui) => new PaymentWebViewState(services, ui, params),
    (s) => s.initState(),
  );
  const pageKey = useRouteKey();
  useEffect(() => state.setPageKey(pageKey), [state, pageKey]);
  useBack(state.onBack);

  return (
    <View style={styles.page}>
      <Appbar.Header mode="center-aligned" style={styles.bar} statusBarHeight={0} role="banner">
        <BackButton color={config.whitecolor} onPress={() => state.askToLeave()} />
        <Appbar.Content
          title={state.title}
          titleStyle={styles.title}
          accessibilityLabel={state.title}
          accessibilityRole="header"
        />
      </Appbar.Header>
      <PageMain>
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
      </PageMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: config.appthemecolorMain },
  bar: { backgroundColor: 'transparent', elevation: 0 },
  title: { color: config.whitecolor, textAlign: 'center', fontFamily: FONT.bold, fontSize: 18 },
  web: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noteText: { color: config.whitecolor, textAlign: 'center' },
});
