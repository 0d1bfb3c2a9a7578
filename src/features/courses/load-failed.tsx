import { useS } from '#i18n/use-s';
import { LoadFailed } from '#ui/feedback/load-failed';
import type { LoadFailure } from './course-actions';
import './courses.css';

/** A page's first load that showed nothing: the service's refusal or the network text, and a retry. */
export function CourseLoadFailed({ failure, onRetry, testId }: { failure: LoadFailure; onRetry: () => void; testId: string }) {
  const s = useS();
  return <LoadFailed className="qmb-manage-loading" text={failure.msg ?? s.No_Net} retryText={s.Dongtai_Retry} onRetry={onRetry} testId={testId} />;
}
