import { BaseBean } from '#base/base-bean';
import { envelopeToJsonNoData } from '#base/envelope-json';
import type { JsonMap } from '#base/json-readers';

/** The envelope-only reply of the course and class changes. */
export class TopCourseBean extends BaseBean<TopCourseBean> {
  fromJson(json: JsonMap): TopCourseBean {
    return new TopCourseBean().readEnvelope(json);
  }

  override toJson(): JsonMap {
    return envelopeToJsonNoData(this);
  }
}
