/** The two packaged documents the app shows. */
export enum ReportStyle {
  USER_AGREEMENT = 'USER_AGREEMENT',
  PRIVACY_POLICY = 'PRIVACY_POLICY',
}

export const REPORT_DOCUMENTS: Record<ReportStyle, { title: string; file: string }> = {
  [ReportStyle.USER_AGREEMENT]: { title: '用户许可协议', file: 'assets/static/license.html' },
  [ReportStyle.PRIVACY_POLICY]: { title: '隐私政策', file: 'assets/static/privacy.html' },
};

/** A whole HTML document as a data address: it travels in the address, nothing is fetched for it. */
export function htmlDataUrl(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}
