/*
 * Presses a button whose action is wrapped by the hook and checks both outcomes: the action runs
 * with its arguments, or a dialog opens and the action is dropped. The dialog provider and the
 * translations are real, so the expected texts come from the catalogue, while reachability and the
 * settings pages are mocked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ConfirmationModalProvider } from '@/components/modal/ConfirmationModalProvider';
import { initializeI18n } from '@/i18n/i18n';
import { openWifiSettings } from '@/platform/launchActivity';

import { resetReachability, setReachability } from './testReachability';
import { useWhenOnline } from './useWhenOnline';

// Changing the state does not trigger a render, so each test sets it before drawing.
jest.mock('@/platform/reachability', () => ({
  useReachability: () => require('./testReachability').reachability.current,
}));
jest.mock('@/platform/launchActivity', () => ({
  openWifiSettings: jest.fn(() => Promise.resolve()),
  openAppDetailsSettings: jest.fn(() => Promise.resolve()),
}));

beforeAll(initializeI18n);
afterEach(resetReachability);

/**
 * whenOnline returns a function taking the action's own arguments; calling it with 42 shows that
 * they are passed on.
 */
function CreateJobButton({ onCreate }: { onCreate: (id: number) => void }) {
  const { whenOnline } = useWhenOnline();
  return (
    <Pressable accessibilityRole="button" onPress={() => whenOnline(onCreate)(42)}>
      <Text>Create Job</Text>
    </Pressable>
  );
}

/**
 * The provider surrounds the button because the hook opens its dialog through it.
 */
const draw = (onCreate: (id: number) => void) =>
  render(
    <ConfirmationModalProvider>
      <CreateJobButton onCreate={onCreate} />
    </ConfirmationModalProvider>,
  );

describe('whenOnline', () => {
  it('runs the action with its arguments while the internet is reachable', async () => {
    setReachability({ isInternetReachable: true });
    const onCreate = jest.fn();
    await draw(onCreate);
    await fireEvent.press(screen.getByText('Create Job'));
    expect(onCreate).toHaveBeenCalledWith(42);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  // Null blocks the action just as false does, since only an exact true lets it run. The offline
  // banner differs: it stays silent on null.
  it.each([
    ['before reachability is known', null],
    ['while the internet is unreachable', false],
  ])('%s opens the dialog instead of running the action', async (_, isInternetReachable) => {
    setReachability({ isInternetReachable });
    const onCreate = jest.fn();
    await draw(onCreate);
    await fireEvent.press(screen.getByText('Create Job'));

    expect(onCreate).not.toHaveBeenCalled();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    expect(
      screen.getByText(
        'Internet is required for this action. Please connect to the internet and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  // Reachability is not set here; it is still null, the value restored after each test, and that
  // is enough to open the dialog.
  it('opens the Wi-Fi settings on confirming, and cancelling only closes', async () => {
    const onCreate = jest.fn();
    await draw(onCreate);

    await fireEvent.press(screen.getByText('Create Job'));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(openWifiSettings).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Create Job'));
    await fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(openWifiSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // Confirming opens the settings but does not run the action afterwards; the user has to press
    // the button again.
    expect(onCreate).not.toHaveBeenCalled();
  });
});
