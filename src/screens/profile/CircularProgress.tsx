import Svg, { Circle } from 'react-native-svg';

import { Color } from '@/components/theme';

type Props = {
  size: number;
  strokeWidth?: number;
  /** A percentage; nothing is drawn without one. */
  progress?: number | null;
};

const DEFAULT_STROKE_WIDTH = 12;

/** The share of the ring's circumference that the arc covers, 0 to 1. */
const toShare = (progress: number) => Math.min(100, Math.max(0, progress)) / 100;

/** A grey ring with a green arc over `progress` % of it, from twelve o'clock clockwise. */
export function CircularProgress({ size, strokeWidth = DEFAULT_STROKE_WIDTH, progress }: Props) {
  if (progress === null || progress === undefined) return null;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const share = toShare(progress);
  const centre = size / 2;
  return (
    <Svg width={size} height={size} testID="circular-progress">
      <Circle
        cx={centre}
        cy={centre}
        r={radius}
        stroke={Color.Grey4}
        strokeWidth={strokeWidth}
        fill="none"
      />
      {share > 0 && (
        <Circle
          testID="circular-progress-arc"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={Color.Green6}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${share * circumference} ${circumference}`}
          fill="none"
          // The circle's stroke starts at three o'clock; a quarter turn back starts it at twelve.
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </Svg>
  );
}
