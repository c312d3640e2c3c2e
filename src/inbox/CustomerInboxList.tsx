/*
 * Draws the inbox page from a CustomerInboxState, which does the loading and calls for a redraw
 * when a list or a failure arrives. Each render picks one of three bodies: progress, the empty
 * notice or the list. Taps on links inside a message go back to the state, which decides whether
 * the address may be opened. Back, from the system or the title bar, asks the state first.
 */
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, useTheme } from 'react-native-paper';
import { useRouteName } from '../app/nav';
import type { PageProps } from '../app/pages';
import { useBack } from '../app/useBack';
import { useScreenState } from '../app/useScreenState';
import { useServices } from '../app/ServicesContext';
import { useUi } from '../app/UiHost';
import { config, FONT } from '../config/config';
import { showErrorMessage, showProgress } from '../components/placeholders';
import { PageScaffold } from '../components/PageScaffold';
import { convertGetDate } from '../static/publicmethod';
import { CustomerInboxState, NO_NOTIFICATION } from './CustomerInboxState';
import { HtmlView } from './HtmlView';
import type { InboxListDTO } from './InboxListDTO';

const TITLE = 'Notification';

/** The inbox: the operator's messages, in the order the back-end gives them. */
export default function CustomerInboxList(_props: PageProps<object>) {
  // As the named route, the state checks sign-in and biometrics before it loads, and back leads to
  // the dashboard because no page lies beneath.
  const asRoute = useRouteName() === '/notification';
  const state = useScreenState(
    (services, ui) => new CustomerInboxState(services, ui, { asRoute }),
    (s) => void s.initState(),
  );
  const ui = useUi();
  const baseUrl = useServices().settings().baseUrl;
  useBack(state.onBack);
  // The renderer's code travels with the page's own loads rather than after them.
  useEffect(() => HtmlView.preload(), []);
  // HtmlBody builds its link renderer from this function, so a stable identity spares every
  // message a rebuild on each redraw.
  const openLink = useCallback((href: string | undefined) => state.openLink(href), [state]);

  // Loading is tested first because the list is also empty before the first reply, and the notice
  // would show too early. A failed refresh leaves the earlier list in place, so its messages stay
  // on screen.
  let body: React.ReactElement;
  if (state.loading) body = showProgress();
  else if (state.list.length === 0) body = showErrorMessage(NO_NOTIFICATION);
  else
    body = (
      <FlatList
        data={state.list}
        keyExtractor={(_item, i) => String(i)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <Entry item={item} baseUrl={baseUrl} onLink={openLink} />}
      />
    );

  return (
    <PageScaffold
      title={TITLE}
      look="deep"
      onBack={() => {
        // True means the state has already replaced the page with the dashboard; a pop on top of
        // that would act on the new page.
        if (!state.onBack()) ui.pop();
      }}
    >
      {body}
    </PageScaffold>
  );
}

/**
 * One message card. The inset of 120 covers the list padding (24), the icon with its margin (52)
 * and the card's own padding; a window 360 wide lays the HTML out in 240. Change it together with
 * those styles.
 */
function Entry({
  item,
  baseUrl,
  onLink,
}: {
  item: InboxListDTO;
  baseUrl: string;
  onLink(href: string | undefined): void;
}) {
  const { colors } = useTheme();
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <View style={styles.row}>
          <View
            style={styles.iconCircle}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Icon source="message-text-outline" size={22} color={config.appthemecolorMain} />
          </View>
          <View style={styles.message}>
            <HtmlView html={item.MessageFullBody} baseUrl={baseUrl} inset={120} onLink={onLink} />
          </View>
        </View>
        <Text style={[styles.date, { color: colors.onSurfaceVariant }]}>
          {convertGetDate(item.Date)}
        </Text>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12, gap: 10 },
  card: { marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: config.whitecolor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  message: { flex: 1, minWidth: 0 },
  date: { textAlign: 'right', fontFamily: FONT.regular, fontSize: 12, marginTop: 6 },
});
