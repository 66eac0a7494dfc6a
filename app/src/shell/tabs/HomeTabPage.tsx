import { useEffect, useState } from 'react';
import { QueryScope } from '@/framework/query';
import { SwipePager } from '@/widgets/SwipePager';
import { preloadPushedPagesWhenIdle } from '../pushed-pages';
import { registerWeChat, sendToLoginWhenRequired } from './shell-start';
import { HOME_PAGE_SLOT, MY_PAGE_SLOT } from './tab-pages';
import { tabItems } from './tab-items';
import { TabBar } from './TabBar';
import styles from './HomeTabPage.module.css';

const HomePage = HOME_PAGE_SLOT;
const MyPage = MY_PAGE_SLOT;

/**
 * The logged-in user's main screen: the home page and the My page side by side, with the
 * bottom bar. The page shown and the tab selected are one value: a swipe past half way and
 * a tap change both. What the pages load lives as long as the shell, so the next login
 * starts from nothing.
 */
export default function HomeTabPage() {
  const [index, setIndex] = useState(0);
  // Made once with the shell, so each page keeps its state while the other is shown.
  const [pages] = useState(() => [<HomePage key="home" />, <MyPage key="my" />]);

  useEffect(() => sendToLoginWhenRequired(), []);
  useEffect(() => void registerWeChat(), []);
  useEffect(() => preloadPushedPagesWhenIdle(), []);

  return (
    <QueryScope>
      <div className={styles.screen}>
        <main className={styles.pages}>
          <SwipePager
            index={index}
            onPageChange={setIndex}
            pages={pages}
            labels={tabItems.map((item) => item.text)}
          />
        </main>
        <TabBar items={tabItems} selectedIndex={index} onSelect={setIndex} />
      </div>
    </QueryScope>
  );
}
