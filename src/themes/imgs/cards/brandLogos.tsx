/*
 * Draws four card brands' marks as SVG and exports them in one table keyed by brand. Each logo
 * takes only a width and works out its height from its own viewBox proportions, so nothing is
 * stretched.
 */
import Svg, { Circle, Path, Rect, Text } from 'react-native-svg';

/**
 * The shared shape lets a caller pick any logo from the table and render it the same way.
 */
type Logo = (props: { width: number }) => React.JSX.Element;

// Our own drawings of the four brands' marks, each scaled to the width it is given.
const Visa: Logo = ({ width }) => (
  <Svg testID="card-logo-visa" width={width} height={width * 0.35} viewBox="0 0 80 28">
    <Text x="40" y="23" fontSize="26" fontFamily="Arial, Helvetica, sans-serif" fontWeight="bold" fontStyle="italic" fill="#ffffff" textAnchor="middle" letterSpacing={1}>
      VISA
    </Text>
    <Path d="M6 24 L14 24" stroke="#f7b600" strokeWidth={3} />
  </Svg>
);

/**
 * The circles overlap between x 19 and 31 and cross at x 25; the path fills that lens with the
 * blended orange.
 */
const Mastercard: Logo = ({ width }) => (
  <Svg testID="card-logo-master" width={width} height={width * 0.62} viewBox="0 0 50 31">
    <Circle cx="17" cy="15.5" r="14" fill="#eb001b" />
    <Circle cx="33" cy="15.5" r="14" fill="#f79e1b" />
    <Path d="M25 4.1 A14 14 0 0 1 25 26.9 A14 14 0 0 1 25 4.1 Z" fill="#ff5f00" />
  </Svg>
);

const AmericanExpress: Logo = ({ width }) => (
  <Svg testID="card-logo-amex" width={width} height={width * 0.6} viewBox="0 0 60 36">
    <Rect x="0" y="0" width="60" height="36" rx="4" fill="#2e77bc" />
    <Text x="30" y="16" fontSize="10" fontFamily="Arial, Helvetica, sans-serif" fontWeight="bold" fill="#ffffff" textAnchor="middle">
      AMERICAN
    </Text>
    <Text x="30" y="28" fontSize="10" fontFamily="Arial, Helvetica, sans-serif" fontWeight="bold" fill="#ffffff" textAnchor="middle">
      EXPRESS
    </Text>
  </Svg>
);

/**
 * The orange circle stands in for the letter O between the two pieces of text.
 */
const Discover: Logo = ({ width }) => (
  <Svg testID="card-logo-discover" width={width} height={width * 0.25} viewBox="0 0 80 20">
    <Text x="2" y="15" fontSize="14" fontFamily="Arial, Helvetica, sans-serif" fontWeight="bold" fill="#ffffff">
      DISC
    </Text>
    <Circle cx="46" cy="10" r="6.5" fill="#f58220" />
    <Text x="54" y="15" fontSize="14" fontFamily="Arial, Helvetica, sans-serif" fontWeight="bold" fill="#ffffff">
      VER
    </Text>
  </Svg>
);

/**
 * as const keeps the keys as literal types, so a lookup with another brand name fails to compile.
 */
export const BRAND_LOGOS = { visa: Visa, master: Mastercard, amex: AmericanExpress, discover: Discover } as const;
