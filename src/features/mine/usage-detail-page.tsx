import { createElement, type ReactNode } from 'react';
import { pageRoute, useNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { PrivacyFrame } from './privacy-row';

export interface UsageDetailPageProps {
  /** The row of the user usage information page, 0 to 3. */
  index: number;
}

/** Where in the app the data of one usage row can be seen, with links to the libraries or the profile. */
export default function UsageDetailPage({ index }: UsageDetailPageProps) {
  const navigator = useNavigator();
  const open = (build: () => ReactNode) => void navigator.push(pageRoute({ builder: build }));
  const link = (text: string, testId: string, build: () => ReactNode) => (
    <button type="button" className="set-block-link" data-testid={testId} onClick={() => open(build)}>
      {text}
    </button>
  );
  const courseware = () => createElement(pages.CourseWarePage, { key: 'courseware', isPaper: false, isPreview: true });
  const paper = () => createElement(pages.CourseWarePage, { key: 'paper', isPaper: true, isPreview: true });
  const profile = () => createElement(pages.MyInfoPage, { canEdit: true, fromPersonalInfo: true });

  let content: ReactNode = null;
  if (index === 0) {
    content = (
      <>
        {'可至【我教的课】-【班级】-【具体学习单元】查看\n'}
        {link('课件库', 'usage-courseware', courseware)}
        {link(' 试卷库', 'usage-paper', paper)}
      </>
    );
  } else if (index === 1) {
    content = '可至【我学的课】-【班级】-【具体学习单元】查看';
  } else if (index === 2) {
    content = '可至【我学的课】-【班级】-【具体学习单元】/【讨论】/【课堂】查看';
  } else if (index === 3) {
    content = (
      <>
        {link('编辑个人信息', 'usage-profile', profile)}
        {'\n'}
        {'具体作业提交和学习单元编辑、讨论可至【我教的课】/【我听的课】-【班级】-【具体学习单元】/【讨论】查看'}
      </>
    );
  }
  return (
    <PrivacyFrame title="信息内容" testId="usage-detail" grey>
      <div className="set-block" data-testid="usage-detail-content">
        {content}
      </div>
    </PrivacyFrame>
  );
}
