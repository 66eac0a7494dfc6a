import { useState } from 'react';
import HomePage, { type HomePageProps } from './HomePage';
import { HomeDownloads } from './home-downloads';
import { homeServices } from './home-services';

/** The home page as the tab shell holds it: its download rows live as long as the shell. */
export default function HomeTab(props: Omit<HomePageProps, 'services' | 'downloads'>) {
  const [downloads] = useState(() => new HomeDownloads(homeServices));
  return <HomePage {...props} services={homeServices} downloads={downloads} />;
}
