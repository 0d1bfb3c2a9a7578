import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useMaybeNavigator, useRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { limitedTextHandlers } from '#ui/controls/char-limit';
import { CreateCourseController } from './create-course-controller';
import { fitName } from './course-actions';
import './courses.css';
import { colors } from '#base/colors';

const NAME_MAX = 28;
const fitCourseName = (text: string) => fitName(text, NAME_MAX);

/** The course creation takes no values. */
export type CreateCoursePageParams = Record<string, never>;

/** Creates a course together with its first classes. */
export function CreateCoursePage(_props: CreateCoursePageParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // Pushed as a page it leaves its navigator (whatever came over it meanwhile stays); as the first page of the tablet dialog it closes the dialog.
  const close = () => {
    if (!navigator?.canPop()) App.padDialogContext?.close();
    else if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  const [controller] = useState(
    () =>
      new CreateCourseController((reply) => {
        const inPage = navigator?.canPop() === true;
        close();
        const target = inPage && navigator ? navigator : rootNavigator();
        void open('CourseSuccessPage', { bean: reply }, { from: target, kind: 'slide' });
      }),
  );
  const st = useControllerState(controller);
  const [, rebuild] = useState(0);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className="qmb-create-course-page" data-testid="create-course-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget onBack={close} />}
        middle={<span className="qmb-courses-title">{s.create_course}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        backgroundColor={colors.white}
      />
      <div className="qmb-create-course-scroll">
        <label className="qmb-create-course-heading">
          {s.main_tab_course}
          <input
            className="qmb-create-course-input"
            value={st.courseName}
            placeholder={s.input_course}
            {...limitedTextHandlers(fitCourseName, (t) => controller.setCourseName(t))}
            data-testid="create-course-name"
          />
        </label>
        <div className="qmb-create-course-heading">{s.cr}</div>
        {st.rows.map((row, i) => (
          <div key={row.key} className="qmb-create-course-class" data-testid="create-course-class">
            <input
              className="qmb-create-course-input"
              aria-label={`${s.cr} ${i + 1}`}
              value={row.text}
              placeholder={s.input_cr}
              {...limitedTextHandlers(fitCourseName, (t) => controller.setClassName(row.key, t))}
              data-testid="create-course-class-name"
            />
            <button type="button" className="qmb-create-course-delete" data-testid="create-course-class-delete" onClick={() => controller.removeRow(row.key)}>
              {s.delete}
            </button>
          </div>
        ))}
        <button type="button" className="qmb-create-course-add" data-testid="create-course-add" onClick={() => controller.addRow()}>
          {s.add_cr}
        </button>
      </div>
      <div className="qmb-create-course-bottom">
        <button type="button" className="qmb-courses-blue-button" data-testid="create-course-done" onClick={() => void controller.tapDone()}>
          {s.done}
        </button>
      </div>
    </div>
  );
}

export default CreateCoursePage;
