import { QueryScope } from '@/framework/query';
import { NotificationPage } from './questions/NotificationPage';

/** The common-questions page with answers of its own: each opening asks the service again. */
export default function NotificationCenter() {
  return (
    <QueryScope>
      <NotificationPage />
    </QueryScope>
  );
}
