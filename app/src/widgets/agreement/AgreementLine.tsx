import type { MouseEvent } from 'react';
import { openReport } from './open-report';
import { ReportStyle } from './report-style';
import styles from './AgreementLine.module.css';

function Link({ text, reportStyle }: { text: string; reportStyle: ReportStyle }) {
  const open = (event: MouseEvent) => {
    // A link opens its document and never toggles an enclosing check box.
    event.stopPropagation();
    openReport(reportStyle);
  };
  return (
    <a
      href="#"
      role="link"
      onClick={(event) => {
        event.preventDefault();
        open(event);
      }}
      className={styles.link}
    >
      {text}
    </a>
  );
}

/** "请仔细阅读《用户许可协议》和《隐私政策说明》", the two titles opening their documents. */
export function AgreementLine() {
  return (
    <span className={styles.line}>
      请仔细阅读
      <Link text="《用户许可协议》" reportStyle={ReportStyle.USER_AGREEMENT} />和
      <Link text="《隐私政策说明》" reportStyle={ReportStyle.PRIVACY_POLICY} />
    </span>
  );
}
