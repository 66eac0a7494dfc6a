/*
 * Shows the versions of the two extractors, the state of automatic updates and the last check, all
 * from the answer its parent loaded. It fetches none of this itself: a check is posted, and then
 * reload asks the parent for a new answer that carries the result.
 */
import { api } from '../api';
import { formatTime } from '../format';
import { Notice } from '../Notice';
import { useAction } from '../use-action';

interface ToolInUse {
  /**
   * When it is missing, the row says the tool cannot run.
   */
  version?: string;
  updatedAt?: number;
}

interface UpdateCheck {
  at: number;
  result: 'current' | 'switched' | 'refused' | 'failed';
  /**
   * Its meaning depends on result: a version for switched, a reason for refused and failed, unused
   * for current.
   */
  detail: string;
}

export interface ExtractorsAnswer {
  info: string;
  /**
   * The texts double as React keys, so no two should be the same.
   */
  warnings: string[];
  ytdlp?: ToolInUse & { managed: boolean };
  gallerydl?: ToolInUse;
  /**
   * Either "off" or the name of the update channel, which is displayed as it is.
   */
  updates: string;
  lastCheck?: UpdateCheck;
}

function checkText(check: UpdateCheck): string {
  if (check.result === 'current') return '已是最新版本';
  if (check.result === 'switched') return `已更新到 ${check.detail}`;
  if (check.result === 'refused') return `新版本未通过校验，未启用：${check.detail}`;
  // Catches what is left, which is "failed"; a new result would also land here unless given its
  // own branch.
  return `检查失败：${check.detail}`;
}

function ToolRow({ name, tool }: { name: string; tool: ToolInUse | undefined }) {
  if (!tool) return null;
  return (
    <tr data-testid={`tool-${name}`}>
      <th scope="row">{name}</th>
      <td>{tool.version ?? '无法运行'}</td>
      <td>{formatTime(tool.updatedAt ?? null)}</td>
    </tr>
  );
}

/** The extractors in use and their updates; a check runs at once where updates are on. */
export function ExtractorsCard({ extractors, reload }: { extractors: ExtractorsAnswer; reload: () => void }) {
  const action = useAction();
  const on = extractors.updates !== 'off';
  const check = async () => {
    // The message only says that the check ran; whether it switched, refused or failed is read
    // from lastCheck after the reload.
    const checked = await action.run(() => api.post<UpdateCheck>('/extractors/check-update'), '检查完成');
    if (checked) reload();
  };
  return (
    <section className="card" aria-labelledby="extractors-title">
      <h2 id="extractors-title">解析程序</h2>
      <table>
        <thead>
          <tr>
            <th scope="col">程序</th>
            <th scope="col">版本</th>
            <th scope="col">最近更新</th>
          </tr>
        </thead>
        <tbody>
          <ToolRow name="yt-dlp" tool={extractors.ytdlp} />
          <ToolRow name="gallery-dl" tool={extractors.gallerydl} />
        </tbody>
      </table>
      <p data-testid="update-channel">
        {on
          ? `yt-dlp 自动更新：${extractors.updates}${extractors.ytdlp?.managed ? '（正在使用自动更新的版本）' : ''}`
          : 'yt-dlp 自动更新：未开启'}
      </p>
      {extractors.lastCheck && (
        <p data-testid="last-check">
          上次检查：{formatTime(extractors.lastCheck.at)}，{checkText(extractors.lastCheck)}
        </p>
      )}
      <p>{extractors.info}</p>
      {extractors.warnings.map((warning) => (
        <p key={warning} className="notice failed">
          {warning}
        </p>
      ))}
      {on && (
        <button type="button" onClick={() => void check()} disabled={action.busy}>
          检查更新
        </button>
      )}
      <button type="button" className="plain" onClick={reload}>
        刷新
      </button>
      <Notice action={action} />
    </section>
  );
}
