import { BlocProvider } from '@/framework/BlocProvider';
import { NotificationCenterBloc } from './questions/notification-center-bloc';
import { NotificationPage } from './questions/NotificationPage';

/** The common-questions page with a bloc of its own, which lives as long as the page. */
export default function NotificationCenter() {
  return (
    <BlocProvider create={() => new NotificationCenterBloc()}>
      <NotificationPage />
    </BlocProvider>
  );
}
