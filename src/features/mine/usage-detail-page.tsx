import type { ReactNode } from 'react';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { PrivacyFrame } from './privacy-row';

export interface UsageDetailPageParams {
  /** The row of the user usage information page, 0 to 3. */
  index: number;
}

/** Where in the app the data of one usage row can be seen, with links to the libraries or the profile. */
export default function UsageDetailPage({ index }: UsageDetailPageParams) {
  const navigator = useNavigator();
  const link = (text: string, testId: string, onTap: () => void) => (
    <button type="button" className="set-block-link" data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
  const courseware = () => void open('CourseWarePage', { isPaper: false, isPreview: true }, { from: navigator, key: 'courseware' });
  const paper = () => void open('CourseWarePage', { isPaper: true, isPreview: true }, { from: navigator, key: 'paper' });
  const profile = () => void open('MyInfoPage', { canEdit: true, fromPersonalInfo: true }, { from: navigator });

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
