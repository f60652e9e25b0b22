// Stand-ins for feature screens in the navigation tests: the navigation is under test, not them.
import { Text } from 'react-native';

export function stubScreen(exportName: string, text: string) {
  const Screen = () => <Text>{text}</Text>;
  return { [exportName]: Screen };
}
