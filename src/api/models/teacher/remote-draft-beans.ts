import { BaseBean } from '#base/base-bean';
import { readBool, readRecord, type JsonMap } from '#base/json-readers';

/** The reply to projecting a post: `deleted` when the student withdrew it. */
export class OpenDraftCastBean extends BaseBean<OpenDraftCastBean> {
  data: { deleted: boolean | null } | null = null;

  fromJson(json: JsonMap): OpenDraftCastBean {
    const r = new OpenDraftCastBean().readEnvelope(json);
    r.data = readRecord(json, 'data', (m) => ({ deleted: readBool(m, 'deleted') }));
    return r;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? { deleted: this.data.deleted } : null };
  }
}

/** The reply to collecting a post: the envelope only. */
export class RemoteDraftCollectBean extends BaseBean<RemoteDraftCollectBean> {
  fromJson(json: JsonMap): RemoteDraftCollectBean {
    return new RemoteDraftCollectBean().readEnvelope(json);
  }
}

/** The teacher's setting whether students' names show on the classroom screen. */
export class RemoteShowUserProfileConfigBean extends BaseBean<RemoteShowUserProfileConfigBean> {
  data: { show_user_profile: boolean | null } | null = null;

  fromJson(json: JsonMap): RemoteShowUserProfileConfigBean {
    const r = new RemoteShowUserProfileConfigBean().readEnvelope(json);
    r.data = readRecord(json, 'data', (m) => ({ show_user_profile: readBool(m, 'show_user_profile') }));
    return r;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? { show_user_profile: this.data.show_user_profile } : null };
  }
}
