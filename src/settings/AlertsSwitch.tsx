/*
 * Draws the card that turns the local alerts on or off, with a state object of its own, so the
 * settings page can place it without passing anything in. A tap on the row or on the switch ends
 * in setEnabled, which redraws in the new position first and then stores it, cancelling the alerts
 * when off or asking for permission when on.
 */
import MaterialCommunityIcons from '../app/Icons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Switch, Text, useTheme } from 'react-native-paper';
import { useScreenState } from '../app/useScreenState';
import { config, FONT } from '../config/config';
import { AlertsSettingState } from './AlertsSettingState';

const SWITCH_ON = '#4CAF50';
/**
 * Used both as the row's visible text and as the switch's accessibility label, so a screen reader
 * names the switch in the words on screen.
 */
export const ALERTS_LABEL = 'Usage and plan alerts';

/** The card of the alerts switch on the settings page. */
export function AlertsSwitch() {
  // The switch shows on until initState has read the stored setting, because enabled starts as
  // true; the read then redraws it.
  const s = useScreenState(
    (services, ui) => new AlertsSettingState(services, ui),
    (st) => void st.initState(),
  );
  const { colors } = useTheme();
  return (
    <Card style={styles.card}>
      <Pressable
        style={styles.row}
        onPress={() => void s.setEnabled(!s.enabled)}
        // A tap anywhere on the row flips the switch; the switch alone is the Tab stop.
        accessible={false}
        tabIndex={-1}
      >
        <MaterialCommunityIcons aria-hidden name="bell-ring" size={26} color={colors.primary} />
        <View style={styles.grow}>
          <Text style={[styles.label, { color: colors.onSurface }]}>{ALERTS_LABEL}</Text>
          <Text style={[styles.hint, { color: colors.onSurfaceVariant }]}>
            At 80% and 100% of your data, and 3 days and 1 day before your plan ends
          </Text>
        </View>
        <Switch
          value={s.enabled}
          onValueChange={(on) => void s.setEnabled(on)}
          color={SWITCH_ON}
          trackColor={{ false: '#9E9E9E', true: SWITCH_ON }}
          thumbColor={s.enabled ? config.whitecolor : '#E0E0E0'}
          accessibilityLabel={ALERTS_LABEL}
        />
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 18,
    gap: 16,
  },
  grow: { flex: 1 },
  label: { fontFamily: FONT.bold, fontSize: 14 },
  hint: { fontFamily: FONT.regular, fontSize: 12, marginTop: 2 },
});
