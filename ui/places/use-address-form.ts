import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';

import { useAddressDeleteMutation, useAddressSaveMutation } from '@/core/account/addresses';
import { pointOf, useDeliveryPlace, useHere, type HereState } from '@/core/places/delivery-place';
import { CITY_CENTRE, type Point } from '@/core/platform/geo';
import type { AddressKind, SavedAddress } from '@/core/account/records';
import { routes } from '@/core/platform/routes';
import { hubMessage } from '@/i18n/hub-message';
import { confirmAction } from '@/ui/kit/confirm';
import { inReadingDirection, isolate } from '@/ui/kit/format';
import { useLeave } from '@/ui/kit/leave';
import { useRtl } from '@/ui/kit/rtl';
import { useToast } from '@/ui/kit/toast';
import { describe } from '@/ui/places/describe';
import type { MapPickerHandle } from '@/ui/places/map-picker';
import { lookUpPlace } from '@/ui/places/reverse-geocode';

export const LABEL_MAX = 40;
export const LINE_MAX = 300;
const LINE_MIN = 3;

/** The map's first centre: the address itself, else the phone, else the city. */
export function firstCentre(edited: SavedAddress | null, here: HereState): Point {
  if (edited) return pointOf(edited);
  if (here.status === 'found') return here.point;
  return CITY_CENTRE;
}

export function canSaveAddress(line: string, busy: boolean): boolean {
  return !busy && line.trim().length >= LINE_MIN;
}

/** The address form's state: the fields, the map's centre with the line it fills in, the save and the delete;
 * `picker` is the map the form moves to the phone's position. */
export function useAddressForm(
  openedWith: SavedAddress | null,
  picker: RefObject<MapPickerHandle | null>,
) {
  const { t } = useTranslation();
  const rtl = useRtl();
  const toast = useToast();
  const leave = useLeave(routes.addresses());
  const [here, findHereAgain] = useHere();
  const { addresses, choice, choose } = useDeliveryPlace();
  const saving = useAddressSaveMutation();
  const deleting = useAddressDeleteMutation();
  const { busy } = saving;

  // Everything below is fixed when the screen opens; later changes of the list do not reset the form.
  const [edited] = useState(openedWith);
  const [start] = useState(() => firstCentre(edited, here));
  const [kind, setKind] = useState<AddressKind>(edited?.kind ?? 'home');
  const [name, setName] = useState(edited?.label ?? '');
  const [line, setLine] = useState(edited?.address ?? '');
  const [details, setDetails] = useState(edited?.details ?? '');
  const [isDefault, setIsDefault] = useState(edited ? edited.is_default : addresses.length === 0);
  const [dragging, setDragging] = useState(false);

  const centre = useRef(start);
  const typedByHand = useRef(edited !== null);
  const waitingForHere = useRef(edited === null && here.status !== 'found');
  const lookups = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first position that arrives after opening moves the map there, once.
  useEffect(() => {
    if (!waitingForHere.current || here.status !== 'found') return;
    waitingForHere.current = false;
    picker.current?.centerOn(here.point);
  }, [here, picker]);

  const onMove = useCallback((point: Point) => {
    centre.current = point;
    if (typedByHand.current) return;
    // Only the newest lookup may fill the line: an older one can answer last.
    lookups.current += 1;
    const ticket = lookups.current;
    lookUpPlace(point).then(
      (place) => {
        const text = describe(place);
        if (text !== '' && !typedByHand.current && ticket === lookups.current && mounted.current) setLine(text);
      },
      () => undefined,
    );
  }, []);

  const locate = () => {
    if (here.status === 'found') picker.current?.centerOn(here.point);
    else findHereAgain();
  };

  const typeLine = (text: string) => {
    typedByHand.current = true;
    setLine(text);
  };

  // The centre is read when the save goes, after any wait for the connection.
  const save = () =>
    saving.start(
      () => ({
        id: edited?.id ?? null,
        fields: {
          label: name.trim() || t(`places.kind_${kind}`),
          kind,
          address: line.trim(),
          details: details.trim(),
          latitude: centre.current.latitude,
          longitude: centre.current.longitude,
          is_default: isDefault,
        },
      }),
      {
        onSuccess: (added) => {
          // While the choice is automatic it stays so; otherwise the new address is where to deliver.
          if (added !== null && choice !== 'auto') choose({ address: added });
          toast('success', t('places.saved'));
          leave();
        },
        onError: (error) => toast('error', hubMessage(error, t)),
      },
    );

  const askToDelete = (target: SavedAddress) =>
    confirmAction({
      title: t('places.delete_title'),
      message: inReadingDirection(t('places.delete_body', { label: isolate(target.label) }), rtl),
      confirmLabel: t('places.delete'),
      cancelLabel: t('common.cancel'),
      destructive: true,
      onConfirm: () => {
        deleting.mutateAsync(target.id).then(() => leave(), (error: unknown) => toast('error', hubMessage(error, t)));
      },
    });

  return {
    edited,
    start,
    onMove,
    locate,
    setDragging,
    dragging,
    fields: { kind, name, line, details, isDefault },
    setKind,
    setName,
    typeLine,
    setDetails,
    setIsDefault,
    busy,
    save,
    askToDelete,
  };
}

export type AddressFormState = ReturnType<typeof useAddressForm>;
