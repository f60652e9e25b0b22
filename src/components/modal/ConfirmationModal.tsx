/*
 * Draws a modal dialog with a message, an optional description and up to two buttons, cancel
 * before confirm. It holds no open or closed state: visibility and texts come from the props, and
 * a press only calls the matching callback, so closing is up to the owner. A button is drawn only
 * when its callback is given, and a missing label falls back to the translated default.
 */
import { useId, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize, Shadow } from '@/components/theme';

import { dialogRef } from './dialogRef';

type Props = {
  visible: boolean;
  message: string;
  /**
   * An empty string counts as no description, so no blank line with its top margin is drawn.
   */
  description?: string;
  /**
   * Only a missing label gets the default; an empty string is kept as it is.
   */
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
};

const noop = () => {};

export function ConfirmationModal({
  visible,
  message,
  description,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: Props) {
  const { t } = useTranslation();
  // The same id goes on the title text and into dialogRef, so that in the browser the dialog is
  // named by its title.
  const titleId = useId();
  // React detaches and attaches a ref callback again whenever its identity changes; memoizing
  // keeps one callback for as long as the id stays the same.
  const ref = useMemo(() => dialogRef(titleId), [titleId]);

  return (
    <Modal
      ref={ref}
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      // The system back key acts as the cancel button; without one it does nothing.
      onRequestClose={onCancel ?? noop}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityRole="alert">
          <OrvText
            id={titleId}
            fontFamily={FontFamily.SemiBold}
            fontSize={FontSize.Larger}
            numberOfLines={4}
            style={styles.centred}
          >
            {message}
          </OrvText>
          {description ? (
            <OrvText numberOfLines={8} style={[styles.centred, styles.description]}>
              {description}
            </OrvText>
          ) : null}
          <View style={styles.buttons}>
            {onCancel && (
              <DialogButton
                label={cancelText ?? t('general.cancel')}
                onPress={onCancel}
                backgroundColor={Color.Secondary6}
              />
            )}
            {onConfirm && (
              <DialogButton
                label={confirmText ?? t('general.confirm')}
                onPress={onConfirm}
                backgroundColor={Color.Green4}
              />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

type DialogButtonProps = { label: string; onPress: () => void; backgroundColor: string };

/**
 * The caller's colour comes after the base style and the pressed style last, so pressing dims the
 * button without changing its colour.
 */
function DialogButton({ label, onPress, backgroundColor }: DialogButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      <OrvText fontFamily={FontFamily.Medium} fontSize={FontSize.Large}>
        {label}
      </OrvText>
    </Pressable>
  );
}

/**
 * The panel follows the window up to a limit: 360 wide gives a panel of 270, and from about 534 on
 * it stays at 400.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: {
    width: '75%',
    maxWidth: 400,
    alignItems: 'center',
    padding: 16,
    borderRadius: 8,
    backgroundColor: Color.Green2,
  },
  centred: { textAlign: 'center' },
  description: { marginTop: 8 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 16,
    marginTop: 24,
  },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.Grey6,
    ...Shadow.shadow2,
  },
  pressed: { opacity: 0.7 },
});
