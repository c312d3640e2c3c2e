/** The doughnut of used and remaining days. */
import React from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { FONT } from '../config/config';
import type { ChartData } from './ChartData';
import { sectors, type RingSize } from './doughnut';

/**
 * Shared by `sectors` and the ring drawn here, so both work from the same radii. `outer` is also
 * the centre coordinate, which makes the drawing 80 by 80.
 */
const SIZE: RingSize = { outer: 40, inner: 19, fontSize: 11 };

export default function DayChart({ slices }: { slices: ChartData[] }) {
  const { colors } = useTheme();
  const { outer, inner } = SIZE;
  const parts = sectors(slices, SIZE);
  // A stroke is centred on its circle's radius: 29.5 with a width of 21 covers exactly 19 to 40,
  // the band between the two radii.
  const band = (outer + inner) / 2;
  // Serves two cases: the outline-coloured placeholder when there are no parts, and a part that
  // comes without a path, drawn as a full circle in its own colour.
  const ring = (color: string) => (
    <Circle cx={outer} cy={outer} r={band} stroke={color} strokeWidth={outer - inner} fill="none" />
  );
  // Labels get their own pass after the shapes because SVG paints later siblings on top; in one
  // pass a following sector could cover an earlier label.
  return (
    <View
      role="img"
      accessibilityLabel="Days chart"
      style={{ width: outer * 2, height: outer * 2 }}
    >
      <Svg width={outer * 2} height={outer * 2} viewBox={`0 0 ${outer * 2} ${outer * 2}`}>
        {parts.length === 0 ? ring(colors.outlineVariant) : null}
        {parts.map((p, i) =>
          p.path ? (
            <Path key={`s${i}`} d={p.path} fill={p.color} />
          ) : (
            <React.Fragment key={`s${i}`}>{ring(p.color)}</React.Fragment>
          ),
        )}
        {parts.map((p, i) => (
          <SvgText
            key={`t${i}`}
            x={p.label.x}
            y={p.label.y}
            fill={p.label.color}
            fontSize={p.label.fontSize}
            fontFamily={FONT.bold}
            fontWeight="700"
            textAnchor="middle"
          >
            {p.label.text}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}
