/*
 * Draws two SVG circles of the same radius, a full track and above it an arc whose dash offset
 * shows the percentage.
 */
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingProps {
  /** Outer width and height. */
  size: number;
  stroke: number;
  /** 0 to 100. */
  percent: number;
  trackColor: string;
  color: string;
}

/** A circle whose arc fills clockwise from the top with the percentage. */
export function ProgressRing({ size, stroke, percent, trackColor, color }: ProgressRingProps) {
  // A stroke is centred on its radius, so half of it lies outside: size 100 and stroke 10 give
  // radius 45, with the outer edge at 50.
  const radius = (size - stroke) / 2;
  // The dash is one full turn long; at 25 percent it is shifted by three quarters, leaving a
  // quarter visible.
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
      <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={stroke} fill="none" />
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={color}
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - percent / 100)}
        strokeLinecap="round"
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}
