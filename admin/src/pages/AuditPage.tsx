/*
 * Loads the operation log and shows it as a table, keeping the order the service returned. Action
 * codes are turned into Chinese labels on the way to the screen.
 */
import { api } from '../api';
import { formatTime } from '../format';
import { useLoad } from '../use-load';

interface Entry {
  id: number;
  operator: string;
  action: string;
  detail: string;
  address: string;
  created_at: number;
}

/**
 * Need not be complete: a code without a label is shown as it stands, so "setup" reads 安全设置 while
 * an unlisted code still appears in raw form.
 */
const ACTION_NAMES: Record<string, string> = {
  'sign-in': '登录',
  setup: '安全设置',
  'feedback-handled': '标记反馈已处理',
  'feedback-reopened': '标记反馈未处理',
  'question-added': '添加问题',
  'question-edited': '编辑问题',
  'questions-reordered': '调整问题顺序',
  'account-disabled': '停用账号',
  'account-enabled': '启用账号',
  'account-sessions-ended': '结束账号会话',
  'settings-changed': '修改配置',
  'extractor-update-checked': '检查解析程序更新',
};

export function AuditPage() {
  const loaded = useLoad(() => api.get<Entry[]>('/audit'), 'audit');
  // An error replaces the table; while data has yet to arrive, the headings show above an empty
  // body.
  if (loaded.error !== '') return <p className="notice failed">{loaded.error}</p>;
  return (
    // Wider than a phone: the table scrolls on its own, reachable by keyboard too.
    <div className="scroll" tabIndex={0} role="region" aria-label="操作记录列表">
      <table>
        <thead>
          <tr>
            <th scope="col">时间</th>
            <th scope="col">操作员</th>
            <th scope="col">操作</th>
            <th scope="col">内容</th>
            <th scope="col">来源地址</th>
          </tr>
        </thead>
        <tbody>
          {loaded.data?.map((entry) => (
            <tr key={entry.id}>
              <td>{formatTime(entry.created_at)}</td>
              <td>{entry.operator}</td>
              <td>{ACTION_NAMES[entry.action] ?? entry.action}</td>
              <td>{entry.detail}</td>
              <td>{entry.address}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
