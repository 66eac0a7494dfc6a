import { useEffect, useState } from 'react';
import { AppBar } from '../AppBar';
import { htmlDataUrl, REPORT_DOCUMENTS, type ReportStyle } from './report-style';
import styles from './ReportPage.module.css';

async function loadHtmlFromAssets(file: string): Promise<string | null> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}${file}`);
    if (!response.ok) return null;
    return new TextDecoder('utf-8').decode(await response.arrayBuffer());
  } catch {
    return null;
  }
}

/**
 * Shows one packaged document under its title. The document runs in a sandboxed frame
 * of its own opaque origin: its scripts can reach neither the app nor its storage.
 */
export function ReportPage({ reportStyle }: { reportStyle: ReportStyle }) {
  const [filePath] = useState(() => REPORT_DOCUMENTS[reportStyle].file);
  const [address, setAddress] = useState('about:blank');
  useEffect(() => {
    let live = true;
    void loadHtmlFromAssets(filePath).then((html) => {
      // A document that cannot be read leaves the frame on its empty start page.
      if (live && html !== null) setAddress(htmlDataUrl(html));
    });
    return () => {
      live = false;
    };
  }, [filePath]);
  return (
    <div className={styles.page}>
      <AppBar title={REPORT_DOCUMENTS[reportStyle].title} />
      <iframe
        title={REPORT_DOCUMENTS[reportStyle].title}
        src={address}
        sandbox="allow-scripts"
        allow="autoplay 'none'"
        className={styles.document}
      />
    </div>
  );
}
