import type { Subscription } from 'rxjs';
import { imageCompressor } from '../../platform/image_compress/image_compress';
import { objectStorage, type UploadResult } from '../../platform/object_storage/object_storage';
import { randomUuid } from '../../platform/random_uuid';
import { settings } from '../../study/settings';
import { Storage } from '../../study/storage';
import { nowMs } from '../../utils/clock';
import type { AliOSSInfo } from '../main/waiting/main_infos';
import type { AccountModel } from './account_model';

// A new avatar: the picked picture re-encoded as a JPEG, credentials from the service, a signed
// upload under "users/{id}/avatar_{ms}.jpeg", and the object's public address reported back.
// The newest pick wins: every step of an older upload, its result included, is dropped.

export const AVATAR_JPEG_QUALITY = 0.8;
export const UPLOAD_FAILED = '上传失败';
// A user id goes into the object key: only a plain one keeps the key inside the user's folder.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

export interface AvatarUploadHost {
  model: Pick<AccountModel, 'getUploadToken' | 'uploadImage'>;
  /** The new avatar's address, once its upload succeeded. */
  uploaded: (url: string) => void;
  failed: () => void;
}

/** The avatar's public address: the bucket's host (with its trailing "/") and the key. */
export function avatarUrlOf(objectKey: string, host = settings.avatarHost): string {
  return `${host.endsWith('/') ? host : `${host}/`}${objectKey}`;
}

export class AvatarUploader {
  private newest = 0;
  private closed = false;
  /** The request id whose result is awaited; null while none is. */
  private awaited: string | null = null;
  private readonly subscription: Subscription;

  constructor(private readonly host: AvatarUploadHost) {
    this.subscription = objectStorage().results.subscribe((r) => this.onResult(r));
  }

  /** The page is gone: nothing of a running upload reaches it any more. */
  dispose(): void {
    this.closed = true;
    this.awaited = null;
    this.subscription.unsubscribe();
  }

  /** Starts the upload and returns at once. */
  upload(picture: Blob): void {
    const mine = ++this.newest;
    this.awaited = null;
    const current = () => !this.closed && mine === this.newest;
    const id = Storage.instance.user?.sId;
    if (!id || !PLAIN_ID.test(id)) {
      this.host.failed();
      return;
    }
    const objectKey = `users/${id}/avatar_${nowMs()}.jpeg`;
    imageCompressor()
      .toJpeg(picture, AVATAR_JPEG_QUALITY)
      .then((jpeg) => {
        if (!jpeg || !current()) return;
        this.host.model.getUploadToken({
          success: (oss) => {
            if (current()) void this.send(oss, objectKey, jpeg, current);
          },
        });
      })
      .catch(() => undefined);
  }

  private async send(oss: AliOSSInfo, objectKey: string, jpeg: Blob, current: () => boolean): Promise<void> {
    const { accessKeyId, accessKeySecret, securityToken } = oss;
    // Credentials the service left out end the upload quietly, as a refused init would.
    if (!accessKeyId || !accessKeySecret || !securityToken) return;
    const storage = objectStorage();
    const ready = await storage.init({
      requestId: randomUuid(),
      accessKeyId,
      accessKeySecret,
      securityToken,
      endpoint: settings.ossEndpoint,
      region: settings.ossRegion,
    });
    if (!ready || !current()) return;
    this.awaited = ready.requestId;
    console.log(`avatar upload pending: ${settings.ossBucket}/${objectKey} (request ${ready.requestId})`);
    storage.upload({
      requestId: ready.requestId,
      bucket: settings.ossBucket,
      objectKey,
      data: jpeg,
      contentType: 'image/jpeg',
    });
  }

  private onResult(r: UploadResult): void {
    console.log(`avatar upload ${r.success ? 'done' : 'failed'}: ${r.objectKey} (request ${r.requestId})`);
    if (this.closed || r.requestId !== this.awaited) return;
    this.awaited = null;
    if (!r.success) {
      this.host.failed();
      return;
    }
    const url = avatarUrlOf(r.objectKey);
    this.host.model.uploadImage({ url });
    this.host.uploaded(url);
  }
}
