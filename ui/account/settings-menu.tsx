import { useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useDeliveryPlace } from '@/core/places/delivery-place';
import type { Customer, SavedAddress } from '@/core/account/records';
import { useAccountDeleteMutation } from '@/core/account/profile';
import { useAuth } from '@/core/account/session';
import { initialOf } from '@/core/platform/text-fold';
import { routes } from '@/core/platform/routes';
import { hubMessage } from '@/i18n/hub-message';
import { confirmAction } from '@/ui/kit/confirm';
import { isolate, isolateLtr } from '@/ui/kit/format';
import { LanguageSwitcher } from '@/ui/account/language-switcher';
import { Row } from '@/ui/kit/row';
import { SettingsRow, SettingsSection } from '@/ui/kit/list-rows';
import { AppText } from '@/ui/kit/text';
import { colors, space } from '@/ui/kit/theme';
import { useToast } from '@/ui/kit/toast';
import { surface } from '@/ui/kit/surface';

/** The detail of the personal information row: name and phone, the phone left out when empty. */
function profileDetail(customer: Customer): string {
  const phone = customer.phone ?? '';
  return [isolate(customer.name), ...(phone === '' ? [] : [isolateLtr(phone)])].join(' · ');
}

/** How many addresses are saved and, when the delivery place resolves to one, which. */
function addressesDetail(addresses: readonly SavedAddress[], deliverTo: SavedAddress | null, t: TFunction): string {
  const count =
    addresses.length === 0 ? t('settings.no_addresses') : t('settings.addresses_count', { count: addresses.length });
  return deliverTo ? `${count} · ${t('places.deliver_to')}: ${isolate(deliverTo.label)}` : count;
}

/** The settings page of a signed-in customer. */
export function Settings({ customer }: { customer: Customer }) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const { signOut } = useAuth();
  const removal = useAccountDeleteMutation();
  const { addresses, address } = useDeliveryPlace();

  const askToDelete = () =>
    confirmAction({
      title: t('account.delete_title'),
      message: t('account.delete_body'),
      confirmLabel: t('account.delete_confirm'),
      cancelLabel: t('common.cancel'),
      destructive: true,
      onConfirm: () => {
        removal.mutateAsync().catch((error: unknown) => toast('error', hubMessage(error, t)));
      },
    });

  return (
    <>
      <Row gap={space.md} style={styles.identity}>
        <View style={styles.avatar}>
          <AppText weight="bold" size="4xl" color={colors.primaryForeground} center>
            {initialOf(customer.name, i18n.language)}
          </AppText>
        </View>
        <View style={styles.grow}>
          <AppText weight="bold" size="2xl" ownDirection>
            {customer.name}
          </AppText>
          <AppText size="md" color={colors.mutedForeground} ltr>
            {customer.email ?? ''}
          </AppText>
        </View>
      </Row>

      <SettingsSection title={t('settings.account_section')}>
        <SettingsRow
          icon="account-edit-outline"
          label={t('settings.profile')}
          detail={profileDetail(customer)}
          onPress={() => router.push(routes.profile())}
        />
        <SettingsRow
          icon="map-marker-multiple-outline"
          label={t('places.title')}
          detail={addressesDetail(addresses, address, t)}
          onPress={() => router.push(routes.addresses())}
        />
        <SettingsRow
          icon="bell-outline"
          label={t('notifications.title')}
          detail={t('settings.notifications_hint')}
          onPress={() => router.push(routes.notifications())}
        />
        <SettingsRow
          icon="shield-lock-outline"
          label={t('security.title')}
          detail={t('settings.security_hint')}
          onPress={() => router.push(routes.security())}
          last
        />
      </SettingsSection>

      <SettingsSection title={t('settings.app_section')}>
        <SettingsRow icon="receipt-text-outline" label={t('orders.title')} onPress={() => router.push(routes.orders())} />
        <Row gap={space.md} style={styles.language}>
          <AppText weight="semibold" style={styles.grow}>
            {t('common.language')}
          </AppText>
          <LanguageSwitcher />
        </Row>
      </SettingsSection>

      <SettingsSection>
        {/* Signing out always succeeds on the phone, so there is nothing to wait for or confirm. */}
        <SettingsRow icon="logout" label={t('account.sign_out')} onPress={() => void signOut()} />
        <SettingsRow
          icon="account-remove-outline"
          label={t('account.delete')}
          color={colors.destructive}
          onPress={askToDelete}
          last
        />
      </SettingsSection>
    </>
  );
}

const styles = StyleSheet.create({
  identity: {
    ...surface.card,
    padding: space.lg,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  language: { paddingHorizontal: space.lg, paddingVertical: space.md, minHeight: 56, flexWrap: 'wrap' },
});
