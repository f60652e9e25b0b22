/*
 * Draws the card for a job's client: the name as heading, then rows of icon and text for e-mail,
 * phone and address. The e-mail and the address pass through `getStringOrDefault` with the
 * translated "not available" text, while the phone number is handed on as it comes. Nothing is
 * loaded here, so the client must already be there.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { OrvText } from '@/components/OrvText';
import { getStringOrDefault } from '@/components/text';
import { Color, CommonStyle, FontFamily, FontSize } from '@/components/theme';

import type { JobDetails } from '../queries/mapJobDetails';

/**
 * Read from the icon set's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = { client: JobDetails['client'] };

export function ClientInfoCard({ client }: Props) {
  const { t } = useTranslation();
  const notAvailable = t('general.notAvailable');
  return (
    <View style={[CommonStyle.cardContainer, styles.card]}>
      <OrvText fontFamily={FontFamily.Medium} fontSize={FontSize.Large}>
        {client.name}
      </OrvText>
      <ClientInfoRow icon="email-outline" text={getStringOrDefault(client.email, notAvailable)} />
      <ClientInfoRow icon="phone-outline" text={client.phoneNumber} />
      <ClientInfoRow
        icon="map-marker-outline"
        text={getStringOrDefault(client.address, notAvailable)}
      />
    </View>
  );
}

const ICON_SIZE = 20;

/**
 * The text fills the width beside the icon, so a long address wraps within the card.
 */
function ClientInfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={ICON_SIZE} color={Color.Green8} />
      <OrvText style={styles.text}>{text}</OrvText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    marginLeft: 8,
  },
});
