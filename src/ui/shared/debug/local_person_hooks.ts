// LOCAL RUN ONLY. What journeys of the lock users' pages need before the lock screen's road
// exists in a test: the owner's record and current lock set as the lock screen sets them, and
// the next picked picture queued.
import { AppBloc } from '../../../blocs/app_bloc';
import { DeviceBloc } from '../../../blocs/device_bloc/device_bloc';
import { imagePicker } from '../../../platform/image_picker/create_image_picker';
import { DeviceRepository } from '../../../repositories/device_repository';
import { AuthBaseKey } from '../../provider/app_wide_objects';
import type { ProvidedContainer } from '../../provider/provided_container';

export interface LocalPersonHooks {
  /** Loads the signed-in user's record, makes the lock current and connects to it as its owner; true when connected. */
  openLock(lockId: string): Promise<boolean>;
  /** The next picture pick takes the bundled sample picture without asking. */
  queueSamplePicture(): Promise<void>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function localPersonHooks(container: ProvidedContainer): LocalPersonHooks {
  return {
    openLock: async (lockId) => {
      const appBloc = container.get(AppBloc);
      const authUser = await container.get(AuthBaseKey).currentUser();
      if (!authUser) throw new Error('Sign in first.');
      const user = await appBloc.getLoggedUser(authUser.uid);
      if (!user.account) throw new Error('The user has no account.');
      const locks = await container.get(DeviceRepository).devicesStream(user.account).once();
      const lock = locks.find((candidate) => candidate.deviceId === lockId);
      if (!lock) throw new Error(`The account has no lock ${lockId}.`);
      appBloc.setDevice(lock);
      const deviceBloc = container.get(DeviceBloc);
      deviceBloc.initBLE();
      for (let attempt = 0; attempt < 50; attempt++) {
        if (deviceBloc.bleHandler.peripheralScan.length > 0) {
          if (await deviceBloc.connectTo(lock)) return true;
        }
        await wait(200);
      }
      return false;
    },
    queueSamplePicture: async () => {
      const [{ LocalImagePicker, samplePicture }, picker] = await Promise.all([
        import('../../../platform/image_picker/local_image_picker'),
        imagePicker(),
      ]);
      if (!(picker instanceof LocalImagePicker)) throw new Error('Only the local run queues pictures.');
      picker.queue(await samplePicture());
    },
  };
}
