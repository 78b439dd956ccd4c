// Log-in by SMS code, WeChat code or Apple identity token: each finds the account (or makes and seeds a
// new one) and issues a login token.
import { createHash, randomBytes } from 'node:crypto';
import { bad, ok } from '../checks.mjs';
import { seedAccount } from '../seed.mjs';
import { MINUTE, addUser, ops } from '../state.mjs';

const CODE_TTL = 5 * MINUTE;

/**
 * Adds a token without removing the user's earlier ones, so several log-ins can stand side by
 * side.
 */
function issueToken(state, user) {
  const token = randomBytes(16).toString('hex');
  state.tokens.set(token, user._id);
  return ok({ token });
}

/**
 * Seeding happens only on creation, so a returning user's data is left as it is. The fields must
 * satisfy the match, or the next log-in would make a second account.
 */
function findOrSeed(state, match, fields) {
  for (const u of state.users.values()) if (match(u)) return u;
  const user = addUser(state, fields);
  seedAccount(state, ops(state), user);
  return user;
}

const hash = (text) => createHash('sha256').update(text).digest('hex');

/** The subject of an identity token: its JWT "sub" claim when it is one, else the token itself. */
function appleSubject(token) {
  const parts = token.split('.');
  // A middle part that doesn't parse, or has no non-empty string "sub", falls through to the whole
  // token.
  if (parts.length === 3) {
    try {
      const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
      if (typeof claims.sub === 'string' && claims.sub) return claims.sub;
    } catch {
      // not a JWT
    }
  }
  return token;
}

export const sendCode = {
  in: { tel: 'str' },
  run: ({ state, args }) => {
    if (!/^1\d{10}$/.test(args.tel)) return bad('请输入正确的手机号码');
    // A code set through the test hooks wins; otherwise the draw runs from 100000 to 999999,
    // always six digits.
    const code = state.smsCode ?? String(100000 + Math.floor(Math.random() * 900000));
    // Sending again replaces the earlier code and restarts its five minutes.
    state.codes.set(args.tel, { code, expires: state.now() + CODE_TTL });
    console.log(`[fake] SMS code for ${args.tel}: ${code}`);
    return ok(null);
  },
};

export const loginWithCode = {
  in: { tel: 'str', code: 'str' },
  run: ({ state, args }) => {
    if (!/^1\d{10}$/.test(args.tel)) return bad('请输入正确的手机号码');
    const sent = state.codes.get(args.tel);
    if (!sent || sent.expires < state.now()) return bad('验证码已失效，请重新获取');
    // A wrong guess keeps the stored code, so the user can retry until it expires.
    if (sent.code !== args.code) return bad('验证码错误');
    // A code works once; a second log-in needs a new one.
    state.codes.delete(args.tel);
    const user = findOrSeed(state, (u) => u.tel === args.tel, {
      tel: args.tel,
      nickName: `用户${args.tel.slice(-4)}`,
    });
    return issueToken(state, user);
  },
};

export const getAccessToken4App = {
  in: { code: 'str' },
  run: ({ state, args }) => {
    // The id is derived from the code, so the same code always reaches the same account.
    const openid = `o${hash(`wx:${args.code}`).slice(0, 27)}`;
    const user = findOrSeed(state, (u) => u.openid === openid, { openid, nickName: '微信用户' });
    return issueToken(state, user);
  },
};

export const signInWithApple = {
  in: { identityToken: 'str' },
  run: ({ state, args }) => {
    if (args.identityToken === '') return bad('Apple 登录失败，请重试');
    const appleId = hash(`apple:${appleSubject(args.identityToken)}`);
    const user = findOrSeed(state, (u) => u.appleId === appleId, {
      appleId,
      nickName: `苹果用户${appleId.slice(0, 4)}`,
    });
    return issueToken(state, user);
  },
};
