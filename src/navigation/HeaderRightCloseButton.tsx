import { useNavigation } from '@react-navigation/native';

import { Color } from '@/components/theme';

import { CloseButton } from '@/components/CloseButton';

type Props = { tintColor?: string };

const ICON_SIZE = 18;

// Closes a modal screen by going back one screen; there is nothing to close on a first screen.
export function HeaderRightCloseButton({ tintColor = Color.Black }: Props) {
  const navigation = useNavigation();
  if (!navigation.canGoBack()) {
    return null;
  }
  return <CloseButton size={ICON_SIZE} color={tintColor} onPress={() => navigation.goBack()} />;
}
