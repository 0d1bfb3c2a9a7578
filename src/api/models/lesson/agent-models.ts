import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

/** One custom study partner of a class. */
export class AgentResult {
  university_id: string | null = null;
  id: string | null = null;
  name: string | null = null;
  platform: number | null = null;
  classroom_role: number | null = null;

  static fromJson(json: JsonMap): AgentResult {
    const r = new AgentResult();
    r.university_id = readText(json, 'university_id');
    r.id = readText(json, 'id');
    r.name = readText(json, 'name');
    r.platform = readInt(json, 'platform');
    r.classroom_role = readInt(json, 'classroom_role');
    return r;
  }

  toJson(): JsonMap {
    return { university_id: this.university_id, id: this.id, name: this.name, platform: this.platform, classroom_role: this.classroom_role };
  }
}

/** One agent application of a class. */
export class Workflow {
  opening_remarks: string | null = null;
  capability_id: number | null = null;
  workflow_id: number | null = null;
  is_workflow: boolean | null = null;
  university_id: string | null = null;
  has_init: boolean | null = null;
  id: string | null = null;
  desc: string | null = null;
  name: string | null = null;
  platform: number | null = null;
  classroom_role: number | null = null;
  agent_role: number | null = null;
  /** Picture address. */
  avatar: string | null = null;

  static fromJson(json: JsonMap): Workflow {
    const w = new Workflow();
    w.opening_remarks = readText(json, 'opening_remarks');
    w.capability_id = readInt(json, 'capability_id');
    w.workflow_id = readInt(json, 'workflow_id');
    w.is_workflow = readBool(json, 'is_workflow');
    w.university_id = readText(json, 'university_id');
    w.has_init = readBool(json, 'has_init');
    w.id = readText(json, 'id');
    w.desc = readText(json, 'desc');
    w.name = readText(json, 'name');
    w.platform = readInt(json, 'platform');
    w.classroom_role = readInt(json, 'classroom_role');
    w.agent_role = readInt(json, 'agent_role');
    w.avatar = readText(json, 'avatar');
    return w;
  }

  toJson(): JsonMap {
    return {
      opening_remarks: this.opening_remarks,
      capability_id: this.capability_id,
      workflow_id: this.workflow_id,
      is_workflow: this.is_workflow,
      university_id: this.university_id,
      has_init: this.has_init,
      id: this.id,
      desc: this.desc,
      name: this.name,
      platform: this.platform,
      classroom_role: this.classroom_role,
      agent_role: this.agent_role,
      avatar: this.avatar,
    };
  }
}

export class CoursewareAgentData {
  results: AgentResult[] | null = null;
  workflow_list: Workflow[] | null = null;

  static fromJson(json: JsonMap): CoursewareAgentData {
    const d = new CoursewareAgentData();
    d.results = readList(json, 'results', AgentResult.fromJson);
    d.workflow_list = readList(json, 'workflow_list', Workflow.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { results: this.results?.map((r) => r.toJson()) ?? null, workflow_list: this.workflow_list?.map((w) => w.toJson()) ?? null };
  }
}

function prototypeOf<T extends BaseBean<T>>(bean: T): T {
  bean.success = true;
  bean.errorCode = 0;
  bean.msg = '';
  return bean;
}

/** The AI agents a class offers (custom partners and agent applications). */
export class CoursewareAgentBean extends BaseBean<CoursewareAgentBean> {
  data: CoursewareAgentData | null = null;

  static requestPrototype(): CoursewareAgentBean {
    return prototypeOf(new CoursewareAgentBean());
  }

  fromJson(json: JsonMap): CoursewareAgentBean {
    const m = new CoursewareAgentBean().readEnvelope(json);
    m.data = readRecord(json, 'data', CoursewareAgentData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): CoursewareAgentBean {
    return new CoursewareAgentBean().fromJson(json);
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.toJson() ?? null };
  }

  get results(): AgentResult[] {
    return this.data?.results ?? [];
  }

  get workflows(): Workflow[] {
    return this.data?.workflow_list ?? [];
  }
}

export class AgentExtraInfo {
  op_reminder: string | null = null;
  name: string | null = null;
  content: string | null = null;
  logo: string | null = null;
  oa_push_text: string | null = null;
  input_tip_text: string | null = null;
  opening_remarks: string | null = null;

  static fromJson(json: JsonMap): AgentExtraInfo {
    const e = new AgentExtraInfo();
    e.op_reminder = readText(json, 'op_reminder');
    e.name = readText(json, 'name');
    e.content = readText(json, 'content');
    e.logo = readText(json, 'logo');
    e.oa_push_text = readText(json, 'oa_push_text');
    e.input_tip_text = readText(json, 'input_tip_text');
    e.opening_remarks = readText(json, 'opening_remarks');
    return e;
  }

  toJson(): JsonMap {
    return {
      op_reminder: this.op_reminder,
      name: this.name,
      content: this.content,
      logo: this.logo,
      oa_push_text: this.oa_push_text,
      input_tip_text: this.input_tip_text,
      opening_remarks: this.opening_remarks,
    };
  }
}

export class AgentData {
  category: number | null = null;
  id: number | null = null;
  extra_info: AgentExtraInfo | null = null;

  static fromJson(json: JsonMap): AgentData {
    const a = new AgentData();
    a.category = readInt(json, 'category', { strict: true });
    a.id = readInt(json, 'id', { strict: true });
    a.extra_info = readRecord(json, 'extra_info', AgentExtraInfo.fromJson);
    return a;
  }

  toJson(): JsonMap {
    return { category: this.category, id: this.id, extra_info: this.extra_info?.toJson() ?? null };
  }
}

/** One agent's capabilities; its envelope numbers must be whole. */
export class AgentCapabilityBean extends BaseBean<AgentCapabilityBean> {
  data: AgentData[] | null = null;

  static requestPrototype(): AgentCapabilityBean {
    return prototypeOf(new AgentCapabilityBean());
  }

  fromJson(json: JsonMap): AgentCapabilityBean {
    const m = new AgentCapabilityBean().readEnvelope(json);
    m.errorCode = readInt(json, 'error_code', { strict: true });
    m.code = readInt(json, 'code', { strict: true });
    m.statusCode = readInt(json, 'status_code', { strict: true });
    m.data = readList(json, 'data', AgentData.fromJson);
    return m;
  }

  static fromJson(json: JsonMap): AgentCapabilityBean {
    return new AgentCapabilityBean().fromJson(json);
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data?.map((d) => d.toJson()) ?? null };
  }
}
