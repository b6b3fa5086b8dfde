import { useMemo, useRef, useState } from 'react';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { config } from '../../../../../config';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { Validators } from '../../../../../models/validators/validators';
import { mapPickerZoom } from '../../../../../platform/map_picker/map_picker';
import { useMapPicker } from '../../../../../platform/map_picker/map_picker_context';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { Routes } from '../../../../app_base/routes';
import { useDialogs } from '../../../../kit/dialog_host';
import { useWatched } from '../../../../provider/app_provider';
import { FormController } from '../../../widgets/form_scope';

/** Names the first place and puts it on the map; fills only the sign-up's place draft. */
export function useSignUpLocation() {
  const signUp = useWatched(SignUpBloc);
  const picker = useMapPicker();
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const l10n = useAppLocalizations();
  const [form] = useState(() => new FormController());
  const validators = useMemo(() => new Validators(l10n), [l10n]);
  // One map at a time: a second tap while the picker is open does nothing.
  const picking = useRef(false);

  const setName = (text: string) => {
    signUp.location.name = text;
  };

  const confirm = async () => {
    if (picking.current || !form.validate()) return;
    form.save();
    picking.current = true;
    try {
      let place: Awaited<ReturnType<typeof picker.pick>>;
      try {
        place = await picker.pick({ center: config.defaultMapCenter, zoom: mapPickerZoom, language: 'en' });
      } catch (error) {
        console.error('The map picker could not open:', error);
        await dialogs.report({ title: l10n.titleErrorFindingLocation, text: l10n.contentMapUnavailable });
        return;
      }
      if (place === null) return;
      signUp.location.address = place.address;
      signUp.location.latitude = place.lat;
      signUp.location.longitude = place.lon;
      navigation.clearTo(Routes.signUpDevice);
    } finally {
      picking.current = false;
    }
  };

  return {
    view: {
      form,
      initialName: signUp.location.name ?? '',
      // A name of blanks names nothing: refused like an empty one (it is stored as typed otherwise).
      validateName: (text: string) => validators.validateLocationName(text.trim()),
    },
    actions: { setName, confirm: () => void confirm() },
  };
}
