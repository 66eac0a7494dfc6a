/*
 * Lays out the poster from the configuration and referral code, with no state of its own. One flag
 * derived from config.show decides the headline, the card's extra class and the site row together,
 * so these cannot disagree. The outer element carries posterRef, through which the caller reaches
 * the node to capture.
 */
import type { Ref } from 'react';
import { AssetImage } from '@/widgets/AssetImage';
import { RemoteImage } from '@/widgets/RemoteImage';
import type { MyConfig } from '../my-service';
import styles from './SharePoster.module.css';

/**
 * Both the asset names and the display order; the spelling and capitals are passed to AssetImage
 * as they stand.
 */
const SITES = ['instagram', 'Twitter', 'Facebook', 'Youtube'] as const;

/**
 * The name doubles as the React key, so names in SITES must stay unique.
 */
function buildImageItem(name: string) {
  return (
    <div key={name} className={styles.site}>
      <AssetImage name={name} width={50} height={50} />
    </div>
  );
}

/**
 * The caller supplies the referral code as finished text; it is printed as given, even when empty.
 */
export interface SharePosterProps {
  config: MyConfig;
  inviteCode: string;
  /** The capture boundary: exactly this element becomes the picture. */
  posterRef: Ref<HTMLDivElement>;
}

/** The poster: the app, what it downloads, the download QR code and the user's referral code. */
export function SharePoster({ config, inviteCode, posterRef }: SharePosterProps) {
  // Only the number 1 turns the sites on: 0, 2 and a missing value all give the neutral poster.
  const allSites = config.show === 1;
  return (
    <div ref={posterRef} data-testid="share-poster" className={styles.poster}>
      <div className={allSites ? `${styles.card} ${styles.cardWithSites}` : styles.card}>
        <div className={styles.top}>
          <div className={styles.pitch}>
            <span className={styles.headline}>{allSites ? '四大网站海量下载' : '网站海量下载'}</span>
            <span className={styles.logo}>
              <AssetImage name="velmora_logo" width={139} height={130} />
            </span>
            <span className={styles.tagline}>什么样的素材都有，总你喜欢的类型</span>
            <span className={styles.offer}>图片，视频任意下载...</span>
          </div>
          {allSites && (
            <div data-testid="poster-sites" className={styles.sites}>
              {SITES.map(buildImageItem)}
            </div>
          )}
        </div>
        <div className={styles.download}>
          <span data-testid="poster-qrcode" className={styles.qrcode}>
            <RemoteImage src={config.qrcode} width={65} height={65} fallback="none" />
          </span>
          <div className={styles.downloadTexts}>
            <span className={styles.scanHint}>微信中长按左侧二维码下载</span>
            <span className={styles.referral}>{`我的推荐码:${inviteCode}`}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
