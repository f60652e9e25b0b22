import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { OrvButton } from '@/components/OrvButton';
import { PlaceholderScreen } from '@/navigation/PlaceholderScreen';
import { ScreenName } from '@/navigation/ScreenName';

// Until the profile lands, this stand-in keeps the way to the settings open.
export function ProfileScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <PlaceholderScreen title={t('profile.title')}>
      <OrvButton
        label={t('settings.title')}
        onPress={() => navigation.navigate(ScreenName.SettingsScreen)}
      />
    </PlaceholderScreen>
  );
}
