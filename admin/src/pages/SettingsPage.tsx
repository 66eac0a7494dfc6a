/*
 * Edits the service's settings in one form. SettingsPage loads them and mounts SettingsForm only
 * once they are there; the form keeps its own copy, posts it whole and on success has the page
 * load again.
 */
import { useState, type FormEvent } from 'react';
import { api } from '../api';
import { Notice } from '../Notice';
import { useAction } from '../use-action';
import { useLoad } from '../use-load';

interface Settings {
  /**
   * 1 or 0, not a boolean; the checkbox converts both ways.
   */
  show: number;
  app_url: string;
  download_url: string;
  help_chat_url: string;
}

function SettingsForm({ initial, onSaved }: { initial: Settings; onSaved: () => void }) {
  const [settings, setSettings] = useState(initial);
  const action = useAction();
  // A plain function called in the JSX, not a component: a component defined here would be new on
  // every render, and its input would lose focus at each keystroke.
  const field = (name: 'app_url' | 'download_url' | 'help_chat_url', label: string, hint: string) => (
    <label>
      {label}
      <input
        type="url"
        value={settings[name]}
        onChange={(e) => setSettings({ ...settings, [name]: e.target.value.trim() })}
        aria-describedby={`${name}-hint`}
      />
      <span id={`${name}-hint`} className="hint">
        {hint}
      </span>
    </label>
  );
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Sends all four fields, changed or not.
    if (await action.run(() => api.post('/settings', settings), '配置已保存，各服务实例将在几秒内生效'))
      onSaved();
  };
  return (
    <form className="card form" onSubmit={submit}>
      <label className="check">
        <input
          type="checkbox"
          checked={settings.show === 1}
          onChange={(e) => setSettings({ ...settings, show: e.target.checked ? 1 : 0 })}
        />
        显示分享海报（show）
      </label>
      {field('app_url', 'App 地址（app_url）', '留空时使用服务自己的地址')}
      {field('download_url', '下载页地址（download_url）', '留空时使用服务自己的地址；海报二维码指向此地址')}
      {field(
        'help_chat_url',
        '在线客服地址（help_chat_url）',
        'App 的帮助中心打开此地址；留空时使用 App 构建时的设置',
      )}
      <button type="submit" disabled={action.busy}>
        保存
      </button>
      <Notice action={action} />
    </form>
  );
}

export function SettingsPage() {
  const loaded = useLoad(() => api.get<Settings>('/settings'), 'settings');
  if (loaded.error !== '') return <p className="notice failed">{loaded.error}</p>;
  // Needed before the form, since its useState takes initial at mount only.
  if (!loaded.data) return null;
  return <SettingsForm initial={loaded.data} onSaved={loaded.reload} />;
}
