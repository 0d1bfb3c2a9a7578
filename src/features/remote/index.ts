// What other areas take from the teacher's remote control: its events and the
// lesson models the teacher pages share.
export * from './remote-events';
export { remotePageView } from './remote-page-view';
export { ExerciseEmptyWidget } from './answer-detail-views';
export { CheckinBean, CheckinData } from '#api/models/teacher/checkin-bean';
export { V3LessonDetailBean, LessonDetailData, Basic, Classroom, Invitation, Teacher, lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
export { RemoteUnreadBean, RemoteUnreadData } from '#api/models/teacher/remote-unread-bean';
export { PresentationConfig, PresentationInheritedModel } from './models/presentation-inherited-model';
// publishing problems and their results, shared by the results pages of every problem kind
export { ProblemPublisher, containsUnlocked, isSlideProblemPublished, resultsPageKind, type PublishNavigation, type ResultsArgs, type ResultsPageKind, type OpenPicker } from './problem-publisher';
export { RemoteClockBarController, WssProblemTime, clockText, CLOCK_TICK_MS } from './remote-clock-bar-controller';
export { RemoteClockBar, ClockLimit } from './remote-clock-bar';
export { KivoRemoteTimePicker, RemoteSelfDefineTimePicker, type KivoTimeObj } from './kivo-remote-time-picker';
export { RemoteExerciseController, barChartBars, STATISTICS_POLL_MS, type Bar } from './remote-exercise-controller';
export { BarChartItem, ColorTip, ExerciseButtonItem, HideCastingAnswerTip } from './remote-exercise-views';
export { PieChart, PieChartWidget, type PieData } from './pie-chart';
export { V3FillblankBean, V3FillblankData, Graph, CorrectAnswer } from '#api/models/teacher/v3-fillblank-bean';
export { PPTConfigModel } from '#api/models/teacher/ppt-config-model';
export { ClassroomGroupModel, GroupDatum } from '#api/models/teacher/classroom-group-model';
// an answer's text folded after five lines, also on the student's team answer history
export { AnswerText } from './remote-exercise-subjective-views';
