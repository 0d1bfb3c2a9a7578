import { isJsonMap, readBool, readText, type JsonMap } from '#base/json-readers';

/** The teacher's projection defaults ("/v/lesson/get_problem_show_answer_config/", "/v/lesson/get_show_user_profile_config/"). */
export class PPTConfigModel {
  success: boolean | null = null;
  msg: string | null = null;
  /** Show the correct answer on projected results. */
  problemShowAnswer: boolean | null = null;
  /** Show the students' names and pictures on projected answers. */
  showUserProfile: boolean | null = null;

  static fromMap(m: unknown): PPTConfigModel {
    const r = new PPTConfigModel();
    if (!isJsonMap(m)) return r;
    r.success = readBool(m, 'success');
    r.msg = readText(m, 'msg');
    const data: JsonMap = isJsonMap(m.data) ? m.data : {};
    r.problemShowAnswer = readBool(data, 'problem_show_answer');
    r.showUserProfile = readBool(data, 'show_user_profile');
    return r;
  }
}
