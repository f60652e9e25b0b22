import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { HeaderOptions } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { Color, FontFamily, FontSize } from '@/components/theme';

import { HeaderRightCloseButton } from './HeaderRightCloseButton';
import { WrappingHeaderTitle } from './WrappingHeaderTitle';

// Header layout settings that only the JavaScript header (tabs, and stacks in the browser) reads;
// the native stack header on phones keeps its platform layout.
type HeaderLayoutOptions = Pick<
  HeaderOptions,
  | 'headerTitleContainerStyle'
  | 'headerLeftContainerStyle'
  | 'headerRightContainerStyle'
  | 'headerTitle'
>;

// In the browser a long title wraps rather than being cut (phones keep their own header title).
const wrappingTitle: HeaderLayoutOptions =
  Platform.OS === 'web' ? { headerTitle: WrappingHeaderTitle } : {};

const defaultHeaderLayout: HeaderLayoutOptions = {
  ...wrappingTitle,
  // The title's room is always the same, so that the title can tell whether it fits in it.
  headerTitleContainerStyle: { width: '75%' },
  headerLeftContainerStyle: { paddingLeft: 8 },
  headerRightContainerStyle: { paddingRight: 16 },
};

const MODAL_EDGE_SPACING = 22;

const modalHeaderLayout: HeaderLayoutOptions = {
  ...wrappingTitle,
  headerLeftContainerStyle: { paddingLeft: MODAL_EDGE_SPACING },
  headerRightContainerStyle: { paddingRight: MODAL_EDGE_SPACING },
};

const headerTitleStyle = { fontFamily: FontFamily.Bold, fontSize: FontSize.Giant };

/**
 * `satisfies` checks the object against both navigators' option types at once yet keeps its
 * literal types, so the same constant can be given to a tab navigator and a stack.
 */
export const DefaultHeaderOptions = {
  headerStyle: { backgroundColor: Color.White },
  headerTintColor: Color.Green10,
  headerTitleAlign: 'center',
  headerTitleStyle,
  headerShadowVisible: false,
  ...defaultHeaderLayout,
} satisfies NativeStackNavigationOptions & BottomTabNavigationOptions;

export const BackButtonImageOptions = {
  headerBackButtonDisplayMode: 'minimal',
} satisfies NativeStackNavigationOptions;

export const HiddenHeader = { headerShown: false } satisfies NativeStackNavigationOptions &
  BottomTabNavigationOptions;

/**
 * Without an argument the modal is white on `Green10`; with `isLight` true it is black on white.
 * Header and content share the background, so the two read as one surface.
 */
export function getCommonModalScreenOptions(isLight = false): NativeStackNavigationOptions {
  const backgroundColor = isLight ? Color.White : Color.Green10;
  const tintColor = isLight ? Color.Black : Color.White;
  return {
    presentation: 'modal',
    gestureEnabled: true,
    headerTitleAlign: 'center',
    headerTitleStyle,
    headerStyle: { backgroundColor },
    contentStyle: { backgroundColor },
    headerTintColor: tintColor,
    headerShadowVisible: false,
    headerBackVisible: false,
    // With the back button hidden and nothing on the left, the close button on the right is the
    // header's only control.
    headerLeft: () => null,
    headerRight: () => <HeaderRightCloseButton tintColor={tintColor} />,
    ...modalHeaderLayout,
  };
}
