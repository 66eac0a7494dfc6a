import { navigateTo } from '@/router';
import { session } from '@/session';
import { AppBar } from '@/widgets/AppBar';
import { Button } from '@/widgets/Button';
import { ListItem } from '@/widgets/ListItem';
import { AssetImage } from '@/widgets/AssetImage';
import { openReport } from '@/widgets/agreement/open-report';
import { ReportStyle } from '@/widgets/agreement/report-style';
import styles from './AboutPage.module.css';

const openUserAgreement = () => openReport(ReportStyle.USER_AGREEMENT);
const openPrivacyPolicy = () => openReport(ReportStyle.PRIVACY_POLICY);
/**
 * Logout ends the session (the stored token is removed and the service asked to
 * revoke it, so a copy is worthless) and leaves the login screen as the only page:
 * the pages below showed the account and took its loaded data with them, so on a
 * shared phone back cannot bring any of it up again.
 */
const logOut = () => {
  session.end();
  navigateTo('/login', { clearStack: true });
};

const arrow = <AssetImage name="right_grey@3x" width={9} height={16} />;

/** The settings page: the two agreements and logout. */
export default function AboutPage() {
  return (
    <main className={styles.page}>
      <AppBar title="设置" />
      <div className={styles.list}>
        <ListItem title="用户协议" underline="full" className={styles.row} onClick={openUserAgreement}>
          {arrow}
        </ListItem>
        <ListItem
          title="隐私协议"
          underline="full"
          className={`${styles.row} ${styles.lastRow}`}
          onClick={openPrivacyPolicy}
        >
          {arrow}
        </ListItem>
        <Button variant="quiet" className={styles.logout} onClick={logOut}>
          退出登录
        </Button>
      </div>
    </main>
  );
}
