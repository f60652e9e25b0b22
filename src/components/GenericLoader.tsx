import { ActivityIndicator } from 'react-native';

import { Color, Spacing } from './theme';

/** Shown in place of a screen's content while its first data loads. */
export function GenericLoader() {
  return (
    <Spacing verticalSize={2}>
      <ActivityIndicator testID="generic-loader" size="large" color={Color.Green10} />
    </Spacing>
  );
}
