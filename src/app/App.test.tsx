/*
 * Renders the whole app with fonts, storage, country prefetch and navigation mocked, to show that
 * the providers mount together and let their content through.
 */
import { render, screen } from '@testing-library/react-native';

import App from './App';

jest.mock('@/platform/fonts', () => ({ useAppFonts: () => true }));
jest.mock('@/platform/secureStorage');
jest.mock('@/components/input/usePrefetchCountries', () => ({ usePrefetchCountries: jest.fn() }));
jest.mock('@/navigation/AppNavigationContainer', () => ({
  AppNavigationContainer: () => {
    // Required inside the factory because Jest hoists `jest.mock` above the imports.
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>navigation</Text>;
  },
}));

it('nests the providers around the bootstrap container', async () => {
  await render(<App />);
  expect(screen.getByText('navigation')).toBeTruthy();
});
