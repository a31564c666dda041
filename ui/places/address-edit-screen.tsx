import { Redirect } from 'expo-router';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { findAddress } from '@/core/account/addresses';
import { useDeliveryPlace } from '@/core/places/delivery-place';
import type { SavedAddress } from '@/core/account/records';
import { useAuth } from '@/core/account/session';
import { routes } from '@/core/platform/routes';
import { Button } from '@/ui/kit/button';
import { NetworkWait } from '@/ui/kit/network-wait';
import { ScreenFrame } from '@/ui/kit/screen-frame';
import { LoadingNote } from '@/ui/kit/screen-note';
import { LabelledField } from '@/ui/kit/labelled-field';
import { SettingsSection, SwitchRow } from '@/ui/kit/list-rows';
import { settingsStyles } from '@/ui/kit/page-styles';
import { AppText } from '@/ui/kit/text';
import { colors } from '@/ui/kit/theme';
import { KindChooser } from '@/ui/places/kind-chooser';
import { MapPicker, type MapPickerHandle } from '@/ui/places/map-picker';
import { canSaveAddress, LABEL_MAX, LINE_MAX, useAddressForm, type AddressFormState } from '@/ui/places/use-address-form';

export function AddressEditScreen({ id }: { id?: string }) {
  const { t } = useTranslation();
  const { token } = useAuth();
  const { addresses, addressesLoading } = useDeliveryPlace();
  if (token === null) return <Redirect href={routes.account()} />;
  // An address asked for by id is only known once the list is there; starting before
  // that would turn an edit into a second copy of the address.
  if (id !== undefined && addressesLoading) {
    return (
      <ScreenFrame title={t('places.edit')} mode="fixed">
        <LoadingNote />
      </ScreenFrame>
    );
  }
  const edited = id === undefined ? null : findAddress(addresses, id);
  return <AddressForm edited={edited} />;
}

/** The kind, the name and the two lines of the address. */
function AddressFields({ form }: { form: AddressFormState }) {
  const { t } = useTranslation();
  const { kind, name, line, details } = form.fields;
  const kindName = t(`places.kind_${kind}`);
  return (
    <View style={settingsStyles.form}>
      <KindChooser value={kind} onChange={form.setKind} />
      <LabelledField
        label={t('places.label')}
        value={name}
        onChangeText={form.setName}
        placeholder={kindName}
        maxLength={LABEL_MAX}
      />
      <LabelledField
        label={t('checkout.address')}
        value={line}
        onChangeText={form.typeLine}
        placeholder={t('checkout.address_hint')}
        maxLength={LINE_MAX}
        autoComplete="street-address"
      />
      <LabelledField
        label={t('checkout.address_details')}
        value={details}
        onChangeText={form.setDetails}
        placeholder={t('checkout.address_details_hint')}
        maxLength={LINE_MAX}
      />
    </View>
  );
}

function AddressForm({ edited: openedWith }: { edited: SavedAddress | null }) {
  const { t } = useTranslation();
  const picker = useRef<MapPickerHandle>(null);
  const form = useAddressForm(openedWith, picker);
  const { edited, busy } = form;

  return (
    <ScreenFrame title={t(edited ? 'places.edit' : 'places.add')} scrollEnabled={!form.dragging}>
      <MapPicker
        ref={picker}
        start={form.start}
        onMove={form.onMove}
        onLocateMe={form.locate}
        onDragging={form.setDragging}
      />
      <AppText size="sm" color={colors.mutedForeground}>
        {t('places.map_hint')}
      </AppText>

      <AddressFields form={form} />

      <SettingsSection>
        <SwitchRow
          icon="home-heart"
          label={t('places.make_default')}
          value={form.fields.isDefault}
          onChange={form.setIsDefault}
          last
        />
      </SettingsSection>

      <Button
        size="lg"
        label={t('account.save')}
        loading={busy}
        disabled={!canSaveAddress(form.fields.line, busy)}
        onPress={form.save}
      />
      <NetworkWait waiting={busy} />
      {edited ? <Button variant="danger" label={t('places.delete')} onPress={() => form.askToDelete(edited)} /> : null}
    </ScreenFrame>
  );
}
