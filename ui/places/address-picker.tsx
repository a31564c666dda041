import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { farFromHere, sameChoice, useDeliveryPlace, useHere, type HereState, type PlaceChoice } from '@/core/places/delivery-place';
import type { AddressKind, SavedAddress } from '@/core/account/records';
import { useAuth } from '@/core/account/session';
import { routes, type Route } from '@/core/platform/routes';
import { BottomSheet, SheetAction } from '@/ui/kit/bottom-sheet';
import { confirmAction } from '@/ui/kit/confirm';
import { formatKm, inReadingDirection, isolate } from '@/ui/kit/format';
import type { IconName } from '@/ui/kit/icon';
import { useRtl } from '@/ui/kit/rtl';
import { colors } from '@/ui/kit/theme';

/** The glyph of each kind of saved address, wherever addresses are listed. */
export const KIND_ICONS: Record<AddressKind, IconName> = {
  home: 'home-outline',
  work: 'briefcase-outline',
  other: 'map-marker-outline',
};

/** A kind the hub added later still gets a glyph. */
export function kindIcon(kind: string): IconName {
  return KIND_ICONS[kind as AddressKind] ?? KIND_ICONS.other;
}

function hereDetail(status: HereState['status']) {
  if (status === 'found') return 'places.here_hint';
  return status === 'denied' ? 'places.here_off' : 'places.here_unknown';
}

export type AddressPickerProps = {
  visible: boolean;
  /** The owner hides the sheet from here. */
  onClose: () => void;
};

/** The sheet in which the customer chooses where to deliver. */
export function AddressPicker({ visible, onClose }: AddressPickerProps) {
  const { t } = useTranslation();
  const rtl = useRtl();
  const router = useRouter();
  const { token } = useAuth();
  const [here] = useHere();
  const { addresses, choice, choose } = useDeliveryPlace();
  const position = here.status === 'found' ? here.point : null;

  const tint = (option: PlaceChoice) => (sameChoice(option, choice) ? colors.primary : colors.foreground);

  const pick = (option: PlaceChoice) => {
    choose(option);
    onClose();
  };

  const leaveFor = (route: Route) => {
    onClose();
    router.push(route);
  };

  const pickAddress = (address: SavedAddress, farKm: number | null) => {
    if (farKm === null) {
      pick({ address: address.id });
      return;
    }
    // Cancelling leaves the sheet open and the choice as it was.
    confirmAction({
      title: t('places.far_title'),
      message: inReadingDirection(t('places.far_body', { label: isolate(address.label), km: isolate(formatKm(farKm)) }), rtl),
      confirmLabel: t('places.far_confirm'),
      cancelLabel: t('common.cancel'),
      destructive: false,
      onConfirm: () => pick({ address: address.id }),
    });
  };

  return (
    <BottomSheet visible={visible} title={t('places.deliver_to')} onClose={onClose}>
      <ScrollView style={styles.rows} keyboardShouldPersistTaps="handled">
        <SheetAction
          icon="crosshairs-gps"
          label={t('places.auto')}
          detail={t('places.auto_hint')}
          color={tint('auto')}
          onPress={() => pick('auto')}
        />
        <SheetAction
          icon="navigation-variant-outline"
          label={t('places.here')}
          detail={t(hereDetail(here.status))}
          color={tint('here')}
          onPress={() => pick('here')}
        />
        {addresses.map((address) => {
          const farKm = farFromHere(address, position);
          // The customer's own words run in their own direction inside the app's line.
          const name = isolate(address.label);
          const line = isolate(address.address);
          const label = address.is_default ? `${name} · ${t('places.default')}` : name;
          const detail = farKm === null ? line : `${line} · ${t('places.km_away', { km: isolate(formatKm(farKm)) })}`;
          return (
            <SheetAction
              key={address.id}
              icon={kindIcon(address.kind)}
              label={label}
              detail={detail}
              color={tint({ address: address.id })}
              onPress={() => pickAddress(address, farKm)}
            />
          );
        })}
        {token !== null ? (
          <>
            <SheetAction icon="map-marker-plus-outline" label={t('places.add')} onPress={() => leaveFor(routes.addressEdit())} />
            {addresses.length > 0 ? (
              <SheetAction icon="pencil-outline" label={t('places.manage')} onPress={() => leaveFor(routes.addresses())} />
            ) : null}
          </>
        ) : (
          <SheetAction icon="account-outline" label={t('places.sign_in_to_save')} onPress={() => leaveFor(routes.account())} />
        )}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  rows: { maxHeight: 460 },
});
