// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { leafInfoPath } from '#api/classlog';
import { CourseInfoAppModal, CourseInfoModal } from './course-info-model';
import { UserInfoBean } from './user-info-bean';

describe('unit records', () => {
  it('reads a unit: a fractional deadline stays, a fractional sku is cut, an empty download list stays a list', () => {
    const m = CourseInfoModal.fromJson({
      success: true,
      data: { sku_id: 601.7, score_deadline: 1700000000000.5, content_info: { download: [], is_discuss: true, media: { digital_human_video_id: 'dh-1' } } },
    });
    expect(m.success).toBe(true);
    expect(m.data?.sku_id).toBe(601);
    expect(m.data?.score_deadline).toBe(1700000000000.5);
    expect(m.data?.content_info?.download).toEqual([]);
    expect(m.data?.content_info?.media?.digital_human_video_id).toBe('dh-1');
  });

  it('reads an absent content_info as null and refuses a text where a flag belongs', () => {
    expect(CourseInfoModal.fromJson({ data: { name: 'x' } }).data?.content_info).toBeNull();
    expect(() => CourseInfoModal.fromJson({ data: { content_info: { is_discuss: 'true' } } })).toThrow();
  });

  it('reads the topic id and a user reply with a null data', () => {
    expect(CourseInfoAppModal.fromJson({ data: { id: 42, topic_name: 't' } }).data?.id).toBe(42);
    const user = UserInfoBean.fromJson({ success: true, data: null });
    expect(user.data).toBeNull();
    const full = UserInfoBean.fromJson({ data: { basic_profile: { id: 7, avatar: 'a.png' }, account_profile: { has_password: true } } });
    expect(full.toJson().data).toBe(full.data);
    expect(full.data?.basic_profile?.toJson()).toEqual({ avatar: 'a.png', nickname: null, name: null, gender: null, id: 7 });
  });

  it('builds the leaf-info path', () => {
    expect(leafInfoPath(8101, 9001)).toBe('/mooc-api/v1/lms/learn/leaf_info/8101/9001/');
  });
});
