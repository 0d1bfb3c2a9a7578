import { NoticeBar } from 'antd-mobile';
import { useS } from '#i18n/use-s';

/** The service notice over the course lists, with its close button. */
export function ServiceNotice({ content, onClose }: { content: string; onClose: () => void }) {
  const s = useS();
  return (
    <NoticeBar
      className="home-notice"
      data-testid="service-notice"
      content={content}
      color="info"
      extra={
        <span className="home-notice-extra">
          <span className="home-notice-separator">|</span>
          <button type="button" className="home-notice-close" data-testid="service-notice-close" onClick={onClose}>
            {s.close}
          </button>
        </span>
      }
    />
  );
}
