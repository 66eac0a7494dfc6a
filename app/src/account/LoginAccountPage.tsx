/*
 * Shows the login and registration forms as two pages under one tab bar. A single index links
 * them: a tap on the bar or a page change in the pager sets it, and both follow.
 */
import { useEffect, useState } from 'react';
import { SwipePager } from '@/widgets/SwipePager';
import { AccountTabBar } from './AccountTabBar';
import { preloadService } from './load-service';
import styles from './LoginAccountPage.module.css';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';

/** The account entry screen: the login and the registration form in two tabs. */
export default function LoginAccountPage() {
  const [tab, setTab] = useState(0);
  // Built once, so the elements keep their identity when the tab changes.
  const [pages] = useState(() => [<LoginPage key="login" />, <RegisterPage key="register" />]);
  useEffect(preloadService, []);
  return (
    <main className={styles.screen}>
      <div className={styles.top} />
      <AccountTabBar selected={tab} onSelect={setTab} />
      <div className={styles.pager}>
        <SwipePager index={tab} onPageChange={setTab} pages={pages} labels={['登录', '注册']} />
      </div>
    </main>
  );
}
