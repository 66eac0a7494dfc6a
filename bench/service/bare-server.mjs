// The reference: a bare Fastify route answering a user record of the same size, same logger level.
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
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.send?.('ready');
