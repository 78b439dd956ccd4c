import { Subject } from 'rxjs';
import type { ObjectStorage, ObjectStorageInit, ObjectUpload, UploadResult } from './object_storage';

/**
 * Object storage that records every init and upload. `init` answers its request id unless
 * `refuseInit` is set; uploads stay pending until the test calls `finish`.
 */
export class RecordingObjectStorage implements ObjectStorage {
  readonly inits: ObjectStorageInit[] = [];
  readonly uploads: ObjectUpload[] = [];
  refuseInit = false;
  private readonly subject = new Subject<UploadResult>();
  readonly results = this.subject.asObservable();

  init(options: ObjectStorageInit): Promise<{ requestId: string } | null> {
    this.inits.push(options);
    return Promise.resolve(this.refuseInit ? null : { requestId: options.requestId });
  }

  upload(request: ObjectUpload): void {
    this.uploads.push(request);
  }

  /** Reports the outcome of the `index`th upload (the latest when left out). */
  finish(success: boolean, index = this.uploads.length - 1): void {
    const u = this.uploads[index];
    if (!u) throw new Error(`no upload ${index}`);
    this.subject.next({ requestId: u.requestId, success, objectKey: u.objectKey });
  }
}
