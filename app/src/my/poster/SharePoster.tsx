/*
 * Lays out the poster that is both shown in the share alert and captured as a picture. The
 * configuration decides two things: show switches between the four-site form and a neutral one,
 * and qrcode is the picture to scan. The root element is exposed through posterRef, so what is
 * placed inside it belongs to the picture and what is outside does not.
 */
import type { Ref } from 'react';
import { Screen } from '@/core/screen';
import { CLoadAssetImage } from '@/widgets/CLoadAssetImage';
import { CLoadImage } from '@/widgets/CLoadImage';
import type { MyConfig } from '../my-service';

/**
 * Each entry is an asset name and a React key at once, so it must match its picture's name and
 * occur only once. The order here is the order on the poster from left to right.
 */
const SITES = ['instagram', 'Twitter', 'Facebook', 'Youtube'] as const;

/**
 * An item is 58 high, a picture of 50 and a spacer of 8, so it fits into the 60 of top padding
 * that the text block leaves free for the strip.
 */
function buildImageItem(name: string) {
  return (
    <div key={name} style={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CLoadAssetImage imageName={name} width={50} height={50} />
      <span style={{ height: 8 }} />
    </div>
  );
}

export interface SharePosterProps {
  config: MyConfig;
  /**
   * Printed as given after its label; an empty string leaves the label alone.
   */
  inviteCode: string;
  /** The capture boundary: exactly this element becomes the picture. */
  posterRef: Ref<HTMLDivElement>;
}

/** The poster: the app, what it downloads, the download QR code and the user's referral code. */
export function SharePoster({ config, inviteCode, posterRef }: SharePosterProps) {
  // Only the number 1 selects the four-site form; 0, 2 or a missing value give the neutral one.
  // The flag drives the top inset, the headline and the strip, which have to change together.
  const allSites = config.show === 1;
  // The strip is positioned absolutely inside the relative box, so it adds no height, and the 30
  // inset moves box and strip down together. At the full width of 400, four items of 80 take 320,
  // and space-evenly splits the other 80 into five gaps of 16.
  return (
    <div
      ref={posterRef}
      data-testid="share-poster"
      style={{ background: '#FFFFFF', width: Screen.width, maxWidth: '100%' }}
    >
      <div style={{ background: 'rgba(233, 30, 99, 0.1)', borderRadius: 5, paddingTop: allSites ? 30 : 0 }}>
        <div style={{ position: 'relative' }}>
          <div
            style={{
              boxSizing: 'border-box',
              width: '100%',
              padding: '60px 20px 20px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <span style={{ color: '#000000', fontSize: 16 }}>
              {allSites ? '四大网站海量下载' : '网站海量下载'}
            </span>
            <span style={{ height: 5 }} />
            <span style={{ padding: 14 }}>
              <CLoadAssetImage
                imageName="velmora_logo"
                width={139}
                height={130}
                style={{ borderRadius: 10 }}
              />
            </span>
            <span style={{ height: 5 }} />
            <span
              style={{
                maxWidth: '100%',
                color: '#757575',
                fontSize: 12,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              什么样的素材都有，总你喜欢的类型
            </span>
            <span style={{ height: 5 }} />
            <span style={{ color: '#E91E63', fontSize: 18 }}>图片，视频任意下载...</span>
          </div>
          {allSites && (
            <div
              data-testid="poster-sites"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                margin: '0 auto',
                width: 400,
                maxWidth: '100%',
                display: 'flex',
                justifyContent: 'space-evenly',
              }}
            >
              {SITES.map(buildImageItem)}
            </div>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: 10 }}>
          <span data-testid="poster-qrcode" style={{ flexShrink: 0 }}>
            <CLoadImage imageUrl={config.qrcode} width={65} height={65} placeholder="none" />
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', paddingLeft: 8 }}>
            <span style={{ color: '#757575', fontSize: 14 }}>微信中长按左侧二维码下载</span>
            <span style={{ height: 5 }} />
            <span
              style={{ color: '#FF0000', fontSize: 12, fontWeight: 700 }}
            >{`我的推荐码:${inviteCode}`}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
