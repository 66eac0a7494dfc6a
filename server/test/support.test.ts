import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  newPhone,
  registerAccount,
  startService,
  storages,
  type TestService,
} from './support/test-service.js';

describe.each(storages)('questions, configuration, feedback and invitations on $name', ({ url }) => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    // The low cap lets eleven characters go over it in the feedback cases, and the refusal quotes
    // this same 10.
    service = await startService(url, { FEEDBACK_MAX_LENGTH: '10' });
    token = await registerAccount(service, newPhone(), 'pw');
  });
  afterAll(() => service.close());

  it('lists the seeded questions without a token', async () => {
    const answer = await service.get('common/question');
    expect(answer.body.code).toBe(200);
    const questions = answer.body.data as { title: string; content: string }[];
    expect(questions.length).toBeGreaterThan(2);
    expect(questions[0]).toEqual({ title: '如何下载视频或图片？', content: expect.stringContaining('粘贴') });
  });

  it('gives the configuration and a QR picture of the download page', async () => {
    const answer = await service.get('token/system');
    const config = answer.body.data as {
      show: number;
      qrcode: string;
      app_url: string;
      download_url: string;
      help_chat_url: string;
    };
    const origin = new URL(service.base).origin;
    expect(config).toEqual({
      show: 1,
      qrcode: `${origin}/api/qrcode.png`,
      app_url: `${origin}/`,
      download_url: `${origin}/`,
      help_chat_url: '',
    });
    const picture = await fetch(config.qrcode);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  describe('feedback', () => {
    it('stores feedback with the account', async () => {
      const answer = await service.post(
        'token/feed',
        { email: 'me@example.com', content: '很好用' },
        { token },
      );
      expect(answer.body.code).toBe(200);
      const rows = await service.ctx.storage.db.selectFrom('feedback').selectAll().execute();
      // The whole table is compared, so this must stay the first case that stores feedback in this
      // service; an earlier row would break it.
      expect(rows).toEqual([expect.objectContaining({ email: 'me@example.com', content: '很好用' })]);
    });

    // Each row breaks one rule and keeps the other field valid, so the message can only come from
    // that rule. The two spaces show that blank text counts as empty.
    it.each([
      ['no e-mail', { email: '', content: 'x' }, '邮箱不能为空'],
      ['a bad e-mail', { email: 'me@example', content: 'x' }, '邮箱格式不正确'],
      ['blank content', { email: 'me@example.com', content: '  ' }, '反馈内容不能为空'],
      ['content over the cap', { email: 'me@example.com', content: '字'.repeat(11) }, '反馈内容不能超过10字'],
    ])('refuses %s', async (_name, body, msg) => {
      expect((await service.post('token/feed', body, { token })).body).toEqual({
        code: 400,
        msg,
        data: null,
      });
    });

    it('needs a token', async () => {
      // The missing token is answered with the string '401', unlike the numeric codes elsewhere;
      // `toBe` would refuse the number.
      expect((await service.post('token/feed', { email: 'me@example.com', content: 'x' })).body.code).toBe(
        '401',
      );
    });
  });

  // The token goes along with each request, so a missing login cannot be the cause of the refusal.
  // In the registration row the code was never sent to that phone, yet the answer must be about
  // the character: that check has to come before the code is judged.
  it.each([
    ['feedback', 'token/feed', { email: 'me@example.com', content: '很\u0000好' }],
    ['an invite code', 'token/invite', { inviteCode: '12\u00003' }],
    [
      'a registration',
      'token/regist',
      { mobile: '13800000000', passwd: 'ab', code: '1\u00002', inviteCode: '' },
    ],
  ])('refuses a NUL character in %s', async (_name, path, body) => {
    const answer = await service.post(path, body, { token });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 400, msg: '请求内容含有无效字符', data: null });
  });

  describe('invitations', () => {
    // Despite its name it yields the whole account data, so callers take either the code or the
    // current count from it. Each call asks the service again.
    const inviteCodeOf = async (t: string) =>
      (await service.get('user/info', { token: t })).body.data as {
        invite_code: string;
        invitation_total_num: number;
      };

    it('records the inviter once and counts it for the inviter', async () => {
      const inviter = await registerAccount(service, newPhone(), 'pw');
      const invitee = await registerAccount(service, newPhone(), 'pw');
      const { invite_code } = await inviteCodeOf(inviter);
      const first = await service.post('token/invite', { inviteCode: invite_code }, { token: invitee });
      expect(first.body.code).toBe(200);
      // The repeat uses the same valid code, so the 409 can only be about the inviter already
      // recorded.
      const again = await service.post('token/invite', { inviteCode: invite_code }, { token: invitee });
      expect(again.body).toEqual({ code: 409, msg: '已填写过邀请人', data: null });
      // Read afresh after both submissions: 2 here would mean that the refused one was counted as
      // well.
      expect((await inviteCodeOf(inviter)).invitation_total_num).toBe(1);
      const info = (await service.get('user/info', { token: invitee })).body.data as { recommend_id: number };
      expect(info.recommend_id).toEqual(expect.any(Number));
    });

    it('counts only one of two concurrent submissions', async () => {
      const inviter = await registerAccount(service, newPhone(), 'pw');
      const invitee = await registerAccount(service, newPhone(), 'pw');
      const { invite_code } = await inviteCodeOf(inviter);
      // Both requests are sent before either answer is awaited, so they can overlap in the
      // service.
      const answers = await Promise.all(
        [1, 2].map(() => service.post('token/invite', { inviteCode: invite_code }, { token: invitee })),
      );
      // Either request may win, so the codes are sorted before comparing. The default sort
      // compares them as text, which suits numbers of equal length.
      expect(answers.map((a) => a.body.code).sort()).toEqual([200, 409]);
      expect((await inviteCodeOf(inviter)).invitation_total_num).toBe(1);
    });

    it("refuses the invitee's code to its inviter", async () => {
      const first = await registerAccount(service, newPhone(), 'pw');
      const second = await registerAccount(service, newPhone(), 'pw');
      const codeOf = async (t: string) => (await inviteCodeOf(t)).invite_code;
      // This has to succeed first: it makes `first` the inviter of `second`, the relation that the
      // reverse request below would turn into a circle.
      expect(
        (await service.post('token/invite', { inviteCode: await codeOf(first) }, { token: second })).body
          .code,
      ).toBe(200);
      const back = await service.post('token/invite', { inviteCode: await codeOf(second) }, { token: first });
      expect(back.body).toEqual({ code: 400, msg: '不能填写自己邀请的人的邀请码', data: null });
    });

    it('records only one of two accounts inviting each other at once', async () => {
      const first = await registerAccount(service, newPhone(), 'pw');
      const second = await registerAccount(service, newPhone(), 'pw');
      // Both codes are fetched before the race, so that nothing but the two submissions runs in
      // it.
      const [a, b] = [await inviteCodeOf(first), await inviteCodeOf(second)];
      const answers = await Promise.all([
        service.post('token/invite', { inviteCode: b.invite_code }, { token: first }),
        service.post('token/invite', { inviteCode: a.invite_code }, { token: second }),
      ]);
      // Which account wins is open, and so is the loser's code; the rule is only that exactly one
      // succeeds.
      expect(answers.filter((answer) => answer.body.code === 200)).toHaveLength(1);
    });

    // The codes are functions because this table is built while the tests are collected, before
    // `beforeAll` has set `token`.
    it.each([
      ['its own code', async () => (await inviteCodeOf(token)).invite_code, '不能填写自己的邀请码'],
      ['an unknown code', async () => 'x1', '邀请码不存在'],
      ['an empty code', async () => '', '邀请码不能为空'],
    ])('refuses %s', async (_name, code, msg) => {
      const answer = await service.post('token/invite', { inviteCode: await code() }, { token });
      expect(answer.body.msg).toBe(msg);
    });
  });
});
