// Object-storage upload: short-lived credentials (a bare answer, no envelope) and recording an uploaded picture.
import { bad, bare, isHttpUrl, ok } from '../checks.mjs';
import { issueCredentials } from '../oss.mjs';
import { iso } from '../shapes.mjs';

export const getUploadToken = {
  in: {},
  run: ({ state, user }) => {
    const creds = issueCredentials(state, user);
    // The marker from bare makes the server send this body as it stands, with the fields at the
    // top level instead of inside an envelope.
    return bare(200, {
      StatusCode: 200,
      AccessKeyId: creds.accessKeyId,
      AccessKeySecret: creds.accessKeySecret,
      SecurityToken: creds.securityToken,
      Expiration: iso(creds.expires),
    });
  },
};

export const upload = {
  in: { url: 'str' },
  run: ({ state, args, user }) => {
    // Only the address is checked; the handler does not look for the object in the store.
    if (!isHttpUrl(args.url)) return bad('图片地址无效');
    state.uploads.push({ userId: user._id, url: args.url, time: state.now() });
    return ok(null);
  },
};
