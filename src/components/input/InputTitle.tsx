import { StyleSheet, View } from 'react-native';

import { OrvText } from '@/components/OrvText';
import { getSpacingSize } from '@/components/theme';

export type InputTitleProps = { title: string };

/** The title above an input; also stands above inputs that carry no title of their own. */
export function InputTitle({ title }: InputTitleProps) {
  return (
    <View style={styles.container}>
      <OrvText>{title}</OrvText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingBottom: getSpacingSize(0.5) },
});
