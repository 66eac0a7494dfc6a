import { useEffect, useState } from 'react';
import { Subject } from 'rxjs';
import { useScreenMetrics, useStream } from '@/framework';
import { SwipePager } from '@/widgets';
import { _checkPermission, _initWeChat, addListener } from './shell-start';
import { HOME_PAGE_SLOT, MY_PAGE_SLOT } from './tab-pages';
import { tabItems } from './tab-items';
import { TabBar } from './TabBar';

const HomePage = HOME_PAGE_SLOT;
const MyPage = MY_PAGE_SLOT;

/** The logged-in user's main screen: the home page and the My page side by side, with the bottom bar. */
export default function HomeTabPage() {
  const [tabIndexController] = useState(() => new Subject<number>());
  const selectedIndex = useStream(tabIndexController, 0);
  const [page, setPage] = useState(0);
  // Made once with the shell, so each page keeps its bloc and state while the other is shown.
  const [pages] = useState(() => [<HomePage key="home" />, <MyPage key="my" />]);
  useScreenMetrics();

  useEffect(() => {
    addListener();
    void _checkPermission();
    void _initWeChat();
  }, []);

  const onPageChanged = (index: number) => {
    setPage(index);
    tabIndexController.next(index);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <main style={{ flex: 1, minHeight: 0 }}>
        <SwipePager
          index={page}
          onPageChanged={onPageChanged}
          pages={pages}
          labels={tabItems.map((item) => item.text)}
        />
      </main>
      <TabBar
        items={tabItems}
        selectedIndex={selectedIndex}
        onTap={(i) => {
          tabIndexController.next(i);
          setPage(i);
        }}
      />
    </div>
  );
}
