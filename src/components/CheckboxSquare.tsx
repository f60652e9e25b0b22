import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Color, CommonStyle } from './theme';

type Props = { isChecked: boolean };

/** The square of a checkbox, filled and ticked when checked; its pressable row holds the state. */
export function CheckboxSquare({ isChecked }: Props) {
  return (
    <View
      testID={isChecked ? 'checkbox-ticked' : 'checkbox-empty'}
      style={[CommonStyle.checkbox, styles.box, isChecked && styles.boxTicked]}
    >
      {isChecked && <Ionicons name="checkmark" size={12} color={Color.White} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderColor: Color.Green10,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: Color.Green10 },
});
