/*
 * Runs the operator's console against a service started once for each entry of `storages`. Most
 * changes are made through `admin` and then checked on the routes the app itself calls, so a case
 * sees both what the operator is told and what a user gets. The cases of one storage share a
 * service and its data and run in order: the registration count and the audit list at the end are
 * made of what earlier cases did. Accounts take fresh phone numbers, while feedback, initial
 * settings and analysed sites are compared exactly, so an added case that writes any of these
 * changes what the others find.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdminClient } from './support/admin-client.js';
import { readyOperator } from './support/admin-client.js';
import {
  encrypt,
  newPhone,
  registerAccount,
  startService,
  storages,
  type TestService,
} from './support/test-service.js';

describe.each(storages)('what an operator reads and changes on $name', ({ url }) => {
  let service: TestService;
  let admin: AdminClient;
  beforeAll(async () => {
    service = await startService(url, {
      ADMIN_LOGIN_LIMIT_PER_ADDRESS: '1000',
      SETTINGS_REFRESH_SECONDS: '1',
    });
    // The outer parentheses are needed: a statement starting with a brace is read as a block, not
    // as an assignment to `admin`.
    ({ client: admin } = await readyOperator(service, 'ops-content'));
  });
  afterAll(() => service.close());

  it('finds feedback by text, e-mail or phone, newest first, and marks it handled', async () => {
    const phone = newPhone();
    const token = await registerAccount(service, phone, 'feedback-password');
    // Sent one after the other, because the checks below compare the order of arrival exactly.
    for (const [email, content] of [
      ['first@example.com', '下载 100% 卡住'],
      ['second@example.com', '希望支持更多网站'],
    ])
      await service.post('token/feed', { email, content }, { token });
    const all = (await admin.get('/feedback')).body.data as { id: number; content: string; mobile: string }[];
    // The entry sent last comes first, so `all[1]` is the older one, which is marked handled
    // further down.
    expect(all.map((item) => item.content)).toEqual(['希望支持更多网站', '下载 100% 卡住']);
    expect(all[0]!.mobile).toBe(phone);
    for (const [query, expected] of [
      ['更多', ['希望支持更多网站']],
      ['FIRST@', ['下载 100% 卡住']],
      // A wildcard of LIKE is taken as the letter it is.
      ['0%', ['下载 100% 卡住']],
      ['_', []],
      [phone.slice(3), ['希望支持更多网站', '下载 100% 卡住']],
    ] as const) {
      // The encoding matters for '0%', which travels as '0%25'; a bare percent sign would begin an
      // escape.
      const found = (await admin.get(`/feedback?q=${encodeURIComponent(query)}`)).body.data as {
        content: string;
      }[];
      // The query is passed as the message, so a failure names the row it belongs to.
      expect(
        found.map((item) => item.content),
        query,
      ).toEqual(expected);
    }
    expect((await admin.post(`/feedback/${all[1]!.id}/handled`, { handled: true })).status).toBe(200);
    const open = (await admin.get('/feedback?handled=no')).body.data as { content: string }[];
    expect(open.map((item) => item.content)).toEqual(['希望支持更多网站']);
    // An id that no feedback has must be reported, not answered as a change that was made.
    expect((await admin.post('/feedback/999999/handled', {})).status).toBe(404);
  });

  it('adds, edits, hides and reorders the questions the app lists', async () => {
    const added = await admin.post('/questions', { title: '新问题？', content: '新回答。' });
    const id = (added.body.data as { id: number }).id;
    // Reads the list the app gets, anew at each call, so every check sees the effect of the change
    // just before it.
    const titles = async () =>
      ((await service.get('common/question')).body.data as { title: string }[]).map((q) => q.title);
    // A new question goes to the end. Only its place is checked, since the list may already hold
    // others.
    expect((await titles()).at(-1)).toBe('新问题？');
    await admin.post(`/questions/${id}`, { title: '改过的问题？', content: '改过的回答。', hidden: false });
    // The order is sent as the full list of ids with the new one moved to the front: with ids 1,
    // 2, 9 and the new question 9, that is 9, 1, 2.
    const ids = ((await admin.get('/questions')).body.data as { id: number }[]).map((q) => q.id);
    await admin.post('/questions-order', { ids: [id, ...ids.filter((other) => other !== id)] });
    expect((await titles())[0]).toBe('改过的问题？');
    // An edit carries title and content again beside the flag; hiding takes the question out of
    // the app's list.
    await admin.post(`/questions/${id}`, { title: '改过的问题？', content: '改过的回答。', hidden: true });
    expect(await titles()).not.toContain('改过的问题？');
    // A title of one space counts as empty, so blanks alone do not get past the check.
    expect((await admin.post('/questions', { title: ' ', content: 'x' })).body.msg).toBe(
      '标题和内容不能为空',
    );
  });

  it('finds an account with its inviter and invitees; disabling ends its sessions and refuses its login', async () => {
    const inviterPhone = newPhone();
    const inviterToken = await registerAccount(service, inviterPhone, 'inviter-password');
    const inviter = (await service.get('user/info', { token: inviterToken })).body.data as {
      invite_code: string;
    };
    const phone = newPhone();
    const token = await registerAccount(service, phone, 'invitee-password');
    // The invitee enters the code after registering, with its own token. This link is what both
    // account details show below, from either end.
    await service.post('token/invite', { inviteCode: inviter.invite_code }, { token });

    const found = (await admin.get(`/accounts?q=${phone}`)).body.data as { id: number }[];
    expect(found).toHaveLength(1);
    // The same `q` also takes an invite code and finds the account that owns it, not the accounts
    // that used it.
    const byCode = (await admin.get(`/accounts?q=${inviter.invite_code}`)).body.data as {
      id: number;
      mobile: string;
    }[];
    expect(byCode.map((a) => a.mobile)).toEqual([inviterPhone]);
    const id = found[0]!.id;
    const detail = (await admin.get(`/accounts/${id}`)).body.data as {
      inviter: { mobile: string };
      sessions: unknown[];
    };
    expect(detail.inviter.mobile).toBe(inviterPhone);
    // Registering opened this one session; the account has not logged in separately yet.
    expect(detail.sessions).toHaveLength(1);
    const inviterDetail = (await admin.get(`/accounts/${byCode[0]!.id}`)).body.data as {
      invitees: { mobile: string }[];
    };
    expect(inviterDetail.invitees.map((a) => a.mobile)).toEqual([phone]);

    // The token is used twice first, so that this instance holds it in memory too.
    await service.get('user/info', { token });
    expect((await service.get('user/info', { token })).body.code).toBe(200);
    expect((await admin.post(`/accounts/${id}/disable`)).status).toBe(200);
    // Asked straight after the disabling with no waiting, so a session still answered from memory
    // would fail here.
    expect((await service.get('user/info', { token })).status).toBe(401);
    // The password is the right one, so the refusal can only come from the account being disabled.
    const login = await service.post('token/login', { mobile: phone, passwd: encrypt('invitee-password') });
    expect(login.body).toMatchObject({ code: 403, msg: '该账号已被停用，如有疑问请联系客服' });
    expect((await admin.post(`/accounts/${id}/enable`)).status).toBe(200);
    // A new login gives a new token in `data`. Ending the sessions must stop that token as well,
    // this time with the account left enabled.
    const again = await service.post('token/login', { mobile: phone, passwd: encrypt('invitee-password') });
    expect(again.body.code).toBe(200);
    await admin.post(`/accounts/${id}/end-sessions`);
    expect((await service.get('user/info', { token: again.body.data as string })).status).toBe(401);
  });

  it('changes what the configuration answer says, keeping the environment values until then', async () => {
    const before = (await admin.get('/settings')).body.data;
    // Holds only as long as no earlier case has changed the settings.
    expect(before).toEqual({ show: 1, app_url: '', download_url: '', help_chat_url: '' });
    // Two values that must be refused: a number outside what `show` takes, and a link whose scheme
    // would run script when opened.
    expect((await admin.post('/settings', { show: 2 })).status).toBe(400);
    expect((await admin.post('/settings', { app_url: 'javascript:alert(1)' })).status).toBe(400);
    expect((await service.get('token/system')).body.data).toMatchObject({ help_chat_url: '' });
    // Only the fields to change are sent. The next read follows at once, without polling, so the
    // instance that took the change must already answer with it.
    await admin.post('/settings', {
      show: 0,
      download_url: 'https://download.example/velmora',
      help_chat_url: 'https://chat.velmora.cn/room?sign=1',
    });
    expect((await service.get('token/system')).body.data).toMatchObject({
      show: 0,
      download_url: 'https://download.example/velmora',
      help_chat_url: 'https://chat.velmora.cn/room?sign=1',
    });
  });

  it('counts analyses by site and outcome', async () => {
    const token = await registerAccount(service, newPhone(), 'analysis-password');
    // Both analyses end as not-found, and the site is worked out from the link's host: x.com is
    // counted under 'twitter'.
    for (const link of ['https://www.instagram.com/p/not-in-catalog/', 'https://x.com/a/status/1'])
      await service.post('analysis/url', { url: link }, { token });
    // Polled, so the counts may appear a moment after the analyses were answered; the order of the
    // sites is left open.
    await expect
      .poll(async () => (await admin.get('/sites')).body.data)
      .toMatchObject({
        sites: expect.arrayContaining([
          { site: 'instagram', outcomes: [{ outcome: 'not-found', hour: 1, day: 1 }] },
          { site: 'twitter', outcomes: [{ outcome: 'not-found', hour: 1, day: 1 }] },
        ]),
      });
    const stats = (await admin.get('/stats')).body.data as {
      registrations: number[];
      analyses: { site: string }[];
    };
    // One account from the feedback case, two from the invitation case and one from this case make
    // four, so this case fails when run alone.
    expect(stats.registrations.at(-1)).toBeGreaterThanOrEqual(4);
    expect(stats.analyses.map((row) => row.site).sort()).toEqual(['instagram', 'twitter']);
  });

  it('keeps every action with who, what and from where', async () => {
    // Looks for actions left by the cases above, so it has to stay last. 'setup' and 'sign-in'
    // come from readying the operator in `beforeAll`.
    const entries = (await admin.get('/audit')).body.data as {
      operator: string;
      action: string;
      address: string;
    }[];
    expect(entries.map((entry) => entry.action)).toEqual(
      expect.arrayContaining([
        'sign-in',
        'setup',
        'feedback-handled',
        'question-added',
        'account-disabled',
        'settings-changed',
      ]),
    );
    // Checked over all entries, so a single action recorded without its operator or address fails
    // the case.
    expect(entries.every((entry) => entry.operator === 'ops-content' && entry.address === '127.0.0.1')).toBe(
      true,
    );
  });
});
