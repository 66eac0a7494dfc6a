/*
 * Frames the signed-in console: top bar, navigation and the page chosen by the URL hash.
 * Navigation links only change the hash; the hashchange listener then looks up the screen, and the
 * new screen drives the title, the highlighted link and the mounted page.
 */
import { useEffect, useState } from 'react';
import { api } from './api';
import { AccountsPage } from './pages/AccountsPage';
import { AuditPage } from './pages/AuditPage';
import { FeedbackPage } from './pages/FeedbackPage';
import { QuestionsPage } from './pages/QuestionsPage';
import { SettingsPage } from './pages/SettingsPage';
import { SitesPage } from './pages/SitesPage';
import { StatsPage } from './pages/StatsPage';

/**
 * The order here is the order of the navigation, and the first entry is the fallback for an
 * unknown hash.
 */
const SCREENS = [
  { path: 'feedback', title: '用户反馈', Page: FeedbackPage },
  { path: 'questions', title: '常见问题', Page: QuestionsPage },
  { path: 'accounts', title: '账号', Page: AccountsPage },
  { path: 'settings', title: '配置', Page: SettingsPage },
  { path: 'sites', title: '站点与解析', Page: SitesPage },
  { path: 'stats', title: '统计', Page: StatsPage },
  { path: 'audit', title: '操作记录', Page: AuditPage },
] as const;

function screenOf(hash: string) {
  // Drops everything from "?" on, so "#/accounts?id=5" still finds accounts and the page can read
  // the id itself.
  const path = hash.replace(/^#\/?/, '').split('?', 1)[0];
  return SCREENS.find((screen) => screen.path === path) ?? SCREENS[0];
}

export function Shell({ name, onSignedOut }: { name: string; onSignedOut: () => void }) {
  // hashchange does not fire for the hash the page was opened with, so the first screen is read
  // here.
  const [screen, setScreen] = useState(() => screenOf(location.hash));
  useEffect(() => {
    const follow = () => setScreen(screenOf(location.hash));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  useEffect(() => {
    document.title = `${screen.title} · Velmora 管理后台`;
  }, [screen]);
  const signOut = async () => {
    // A failed logout is swallowed because the parent asks for the session again either way.
    await api.post('/logout').catch(() => undefined);
    onSignedOut();
  };
  const { Page } = screen;
  return (
    <div className="shell">
      <header className="top">
        <span className="brand">Velmora 管理后台</span>
        <span className="who">{name}</span>
        <button type="button" className="plain" onClick={signOut}>
          退出登录
        </button>
      </header>
      <nav aria-label="主导航" className="nav">
        <ul>
          {SCREENS.map((item) => (
            <li key={item.path}>
              <a href={`#/${item.path}`} aria-current={item === screen ? 'page' : undefined}>
                {item.title}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      <main className="content">
        <h1>{screen.title}</h1>
        <Page key={screen.path} />
      </main>
    </div>
  );
}
