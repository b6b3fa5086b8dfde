// LOCAL RUN ONLY. What journeys of the lock users' pages need besides the lock panel: the next
// picked picture queued.
import { imagePicker } from '../../../platform/image_picker/create_image_picker';

export interface LocalPersonHooks {
  /** The next picture pick takes the bundled sample picture without asking. */
  queueSamplePicture(): Promise<void>;
}

export function localPersonHooks(): LocalPersonHooks {
  return {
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
