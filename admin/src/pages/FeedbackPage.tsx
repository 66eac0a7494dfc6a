/*
 * Lists user feedback with a text search and an unhandled-only filter, and lets the operator mark
 * an item handled or open again. Search, filter and reload all end in the same list request, built
 * from the submitted query; each item links to its account by way of the hash.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { formatTime } from '../format';
import { Notice } from '../Notice';
import { useAction } from '../use-action';
import { useLoad } from '../use-load';

interface Feedback {
  id: number;
  email: string;
  content: string;
  created_at: number;
  /**
   * Null means not handled yet; the status text and the direction of the button follow from it.
   */
  handled_at: number | null;
  account_id: number;
  mobile: string;
  nick: string;
}

export function FeedbackPage() {
  // What is being typed; it reaches query, and so the request, only on submit, while the checkbox
  // takes effect at once.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [openOnly, setOpenOnly] = useState(false);
  // The filter is left out, not sent as false, when off: "login" with the box ticked gives
  // q=login&handled=no, without it q=login.
  const params = new URLSearchParams({ q: query, ...(openOnly ? { handled: 'no' } : {}) }).toString();
  const list = useLoad(() => api.get<Feedback[]>(`/feedback?${params}`), params);
  const action = useAction();
  const search = (event: FormEvent) => {
    event.preventDefault();
    setQuery(text);
  };
  // handled is the state to reach, not a toggle, so sending it twice asks for the same thing.
  const mark = async (item: Feedback, handled: boolean) => {
    if (
      await action.run(
        () => api.post(`/feedback/${item.id}/handled`, { handled }),
        handled ? '已标记为已处理' : '已标记为未处理',
      )
    )
      list.reload();
  };
  return (
    <>
      <form className="toolbar" role="search" onSubmit={search}>
        <label>
          搜索内容、邮箱或手机号
          <input type="search" value={text} onChange={(e) => setText(e.target.value)} />
        </label>
        <button type="submit">搜索</button>
        <label className="check">
          <input type="checkbox" checked={openOnly} onChange={(e) => setOpenOnly(e.target.checked)} />
          只看未处理
        </label>
      </form>
      <Notice action={action} />
      {list.error !== '' && <p className="notice failed">{list.error}</p>}
      {list.data?.length === 0 && <p>没有反馈</p>}
      <ul className="cards">
        {list.data?.map((item) => (
          <li key={item.id} className="card" data-testid="feedback-item">
            <p className="body">{item.content}</p>
            <dl className="facts">
              <dt>时间</dt>
              <dd>{formatTime(item.created_at)}</dd>
              <dt>邮箱</dt>
              <dd>{item.email}</dd>
              <dt>账号</dt>
              <dd>
                <a href={`#/accounts?id=${item.account_id}`}>
                  {item.nick}（{item.mobile}）
                </a>
              </dd>
              <dt>状态</dt>
              <dd>{item.handled_at === null ? '未处理' : `已处理 ${formatTime(item.handled_at)}`}</dd>
            </dl>
            <button type="button" disabled={action.busy} onClick={() => mark(item, item.handled_at === null)}>
              {item.handled_at === null ? '标记为已处理' : '标记为未处理'}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
