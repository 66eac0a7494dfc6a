// The references, with the service's logger level:
// - /bare: a bare Fastify route answering a user record of user/info's size (what nginx and the
//   client leave for any route when several instances share the machine);
// - /floor (with DATA_DIR): user/info's own work done directly: the token header hashed as the
//   service hashes it, looked up in the same SQLite file with one prepared better-sqlite3
//   statement, the same JSON answered. What user/info costs beyond it is what the service adds.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const app = Fastify({ logger: { level: 'warn' } });
const body = {
  code: 200,
  msg: '成功',
  data: {
    account: '13800000000',
    status: '1',
    nick: '用户0000',
    head_image: '',
    openid: '',
    invite_code: '123456',
    recommend_id: null,
    invitation_total_num: 0,
  },
};
app.get('/bare', async () => body);

if (process.env.DATA_DIR) {
  const db = new Database(join(process.env.DATA_DIR, 'velmora.sqlite'), { readonly: true });
  // The service's own page cache and memory-mapped reads.
  db.pragma('cache_size = -65536');
  db.pragma('mmap_size = 268435456');
  const lookup = db
    .prepare(
      `SELECT a.mobile, a.status, a.nick, a.invite_code, a.recommend_id, a.invitation_total_num
       FROM tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND t.password_version = a.password_version`,
    )
    .raw(true);
  app.get('/floor', async (request, reply) => {
    const token = request.headers.token;
    const row =
      typeof token === 'string'
        ? lookup.get(createHash('sha256').update(token).digest('base64url'), Date.now())
        : undefined;
    if (!row) return reply.code(401).send({ code: 401, msg: '请先登录', data: null });
    const [mobile, status, nick, invite_code, recommend_id, invitation_total_num] = row;
    return {
      code: 200,
      msg: '成功',
      data: {
        account: mobile,
        status,
        nick,
        head_image: '',
        openid: '',
        invite_code,
        recommend_id,
        invitation_total_num,
      },
    };
  });
}

await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.send?.('ready');
