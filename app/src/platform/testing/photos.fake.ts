import { ImageCropper, type CropOptions } from '../../components/photo-cropper/image-cropper';
import { ImagePicker, type PickOptions } from '../image-picker';
import { PhotoPermissions } from '../photo-permissions';

/** Why a fake call fails: set a reason and the call rejects with it. */
type Outcome<T> = { value: T } | { error: unknown };

const settle = <T>(outcome: Outcome<T>): Promise<T> =>
  'error' in outcome ? Promise.reject(outcome.error) : Promise.resolve(outcome.value);

/** A picker that answers what the test set: pictures, a permission that can change once requested. */
export class FakeImagePicker extends ImagePicker {
  readonly picks: PickOptions[] = [];
  pictures: Outcome<string[]> = { value: ['blob:foto-elegida'] };
  /** The answers of the permission checks, one after another; the last one stays. */
  permissionChecks: Outcome<boolean>[] = [{ value: true }];
  requests = 0;
  requestFails = false;

  getPictures(options: PickOptions): Promise<string[]> {
    this.picks.push(options);
    return settle(this.pictures);
  }

  hasReadPermission(): Promise<boolean> {
    const answer =
      this.permissionChecks.length > 1 ? this.permissionChecks.shift()! : this.permissionChecks[0];
    return settle(answer);
  }

  requestReadPermission(): Promise<void> {
    this.requests++;
    return this.requestFails ? Promise.reject(new Error('request refused')) : Promise.resolve();
  }
}

/** Permission diagnostics whose answers the test sets, with the same one-after-another checks. */
export class FakePhotoPermissions extends PhotoPermissions {
  authorisations: Outcome<boolean>[] = [{ value: true }];
  requests = 0;
  requestFails = false;
  settingsOpened = 0;

  isCameraRollAuthorized(): Promise<boolean> {
    const answer = this.authorisations.length > 1 ? this.authorisations.shift()! : this.authorisations[0];
    return settle(answer);
  }

  requestCameraRollAuthorization(): Promise<void> {
    this.requests++;
    return this.requestFails ? Promise.reject(new Error('request failed')) : Promise.resolve();
  }

  switchToSettings(): Promise<void> {
    this.settingsOpened++;
    return Promise.resolve();
  }
}

/** A cropper that answers at once: a cropped address, null for a cancel, or a failure. */
export class FakeImageCropper extends ImageCropper {
  readonly crops: { image: string; options: CropOptions }[] = [];
  result: Outcome<string | null> = { value: 'blob:foto-recortada' };

  crop(image: string, options: CropOptions): Promise<string | null> {
    this.crops.push({ image, options });
    return settle(this.result);
  }
}
