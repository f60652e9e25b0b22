/*
 * Lays out the language field above the app's version and the logout button. The screen keeps no
 * language state itself: useChangeLanguageInput supplies the items, the chosen one and the loading
 * flag, and takes a picked item back through onChosen to send it to the server. A press therefore
 * does not move the field; it follows once the catalogue has changed.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DropdownChoiceList, DropdownInput, useDropdown } from '@/components/dropdown';
import { FocusAwareStatusBar } from '@/components/FocusAwareStatusBar';
import { OrvButton } from '@/components/OrvButton';
import { OrvText } from '@/components/OrvText';
import { Color, FontFamily, FontSize } from '@/components/theme';
import { getAppIdentity } from '@/platform/appIdentity';
import { logout } from '@/session/logout';

import { useChangeLanguageInput } from './useChangeLanguageInput';

/** The language, the app's version, and logging out (at once, without asking). */
export function SettingsScreen() {
  const { t } = useTranslation();
  // isLoading covers both the request and the profile fetch after it, and hasValidSelection is
  // always true here.
  const { items, chosenItems, onChosen, dropdownInputForm, hasValidSelection, isLoading } =
    useChangeLanguageInput();
  const { handleItemChosen } = useDropdown(onChosen);
  const { version, buildNumber } = getAppIdentity();

  // The logout button wraps its call so that the press event is not taken for LogoutOptions, and
  // void drops the promise, which nothing here waits for.
  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar barStyle="light-content" backgroundColor={Color.Green10} />
      {/* Typing is not offered: a press opens the two languages, a press on one picks it. */}
      <DropdownInput
        title={t('settings.changeLanguage')}
        titleColor={Color.White}
        // Also names the field itself, which the browser sees inside the button.
        searchPlaceholder={t('settings.changeLanguage')}
        items={items}
        chosenItems={chosenItems}
        onItemChosen={handleItemChosen}
        renderItemList={(list) => <DropdownChoiceList {...list} />}
        isLoading={isLoading}
        disableInput
        hasSelection={hasValidSelection}
        control={dropdownInputForm.control}
      />
      <View style={styles.bottom}>
        <OrvText
          fontFamily={FontFamily.Medium}
          fontSize={FontSize.Small}
          color={Color.Secondary6}
          style={styles.version}
        >
          {t('settings.appVersion', { version, buildNumber })}
        </OrvText>
        <OrvButton buttonTint="light" label={t('settings.logout')} onPress={() => void logout()} />
      </View>
    </View>
  );
}

/**
 * With flex: 1 the screen fills its height, and space-between then holds the version and logout
 * block at the lower edge.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    padding: 24,
    justifyContent: 'space-between',
    backgroundColor: Color.Green10,
  },
  bottom: {
    gap: 16,
  },
  version: {
    textAlign: 'right',
  },
});
