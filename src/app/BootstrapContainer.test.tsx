/*
 * Checks what the bootstrap component draws while fonts and session load. Its neighbours are
 * mocked, with a plain text standing in for the navigation, so only the gating is tested.
 */
import { render, screen } from '@testing-library/react-native';

import { useAppFonts } from '@/platform/fonts';
import { useAuthStore } from '@/session/useAuthStore';

import { BootstrapContainer } from './BootstrapContainer';

jest.mock('@/platform/fonts', () => ({ useAppFonts: jest.fn() }));
jest.mock('@/platform/secureStorage');
jest.mock('@/query/useCacheDeviceWiring', () => ({ useCacheDeviceWiring: jest.fn() }));
jest.mock('@/components/input/usePrefetchCountries', () => ({ usePrefetchCountries: jest.fn() }));
jest.mock('@/navigation/AppNavigationContainer', () => ({
  AppNavigationContainer: () => {
    // Jest hoists mock factories above the imports, so the component is fetched inside.
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>navigation</T>;
  },
}));

const loadState = jest.fn(async () => {});

beforeEach(() => {
  // Clears recorded calls but keeps return values, so each test sets its own font state.
  jest.clearAllMocks();
  useAuthStore.setState({ loadState });
});

it('draws no navigation before the fonts are there', async () => {
  jest.mocked(useAppFonts).mockReturnValue(false);
  const view = await render(<BootstrapContainer />);
  expect(screen.queryByText('navigation')).toBeNull();

  jest.mocked(useAppFonts).mockReturnValue(true);
  // Changing the mock's answer triggers no render by itself.
  await view.rerender(<BootstrapContainer />);
  expect(screen.getByText('navigation')).toBeTruthy();
});

it('shows the navigation without waiting for the session to load', async () => {
  jest.mocked(useAppFonts).mockReturnValue(true);
  // A promise that never settles keeps the session loading for the whole test.
  loadState.mockReturnValue(new Promise(() => {}));
  void useAuthStore.getState().loadState();
  await render(<BootstrapContainer />);
  expect(screen.getByText('navigation')).toBeTruthy();
});
