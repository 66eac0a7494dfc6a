import { useEffect, useLayoutEffect } from 'react';
import { releaseFirstScreenFields } from '@/framework/first-screen-fields';
import { PageStackView } from '@/router';
import { Application } from './application';
import { ToastHost } from './ToastHost';
import './theme.css';

export const APP_TITLE = 'Velmora';

/** The root: the pages of the one app router, with the toast host drawn over them. */
export function MyApp() {
  // After the fields of the first page, in the same commit, have taken over the picture's.
  useLayoutEffect(releaseFirstScreenFields, []);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <>
      <PageStackView navigator={Application.navigator} />
      <ToastHost />
    </>
  );
}
