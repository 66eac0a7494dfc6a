import { useState } from 'react';
import { settings } from '@/core/settings';
import { CAppBar } from '@/widgets/CAppBar';

/**
 * The outside customer-service chat in a frame. The sandbox lets the chat run
 * its scripts and keep its own storage and cookies, and refuses new windows;
 * geolocation and other powerful features are not delegated to it.
 */
export default function HelpCenter() {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <CAppBar centerTitle="帮助中心" navigationBarBackgroundColor="#FFFFFF" />
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {!loaded && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            初始化...
          </div>
        )}
        <iframe
          title="帮助中心"
          src={settings.helpChatUrl}
          sandbox="allow-scripts allow-same-origin allow-forms"
          allow=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            visibility: loaded ? 'visible' : 'hidden',
          }}
        />
      </div>
    </div>
  );
}
