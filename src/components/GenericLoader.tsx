import { ActivityIndicator } from 'react-native';

import { Spacing } from './theme';

/** Shown in place of a screen's content while its first data loads. */
export function GenericLoader() {
  return (
    <Spacing verticalSize={2}>
      <ActivityIndicator testID="generic-loader" size="large" />
    </Spacing>
  );
}
