import { Redirect, useRouter } from 'expo-router';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { useAddressDefaultMutation } from '@/core/account/addresses';
import { farFromHere, useDeliveryPlace, useHere } from '@/core/places/delivery-place';
import type { Point } from '@/core/platform/geo';
import type { SavedAddress } from '@/core/account/records';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { hubMessage } from '@/i18n/hub-message';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { kindIcon } from '@/ui/places/address-picker';
import { Button } from '@/ui/kit/button';
import { formatKm, isolate } from '@/ui/kit/format';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { SettingsRow, SettingsSection, SwitchRow } from '@/ui/kit/list-rows';
import { useToast } from '@/ui/kit/toast';

/** The hub takes no more than this many addresses per account. */
export const MAX_ADDRESSES = 10;

/** The second line of a saved address: its line, whether it is the default, how far it is. */
function addressDetail(address: SavedAddress, here: Point | null, t: TFunction): string {
  const farKm = farFromHere(address, here);
  const parts = [isolate(address.address)];
  if (address.is_default) parts.push(t('places.default'));
  if (farKm !== null) parts.push(t('places.km_away', { km: isolate(formatKm(farKm)) }));
  return parts.join(' · ');
}

export function AddressesScreen() {
  const { token } = useAuth();
  if (token === null) return <Redirect href={routes.account()} />;
  return <SavedAddresses />;
}

function SavedAddresses() {
  const { t } = useTranslation();
  const router = useRouter();
  const toast = useToast();
  const [here] = useHere();
  const { addresses, addressesLoading, address, choice, choose } = useDeliveryPlace();
  const setDefault = useAddressDefaultMutation();
  const position = here.status === 'found' ? here.point : null;

  const setAuto = (on: boolean) => {
    if (on) choose('auto');
    // Off keeps delivering where the automatic pick points now, or to the phone when it points nowhere.
    else choose(address ? { address: address.id } : 'here');
  };

  const makeDefault = (target: SavedAddress) => {
    // The switch shows the list as last read, so the new default shows once the list is back.
    setDefault.mutateAsync(target.id).catch((error: unknown) => toast('error', hubMessage(error, t)));
  };

  const edit = (target: SavedAddress) => router.push(routes.addressEdit(String(target.id)));

  let list;
  if (addressesLoading) {
    list = <LoadingNote />;
  } else if (addresses.length === 0) {
    list = <ScreenNote icon="map-marker-plus-outline" hint={t('places.empty')} />;
  } else {
    list = (
      <SettingsSection title={t('places.saved_title')} hint={t('places.tap_to_edit')}>
        {addresses.map((saved, index) => (
          <SettingsRow
            key={saved.id}
            icon={kindIcon(saved.kind)}
            label={isolate(saved.label)}
            detail={addressDetail(saved, position, t)}
            onPress={() => edit(saved)}
            last={index === addresses.length - 1}
          />
        ))}
      </SettingsSection>
    );
  }

  return (
    <ScreenFrame title={t('places.title')}>
      <SettingsSection hint={t('places.auto_hint')}>
        <SwitchRow icon="crosshairs-gps" label={t('places.auto')} value={choice === 'auto'} onChange={setAuto} last />
      </SettingsSection>

      {list}

      {addresses.length >= 2 ? (
        <SettingsSection title={t('places.default_title')}>
          {addresses.map((saved, index) => (
            <SwitchRow
              key={saved.id}
              icon={kindIcon(saved.kind)}
              label={isolate(saved.label)}
              value={saved.is_default}
              // Here the default can only move to another address, never be switched off.
              disabled={saved.is_default}
              onChange={(on) => {
                if (on) makeDefault(saved);
              }}
              last={index === addresses.length - 1}
            />
          ))}
        </SettingsSection>
      ) : null}

      <Button
        size="lg"
        icon="map-marker-plus-outline"
        label={t('places.add')}
        disabled={addresses.length >= MAX_ADDRESSES}
        onPress={() => router.push(routes.addressEdit())}
      />
    </ScreenFrame>
  );
}
