import { ActivityIndicator, View } from 'react-native';

import { Color, CommonStyle } from './theme';

type Props = { isFetchingNextPage: boolean };

/** Always present, so that the last item of a paged list never touches the bottom edge. */
export function GenericListFooter({ isFetchingNextPage }: Props) {
  return (
    <View testID="generic-list-footer" style={[CommonStyle.listFooterHeight, CommonStyle.center]}>
      {isFetchingNextPage && (
        <ActivityIndicator testID="list-footer-spinner" size="large" color={Color.Green10} />
      )}
    </View>
  );
}
