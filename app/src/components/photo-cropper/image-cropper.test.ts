/*
 * Checks how the browser cropper turns what its modal closes with into a result: a blob becomes an
 * object URL, no outcome becomes null and a failure becomes a rejection. The fake overlays close
 * at once with a chosen outcome, so no cropping screen is drawn.
 */
import { PhotoCropperComponent } from './photo-cropper.component';
import type { Overlays } from '../../services/overlays';
import { WebImageCropper, type CropOutcome } from './image-cropper';

/** Overlays whose one modal closes with the given outcome, remembering how it was opened. */
function overlaysClosingWith(outcome: CropOutcome) {
  const opened: unknown[] = [];
  const overlays = {
    modal: async (options: unknown) => {
      opened.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ data: outcome }) };
    },
  };
  // The cropper calls nothing but `modal`, so the cast lets one method pass for the whole service.
  return { overlays: overlays as unknown as Overlays, opened };
}

describe('WebImageCropper', () => {
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:recortada');
  });
  afterEach(() => vi.restoreAllMocks());

  it('frames the picture on the cropping screen at the asked size and answers an address of the crop', async () => {
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    const { overlays, opened } = overlaysClosingWith({ blob: picture });
    const address = await new WebImageCropper(overlays).crop('blob:elegida', {
      targetWidth: 150,
      targetHeight: 150,
    });
    expect(address).toBe('blob:recortada');
    expect(URL.createObjectURL).toHaveBeenCalledWith(picture);
    // The asked size travels as `ancho` and `alto`, the names the screen reads back.
    expect(opened).toEqual([
      {
        component: PhotoCropperComponent,
        componentProps: { imagen: 'blob:elegida', ancho: 150, alto: 150 },
      },
    ]);
  });

  it('answers nothing when the member cancels, and fails when the picture could not be cropped', async () => {
    const options = { targetWidth: 150, targetHeight: 150 };
    await expect(
      new WebImageCropper(overlaysClosingWith(undefined).overlays).crop('x', options),
    ).resolves.toBeNull();
    // The modal itself closes normally here; `crop` raises the error on seeing `failed`.
    await expect(
      new WebImageCropper(overlaysClosingWith({ failed: true }).overlays).crop('x', options),
    ).rejects.toThrow();
  });
});
