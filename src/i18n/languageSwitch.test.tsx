/*
 * Shows that a mounted component follows a language change without being rendered again by the
 * test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { i18n, initializeI18n } from './i18n';

function Title() {
  const { t } = useTranslation();
  return <Text>{t('repairJob.list.tabs.openJobs')}</Text>;
}

describe('switching language', () => {
  beforeAll(() => {
    initializeI18n();
  });

  afterEach(async () => {
    // Changing the language updates mounted components that use useTranslation, so it runs inside
    // act like any other state change.
    await act(() => i18n.changeLanguage('en'));
  });

  it('redraws the texts on screen', async () => {
    await render(<Title />);
    expect(screen.getByText('Open')).toBeTruthy();
    await act(() => i18n.changeLanguage('fr'));
    expect(screen.getByText('Ouverts')).toBeTruthy();
  });
});
