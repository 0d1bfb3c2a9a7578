import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { StatusWidget } from '#ui/feedback/status-widget';
import { LotPageController } from './batch-release-page-controller';
import { CourseShortName, MoreTreeListView } from './batch-release-tree';
import './batch-release.css';

export interface LotPageParams {
  /** The batch release. */
  coursewareId: string;
  classroomId: string;
  className: string;
  /** The extra data of the push message that opened the page. */
  additionalMap?: Record<string, unknown> | null;
}

/** The page of a batch release: class, course, publish time and the chapter tree. */
export function LotPage(props: LotPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(
    () => new LotPageController({ coursewareId: props.coursewareId, classroomId: props.classroomId, className: props.className, additionalMap: props.additionalMap ?? null }),
  );
  const state = useControllerState(controller);
  const [, rebuild] = useState(0);
  // a second tap while the page of the first slides in opens nothing more
  const openUnit = useOnTop((id: number | null, type: number, title: string | null) => controller.openUnit(navigator, id, type, title));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  let body;
  if (!state.chapters) {
    body = state.failed ? (
      <div className="lot-page-status" data-testid="lot-page-failed">
        <StatusWidget loading={false} text={s.loadFail} imageWidth={100} imageHeight={100} fontSize={14} />
        <Button size="small" color="primary" fill="outline" onClick={() => void controller.post()}>
          {s.Dongtai_Retry}
        </Button>
      </div>
    ) : (
      <div className="lot-page-status" data-testid="lot-page-loading">
        <StatusWidget loading text="" />
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={controller.post}>
        <div className="lot-page-content" data-testid="lot-page-content">
          <div className="lot-page-line lot-page-class" data-testid="lot-class-name">
            {controller.params.className}
          </div>
          <CourseShortName text={state.shortName ?? ''} />
          <div className="lot-page-line lot-page-heading">{s.Lot_All_Chapters}</div>
          <div className="lot-page-line lot-page-time" data-testid="lot-publish-time">
            {state.publishText}
          </div>
          <MoreTreeListView key={state.replies} chapters={state.chapters} onTap={openUnit} />
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div className="lot-page" data-testid="lot-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget />}
        middle={<span className="lot-page-title">{s.Lot_Page_Title}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        isTopNetWork={false}
        border="none"
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      />
      <div className="lot-page-body">{body}</div>
    </div>
  );
}

export default LotPage;
