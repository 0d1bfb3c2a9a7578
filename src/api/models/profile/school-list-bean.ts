import { BaseBean } from '#base/base-bean';
import { readReal, readTextList, type JsonMap } from '#base/json-readers';

/** The reply of the school search. */
export class SchoolListBean extends BaseBean<SchoolListBean> {
  /** The matching names in the server's order. */
  query_result: string[] | null = null;
  query_time: number | null = null;

  fromJson(json: JsonMap): SchoolListBean {
    const b = new SchoolListBean().readEnvelope(json);
    b.query_result = readTextList(json, 'query_result', { nullText: 'null' });
    b.query_time = readReal(json, 'query_time');
    return b;
  }
}
