/*
 * Registers reusable style fragments, from one-property layout helpers to the look of input
 * fields, cards and the top tab bar. Colours come from the palette and gaps from the spacing unit
 * of 8, so getSpacingSize(2) is 16 and getSpacingSize(1.5) is 12.
 */
import { StyleSheet } from 'react-native';

import { Color } from './Color';
import { INPUT_HEIGHT, getSpacingSize } from './layout';

/**
 * Order matters when fragments are combined in a style array: a later entry wins on a property
 * both set, so thirdFloor followed by secondFloor ends at zIndex 2.
 */
export const CommonStyle = StyleSheet.create({
  inputBackgroundContainer: {
    backgroundColor: Color.Secondary2,
    borderRadius: 10,
    height: INPUT_HEIGHT,
    paddingHorizontal: getSpacingSize(2),
    zIndex: 2,
  },
  cardContainer: {
    padding: getSpacingSize(2),
    borderRadius: 8,
    backgroundColor: Color.Secondary2,
  },
  topTabBarBackground: {
    backgroundColor: Color.Green2,
    borderRadius: 12,
  },
  tabBarHeight: { height: 48 },
  listSeparatorHeight: { height: getSpacingSize(1) },
  listFooterHeight: { height: 80 },
  checkbox: {
    width: 16,
    height: 16,
    borderWidth: 1,
    marginRight: getSpacingSize(1.5),
  },
  secondFloor: { zIndex: 2 },
  thirdFloor: { zIndex: 3 },
  borderWidth: { borderWidth: 1 },
  row: { flexDirection: 'row' },
  flex: { flex: 1 },
  flexGrow: { flexGrow: 1 },
  fullHeight: { height: '100%' },
  fullWidth: { width: '100%' },
  fullSize: { width: '100%', height: '100%' },
  justifyCenter: { justifyContent: 'center' },
  alignCenter: { alignItems: 'center' },
  center: { justifyContent: 'center', alignItems: 'center' },
  justifySpaceBetween: { justifyContent: 'space-between' },
  textAlignCenter: { textAlign: 'center' },
  textAlignRight: { textAlign: 'right' },
  textUnderline: { textDecorationLine: 'underline' },
  underline: { textDecorationLine: 'underline' },
  noOverflow: { overflow: 'hidden' },
  absolute: { position: 'absolute' },
});
