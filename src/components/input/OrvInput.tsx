import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { OrvText } from '@/components/OrvText';
import {
  Color,
  CommonStyle,
  FontFamily,
  PLACEHOLDER_TEXT_COLOR,
  getSpacingSize,
} from '@/components/theme';

import { ErrorSeverity } from './ErrorSeverity';
import { InputTitle } from './InputTitle';
import { SmoothHeightView } from './SmoothHeightView';

export { ErrorSeverity } from './ErrorSeverity';

export type OrvInputProps = TextInputProps & {
  title?: string;
  /** A validation result whose message shows under the field. */
  error?: { message?: string } | null;
  /** A text shown under the field unchanged. */
  errorString?: string | null;
  severity?: ErrorSeverity;
};

const severityColor = (severity: ErrorSeverity) =>
  severity === ErrorSeverity.WARNING ? Color.YellowWarning : Color.RedError;

export function OrvInput({
  title,
  error,
  errorString,
  severity = ErrorSeverity.ERROR,
  style,
  ...fieldProps
}: OrvInputProps) {
  const color = severityColor(severity);
  const messages = [error?.message, errorString].filter((text): text is string => !!text);
  return (
    <View style={styles.container}>
      {title ? <InputTitle title={title} /> : null}
      <View style={[CommonStyle.inputBackgroundContainer, CommonStyle.justifyCenter]}>
        <TextInput
          autoCorrect={false}
          autoComplete="off"
          returnKeyType="done"
          placeholderTextColor={PLACEHOLDER_TEXT_COLOR}
          {...fieldProps}
          style={[styles.field, style]}
        />
      </View>
      {/* The field and what follows it move smoothly when a message comes or goes. */}
      <SmoothHeightView>
        {messages.map((message, index) => (
          <OrvText key={index} color={color} style={styles.message}>
            {message}
          </OrvText>
        ))}
      </SmoothHeightView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Full width in a column; in a row it shrinks to the width the other items leave.
  container: { width: '100%', flexShrink: 1 },
  field: { flex: 1, fontFamily: FontFamily.Regular },
  message: { paddingTop: getSpacingSize(0.5) },
});
