/*
 * Finds accounts by text and shows one in detail, with buttons to disable or enable it or end its
 * sessions. A submitted search fills the list; picking anyone there, or an inviter or invitee in
 * the detail, sets the open id, and Detail loads that account. A link from another page can preset
 * the id through the hash.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { formatTime } from '../format';
import { Notice } from '../Notice';
import { useAction } from '../use-action';
import { useLoad } from '../use-load';

interface Account {
  id: number;
  mobile: string;
  nick: string;
  invite_code: string;
  created_at: number;
  /**
   * Null means the account is active; the tag and the choice between disable and enable both hang
   * on it.
   */
  disabled_at: number | null;
  invitation_total_num: number;
}

interface AccountDetail {
  account: Account;
  inviter: Account | null;
  invitees: Account[];
  /**
   * Shown just as a count under the label for sessions in use; the page does not compare
   * expires_at with the clock.
   */
  sessions: { created_at: number; expires_at: number }[];
}

function idInHash(): number | undefined {
  // Without an id, get gives null and Number(null) is 0, which the id > 0 test rejects; "abc"
  // becomes NaN and "1.5" is no integer, so both give undefined too.
  const id = Number(new URLSearchParams(location.hash.split('?')[1] ?? '').get('id'));
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

function Who({ account, onOpen }: { account: Account; onOpen: (id: number) => void }) {
  return (
    <button type="button" className="link" onClick={() => onOpen(account.id)}>
      {account.nick}（{account.mobile}）
    </button>
  );
}

function Detail({ id, onOpen }: { id: number; onOpen: (id: number) => void }) {
  // The second argument must follow the id used in the path, since the same Detail instance is
  // kept when another account is opened.
  const detail = useLoad(() => api.get<AccountDetail>(`/accounts/${id}`), String(id));
  const action = useAction();
  const act = async (path: string, done: string) => {
    // Reloads after a success so that the tag, session count and buttons come from the service,
    // not from a local guess.
    if (await action.run(() => api.post(`/accounts/${id}/${path}`), done)) detail.reload();
  };
  if (detail.error !== '') return <p className="notice failed">{detail.error}</p>;
  if (!detail.data) return null;
  const { account, inviter, invitees, sessions } = detail.data;
  return (
    <section className="card" aria-labelledby="account-title" data-testid="account-detail">
      <h2 id="account-title">
        {account.nick}（{account.mobile}）
        {account.disabled_at !== null && <span className="tag">已停用</span>}
      </h2>
      <dl className="facts">
        <dt>注册时间</dt>
        <dd>{formatTime(account.created_at)}</dd>
        <dt>邀请码</dt>
        <dd>{account.invite_code}</dd>
        <dt>邀请人</dt>
        <dd>{inviter ? <Who account={inviter} onOpen={onOpen} /> : '无'}</dd>
        <dt>使用中的会话</dt>
        <dd data-testid="session-count">{sessions.length}</dd>
      </dl>
      <h3>邀请的用户（{invitees.length}）</h3>
      {invitees.length === 0 ? (
        <p>无</p>
      ) : (
        <ul>
          {invitees.map((invitee) => (
            <li key={invitee.id}>
              <Who account={invitee} onOpen={onOpen} />，{formatTime(invitee.created_at)}
            </li>
          ))}
        </ul>
      )}
      <div className="row">
        {account.disabled_at === null ? (
          <button
            type="button"
            className="danger"
            disabled={action.busy}
            onClick={() => act('disable', '账号已停用，全部会话已结束')}
          >
            停用账号
          </button>
        ) : (
          <button type="button" disabled={action.busy} onClick={() => act('enable', '账号已启用')}>
            启用账号
          </button>
        )}
        <button
          type="button"
          className="plain"
          disabled={action.busy}
          onClick={() => act('end-sessions', '全部会话已结束')}
        >
          结束全部会话
        </button>
      </div>
      <Notice action={action} />
    </section>
  );
}

export function AccountsPage() {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Passed as a function, so the hash is read once at mount; later changes come through onOpen.
  const [open, setOpen] = useState(idInHash);
  // Follows query, not text, so typing alone sends nothing; before a search the list resolves to
  // empty without a request. encodeURIComponent keeps characters such as & or + inside q.
  const results = useLoad(
    () =>
      query === '' ? Promise.resolve([]) : api.get<Account[]>(`/accounts?q=${encodeURIComponent(query)}`),
    query,
  );
  const search = (event: FormEvent) => {
    event.preventDefault();
    setQuery(text.trim());
  };
  return (
    <>
      <form className="toolbar" role="search" onSubmit={search}>
        <label>
          手机号、邀请码或昵称
          <input type="search" value={text} onChange={(e) => setText(e.target.value)} />
        </label>
        <button type="submit">查找</button>
      </form>
      {results.error !== '' && <p className="notice failed">{results.error}</p>}
      {query !== '' && results.data?.length === 0 && <p>没有找到账号</p>}
      <ul className="list">
        {results.data?.map((account) => (
          <li key={account.id}>
            <Who account={account} onOpen={setOpen} /> 邀请码 {account.invite_code}
            {account.disabled_at !== null && <span className="tag">已停用</span>}
          </li>
        ))}
      </ul>
      {open !== undefined && <Detail id={open} onOpen={setOpen} />}
    </>
  );
}
