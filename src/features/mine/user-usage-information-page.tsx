import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { PrivacyFrame, PrivacyRow } from './privacy-row';

/** The usage records the app keeps; the texts stay Chinese in both languages. */
export const USAGE_ROWS: readonly { name: string; purpose: string; scene: string }[] = [
  { name: '授课内容和教学行为数据（包括授课课件、直播回放、习题/试卷等）', purpose: '学生课后复习或为教师提供教学报告和授课分析及建议', scene: '使用Kivo课堂进行课程教学时' },
  { name: '学习数据（包括浏览记录、选课记录、答题记录、直播/视频观看记录）', purpose: '提供学习报告，记录学习进度，学习报告将同步给课程教师', scene: '查看学习报告；学习报告同步给课程教师，以完成课程考核和证书发放（如适用）时' },
  { name: '讨论/评论/回复/课堂弹幕/课堂投稿的文字和图片内容信息', purpose: '通过发表讨论帖、评论或回复他们的帖子，或在课堂中通过弹幕、投稿参与课程互动', scene: '在课程学习过程中，与老师同学一起讨论课程相关问题时' },
  { name: '相册、媒体和其他文件', purpose: '用户个人资料编辑、学习单元上传附件、作业提交、讨论上传图片评论', scene: '用户头像编辑、教师学习单元编辑上传图片、学习单元附件上传、学习单元评论、学生作业提交上传图片或文件' },
];

export type UserUsageInformationPageParams = Record<string, never>;

/** The usage records kept, each leading to where it can be seen. */
export default function UserUsageInformationPage() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <PrivacyFrame title={s.Msg_User_Usage_Information} testId="usage-information">
      {USAGE_ROWS.map((row, index) => (
        <PrivacyRow
          key={index}
          name={row.name}
          purpose={row.purpose}
          scene={row.scene}
          onTap={() => void open('UsageDetailPage', { index }, { from: navigator })}
          testId={`usage-row-${index}`}
        />
      ))}
    </PrivacyFrame>
  );
}
