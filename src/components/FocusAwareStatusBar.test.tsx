/*
 * Switches the mocked focus hook by hand and watches the status bar's own stack, where mounting an
 * entry pushes and unmounting pops it.
 */
import { useIsFocused } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { FocusAwareStatusBar } from './FocusAwareStatusBar';
import { Color } from './theme';

jest.mock('@react-navigation/native', () => ({ useIsFocused: jest.fn() }));

describe('FocusAwareStatusBar', () => {
  it('applies its settings while focused and withdraws them when focus leaves', async () => {
    // The spies call through, so the real stack still works underneath.
    const push = jest.spyOn(StatusBar, 'pushStackEntry');
    const pop = jest.spyOn(StatusBar, 'popStackEntry');
    jest.mocked(useIsFocused).mockReturnValue(true);
    // A new element for each render: React may skip rendering again when handed the very same one.
    const bar = () => (
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Color.Green10} />
    );
    const view = await render(bar());
    expect(push).toHaveBeenCalledWith(
      expect.objectContaining({ barStyle: 'light-content', backgroundColor: Color.Green10 }),
    );
    expect(pop).not.toHaveBeenCalled();

    // The mock notifies nobody, so the change shows only with the rerender below.
    jest.mocked(useIsFocused).mockReturnValue(false);
    await view.rerender(bar());
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
