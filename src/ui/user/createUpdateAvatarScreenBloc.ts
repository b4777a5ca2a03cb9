/*
 * Builds the avatar screen's bloc on the locator's user repository, handing the restart callback
 * and the image picker through as given.
 */
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import type { ImagePicker } from '@/platform/ImagePicker';
import { UpdateAvatarScreenBloc } from './UpdateAvatarScreenBloc';

export function createUpdateAvatarScreenBloc(
  services: ServiceLocator,
  restartApp: () => void,
  imagePicker: Pick<ImagePicker, 'pickImage'>,
): UpdateAvatarScreenBloc {
  return new UpdateAvatarScreenBloc(services.get(UserRepository), restartApp, imagePicker);
}
