import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  Color,
  CommonStyle,
  FontFamily,
  FontSize,
  PLACEHOLDER_TEXT_COLOR,
} from '@/components/theme';

export const NOTE_MAX_LENGTH = 1000;

type Props = {
  noteText: string;
  setNoteText: (text: string) => void;
  placeholder: string;
  /** The field box's own layout, such as a height other than 120. */
  style?: StyleProp<ViewStyle>;
};

/** A multi-line note of at most 1000 characters. */
export function AddNote({ noteText, setNoteText, placeholder, style }: Props) {
  return (
    <View style={[CommonStyle.inputBackgroundContainer, styles.box, style]}>
      <TextInput
        value={noteText}
        // Pasted text longer than the limit is cut, as typing stops at it.
        onChangeText={(text) => setNoteText(text.slice(0, NOTE_MAX_LENGTH))}
        maxLength={NOTE_MAX_LENGTH}
        multiline
        textAlignVertical="top"
        accessibilityLabel={placeholder}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_TEXT_COLOR}
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="done"
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 120, paddingVertical: 12 },
  field: {
    flex: 1,
    fontFamily: FontFamily.Regular,
    fontSize: FontSize.Normal,
    color: Color.Black,
    padding: 0,
  },
});
