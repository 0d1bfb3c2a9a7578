import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { GroupStudentUnjoinedController } from './group-student-unjoined-controller';
import { CenteredSpinner, StudentGroupFrame, StudentLoadFailed } from './student-group-views';
import './student-groups.css';
import { colors } from '#base/colors';


export interface GroupStudentUnjoinedPageParams {
  /** The set in which the student is in no team. */
  groupId: string;
}

/** A set of the class in which the student is in no team: its name, age and team count, and whom to ask. */
export default function GroupStudentUnjoinedPage({ groupId }: GroupStudentUnjoinedPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new GroupStudentUnjoinedController(groupId));
  const { group, firstLoadFailed } = useControllerState(controller);
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  return (
    <StudentGroupFrame title={s.not_in_group} onBack={() => navigator.pop()} testId="group-student-unjoined-page">
      {group === null && firstLoadFailed !== null ? (
        <StudentLoadFailed msg={firstLoadFailed} onRetry={() => controller.retry()} />
      ) : group === null ? (
        <CenteredSpinner />
      ) : (
        <div className="sg-unjoined" data-testid="group-unjoined">
          <KCIcon name="group" color={colors.blue639ef4} size={48} />
          <span className="sg-unjoined-hint">{s.join_group_by_you_hint}</span>
          <span className="sg-unjoined-name">{group.group_name ?? ''}</span>
          <span className="sg-unjoined-time">{DateUtil.getDateStrByMs((group.create_time ?? 0) * 1000, { format: DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE })}</span>
          <span className="sg-unjoined-count" data-testid="group-unjoined-count">{`${s.groups_num1}${group.group_number ?? 0}${s.groups_num2}`}</span>
        </div>
      )}
    </StudentGroupFrame>
  );
}
