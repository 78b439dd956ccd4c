// Object-storage upload: short-lived credentials (a bare answer, no envelope) and recording an uploaded picture.
import { randomBytes } from 'node:crypto';
import { bad, bare, isHttpUrl, ok } from '../checks.mjs';
import { iso } from '../shapes.mjs';
import { MINUTE } from '../state.mjs';

export const getUploadToken = {
  in: {},
  run: ({ state }) =>
    bare(200, {
      StatusCode: 200,
      AccessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      AccessKeySecret: randomBytes(20).toString('base64'),
      SecurityToken: randomBytes(48).toString('base64'),
      Expiration: iso(state.now() + 60 * MINUTE),
    }),
};

export const upload = {
  in: { url: 'str' },
  run: ({ state, args, user }) => {
    if (!isHttpUrl(args.url)) return bad('图片地址无效');
    state.uploads.push({ userId: user._id, url: args.url, time: state.now() });
    return ok(null);
  },
};
