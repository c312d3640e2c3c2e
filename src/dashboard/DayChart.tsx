/** The doughnut of used and remaining days. */
import React from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';
import type { ChartData } from './ChartData';

export default function DayChart({ slices }: { slices: ChartData[] }) {
  const { colors, dark } = useTheme();
  const data = slices
    .filter((s) => s.value > 0)
    .map((s) => ({ value: s.value, color: s.color, text: String(s.value) }));
  if (data.length === 0) data.push({ value: 1, color: colors.outlineVariant, text: '' });
  return (
    <View accessibilityLabel="Days chart" style={{ width: 80, height: 80 }}>
      <PieChart
        data={data}
        donut
        radius={40}
        innerRadius={18}
        innerCircleColor={dark ? colors.elevation.level2 : colors.surface}
        showText
        textColor="#FFFFFF"
        textSize={10}
        font="Poppins_400Regular"
        labelsPosition="outward"
      />
    </View>
  );
}
