import { useS } from '#i18n/use-s';
import type { LoadFailure } from './course-actions';
import './courses.css';

/** A page's first load that showed nothing: the service's refusal or the network text, and a retry. */
export function CourseLoadFailed({ failure, onRetry, testId }: { failure: LoadFailure; onRetry: () => void; testId: string }) {
  const s = useS();
  return (
    <div className="qmb-manage-loading qmb-course-load-failed" data-testid={testId}>
      <div className="qmb-course-load-failed-text">{failure.msg ?? s.No_Net}</div>
      <button type="button" className="qmb-course-load-failed-retry" onClick={onRetry}>
        {s.Dongtai_Retry}
      </button>
    </div>
  );
}
