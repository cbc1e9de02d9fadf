import { interfaceLanguageTag } from '../../platform/interfaceLanguage';
import type { PickedImage } from '../../platform/imagePicker';
import { appendPicture } from '../../platform/imagePickerForm';

export interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  countryCode: string;
  countryName: string;
  oneSignalPlayerId: string;
  picture: PickedImage | null;
}

/** The sign-up form, its parts in the order the backend reads them; the picture part only when one was chosen. */
export async function registrationForm(registration: Registration): Promise<FormData> {
  const form = new FormData();
  form.append('firstName', registration.firstName);
  form.append('lastName', registration.lastName);
  form.append('accept_cgu', 'true');
  // The device's own locale, not the language chosen in the app.
  form.append('lang', interfaceLanguageTag().slice(0, 2));
  form.append('email', registration.email);
  form.append('password', registration.password);
  form.append('country[code]', registration.countryCode);
  form.append('country[name]', registration.countryName);
  form.append('oneSignalPlayerId', registration.oneSignalPlayerId);
  if (registration.picture) await appendPicture(form, 'profilePicture', registration.picture, 'picture');
  return form;
}
