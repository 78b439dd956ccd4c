// Uploading one file to object storage with short-lived credentials, in three steps:
//
//   const { requestId } = await objectStorage().init({ requestId, accessKeyId, accessKeySecret,
//                                                      securityToken, endpoint, region }) ?? …;
//   objectStorage().upload({ requestId, bucket, objectKey, data, contentType });
//   objectStorage().results.subscribe(({ requestId, success, objectKey }) => …);
//
// `init` answers null when the credentials or the endpoint cannot be used. Each upload reports one
// result on `results`. The credentials are held in memory for their request id only, until that
// upload ends; nothing of them is logged or stored.
import { Subject, type Observable } from 'rxjs';
import { loadOnce } from '../lazy_service';

export interface ObjectStorageInit {
  requestId: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** The region's endpoint, such as https://oss-cn-hangzhou.aliyuncs.com. */
  endpoint: string;
  /** The region id the requests are signed for, such as cn-hangzhou. */
  region: string;
}

export interface ObjectUpload {
  requestId: string;
  bucket: string;
  objectKey: string;
  data: Blob;
  contentType: string;
}

export interface UploadResult {
  requestId: string;
  success: boolean;
  objectKey: string;
}

export interface ObjectStorage {
  init(options: ObjectStorageInit): Promise<{ requestId: string } | null>;
  upload(request: ObjectUpload): void;
  readonly results: Observable<UploadResult>;
}

let current: ObjectStorage | null = null;

export function objectStorage(): ObjectStorage {
  if (!current) throw new Error('object storage not installed');
  return current;
}

export function installObjectStorage(service: ObjectStorage): void {
  current = service;
}

/**
 * An object storage whose implementation is loaded at its first use, so its code stays out of the
 * first screen's bundle (only the profile page uploads). A load that fails is tried again next time.
 */
export class LazyObjectStorage implements ObjectStorage {
  private readonly subject = new Subject<UploadResult>();
  readonly results: Observable<UploadResult> = this.subject.asObservable();
  private readonly get: () => Promise<ObjectStorage>;

  constructor(load: () => Promise<ObjectStorage>) {
    this.get = loadOnce(() =>
      load().then((storage) => {
        storage.results.subscribe((r) => this.subject.next(r));
        return storage;
      }),
    );
  }

  init(options: ObjectStorageInit): Promise<{ requestId: string } | null> {
    return this.get().then(
      (storage) => storage.init(options),
      () => null,
    );
  }

  upload(request: ObjectUpload): void {
    this.get().then(
      (storage) => storage.upload(request),
      () => this.subject.next({ requestId: request.requestId, success: false, objectKey: request.objectKey }),
    );
  }
}
