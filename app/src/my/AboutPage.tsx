import { Screen } from '@/core/screen';
import { navigateTo } from '@/router';
import { session } from '@/session';
import { CAppBar } from '@/widgets/CAppBar';
import { CButton, CButtomAlignStyle } from '@/widgets/CButton';
import { CListItem } from '@/widgets/CListItem';
import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import { openReport } from '@/widgets/agreement/open-report';
import { ReportStyle } from '@/widgets/agreement/report-style';
import styles from './AboutPage.module.css';

const userAgreenment = () => openReport(ReportStyle.USER_AGREENMENT);
const privacyPolicy = () => openReport(ReportStyle.PRIVACY_POLICY);
/**
 * Logout ends the session (the stored token is removed and the service asked to
 * revoke it, so a copy is worthless) and opens the login screen. The pages below
 * stay, so back returns here.
 */
const quitSystem = () => {
  session.end();
  navigateTo('/login');
};

const arrow = <CLoadAssetImage imageName="right_grey@3x" width={9} height={16} />;

/** The settings page: the two agreements and logout. */
export default function AboutPage() {
  return (
    <main className={styles.page}>
      <CAppBar centerTitle="设置" navigationBarBackgroundColor="#FFFFFF" />
      <div className={styles.list}>
        <CListItem title="用户协议" itemHeight={55} showUnderLine onTap={userAgreenment} child={arrow} />
        <CListItem title="隐私协议" itemHeight={55} showUnderLine onTap={privacyPolicy} child={arrow} />
        <div className={styles.gapAboveLogout} />
        <CButton
          alignStyle={CButtomAlignStyle.BottomAlign}
          btnTitle="退出登录"
          titleColor="#333333"
          bgColor={['#F6F7F8', '#F6F7F8']}
          border="0.5px solid #CACBCC"
          bordRadius={5}
          bottomMargin={20 + Screen.topSafeHeight}
          onClick={quitSystem}
        />
      </div>
    </main>
  );
}
