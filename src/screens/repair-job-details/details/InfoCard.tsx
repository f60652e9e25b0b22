/*
 * Draws a titled card whose body is built from whichever of three optional parts the caller gives:
 * one text, numbered rows, or any nested content. The parts are independent and keep that order
 * when combined, and an empty text draws nothing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { CommonStyle, FontFamily, FontSize } from '@/components/theme';

import type { InfoCardItem } from './detailsLines';

type Props = {
  title: string;
  /** A single text below the title. */
  text?: string;
  /** Numbered rows from 1. */
  items?: InfoCardItem[];
  /**
   * Drawn last, below any text and rows.
   */
  children?: ReactNode;
};

/**
 * Rows are numbered by position, so the first item is "1. …". A quantity of 0 or undefined leaves
 * the row with its text alone. The default covers only a missing items, not null.
 */
export function InfoCard({ title, text, items = [], children }: Props) {
  const { t } = useTranslation();
  return (
    <View style={[CommonStyle.cardContainer, styles.card]}>
      <OrvText fontFamily={FontFamily.Medium} fontSize={FontSize.Large}>
        {title}
      </OrvText>
      {text ? <OrvText>{text}</OrvText> : null}
      {items.map((item, index) => (
        <View key={index} style={styles.row}>
          <OrvText style={styles.itemText}>{`${index + 1}. ${item.text}`}</OrvText>
          {item.quantity ? (
            <OrvText fontFamily={FontFamily.Medium} style={styles.quantity}>
              {t('general.numberOfPieces', { count: item.quantity })}
            </OrvText>
          ) : null}
        </View>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  itemText: {
    flex: 1,
  },
  quantity: {
    marginLeft: 8,
    textAlign: 'right',
  },
});
