/**
 * Plan history. Open with
 *   ui.push({ name: 'CustomerPlanHistoryList', params: { type: 0, userName } })
 * (both ignored: the screen reads the stored account itself).
 */
import React, { useCallback, type ReactElement } from 'react';
import { View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import type { PageProps } from '../app/pages';
import { useScreenState } from '../app/useScreenState';
import type { AppTheme } from '../config/config';
import {
  CustomerPlanHistoryState,
  PLAN_HISTORY_TEXTS,
  planHistoryCard,
} from './CustomerPlanHistoryState';
import { Deco, HistoryScreen, historyStyles as s } from './HistoryScreen';
import type { HistoryParams } from './params';
import type { UserPlanHistoryListDTO } from './UserPlanHistoryListDTO';

export default function CustomerPlanHistoryList(_props: PageProps<Partial<HistoryParams>>) {
  // Builds the state once the services are at hand and then starts it. The fields passed to
  // HistoryScreen below are read from this object at render time.
  const state = useScreenState(
    (services, ui) => new CustomerPlanHistoryState(services, ui),
    (st) => void st.initState(),
  );
  // The empty dependency list keeps one function identity across renders, so a render of the
  // screen does not by itself hand the list a new row renderer. It can stay empty only while the
  // callback uses nothing but its argument.
  const renderItem = useCallback(
    ({ item }: { item: UserPlanHistoryListDTO }) => <PlanCardView plan={item} />,
    [],
  );
  // Rows are keyed by position, which stays unique even when the same plan name occurs twice in
  // the history.
  return (
    <HistoryScreen
      title={PLAN_HISTORY_TEXTS.title}
      emptyText={PLAN_HISTORY_TEXTS.noData}
      isLoading={state.isLoading}
      noData={state.noData}
      offline={state.offline}
      onRetry={() => void state.retry()}
      list={state.list}
      renderItem={renderItem}
      keyOf={(_p, i) => String(i)}
    />
  );
}

/**
 * Draws one plan from the strings planHistoryCard prepares. A plan with Validity 3, Used "10" and
 * Remain "40" shows "3 Month" at the top right, and "10-" above "40" beside the chart icon.
 */
function PlanCardView({ plan }: { plan: UserPlanHistoryListDTO }): ReactElement {
  const theme = useTheme<AppTheme>();
  const c = planHistoryCard(plan);
  // This is an array, so it is spread after `s.grow` in both headings; in React Native later
  // styles override earlier ones.
  const strong = [s.strong, { color: theme.colors.primary }];
  return (
    <Card style={s.card} mode="elevated">
      <Card.Content>
        <View style={s.row}>
          <Text style={[s.grow, ...strong]}>{c.name}</Text>
          <Text>{c.validity}</Text>
        </View>
        <View style={s.row}>
          <Text style={[s.grow, ...strong]}>{c.bandwidthPlan}</Text>
          <Text>{c.changeBandwidth}</Text>
        </View>
        <View style={s.row}>
          <Deco name="calendar" />
          <View style={s.grow}>
            <Text>{c.dates[0]}</Text>
            <Text>{c.dates[1]}</Text>
          </View>
          <Deco name="chart-donut" />
          <View style={s.grow}>
            <Text>{c.quota[0]}</Text>
            <Text>{c.quota[1]}</Text>
          </View>
        </View>
      </Card.Content>
    </Card>
  );
}
