import { JsonDecodeError } from '#base/json-readers';
import { flag, objectRequired, text, textForm, whole, type JsonMap } from './readers';

/** An assistant handed out with a task. */
export class It {
  type: string | null = null;
  agentid: string | null = null;
  agentname: string | null = null;
  /** The task id. */
  task: string | null = null;
  dt: number | null = null;

  protected readInto(m: JsonMap, withUrl: boolean): this {
    this.type = text(m, 'type');
    this.agentid = textForm(m, 'agentid');
    this.agentname = text(m, 'agentname');
    this.task = text(m, 'task');
    if (withUrl) text(m, 'url');
    this.dt = whole(m, 'dt');
    whole(m, 'limit');
    return this;
  }

  static fromMap(m: JsonMap): It {
    return new It().readInto(m, false);
  }
}

export class AgentIt extends It {
  static override fromMap(m: JsonMap): AgentIt {
    return new AgentIt().readInto(m, true);
  }
}

/** "sendagent" */
export class WssSendagent {
  it!: It;

  static fromMap(m: JsonMap): WssSendagent {
    const r = new WssSendagent();
    text(m, 'lessonid');
    r.it = objectRequired(m, 'it', It.fromMap);
    return r;
  }
}

/** "sendagentnew": the lesson page reloads its new-agent tasks. */
export class WssNewagent {
  it!: AgentIt;

  static fromMap(m: JsonMap): WssNewagent {
    const r = new WssNewagent();
    text(m, 'lessonid');
    r.it = objectRequired(m, 'it', AgentIt.fromMap);
    return r;
  }
}

/** "agentfinished": every task with this id is finished. */
export class WssAgentFinished {
  task: string | null = null;

  static fromMap(m: JsonMap): WssAgentFinished {
    const r = new WssAgentFinished();
    text(m, 'lessonid');
    whole(m, 'agentid');
    r.task = text(m, 'task');
    whole(m, 'dt');
    return r;
  }
}

export class WssAITool {
  type: string | null = null;
  id: string | null = null;
  name: string | null = null;
  task: string | null = null;
  url: string | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): WssAITool {
    const r = new WssAITool();
    r.type = text(m, 'type');
    r.id = textForm(m, 'id');
    r.name = text(m, 'name');
    r.task = text(m, 'task');
    r.url = text(m, 'url');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "sendaitool" */
export class WssSendAITool {
  it!: WssAITool;

  static fromMap(m: JsonMap): WssSendAITool {
    const r = new WssSendAITool();
    text(m, 'lessonid');
    r.it = objectRequired(m, 'it', WssAITool.fromMap);
    return r;
  }
}

export class InstructionIt {
  type: string | null = null;
  instrid: string | null = null;
  instrname: string | null = null;
  task: string | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): InstructionIt {
    const r = new InstructionIt();
    r.type = text(m, 'type');
    r.instrid = textForm(m, 'instrid');
    r.instrname = text(m, 'instrname');
    r.task = text(m, 'task');
    r.dt = whole(m, 'dt');
    whole(m, 'limit');
    return r;
  }
}

/** "sendinstr" */
export class WssInstruction {
  event!: InstructionIt;

  static fromMap(m: JsonMap): WssInstruction {
    const r = new WssInstruction();
    text(m, 'lessonid');
    r.event = objectRequired(m, 'it', InstructionIt.fromMap);
    return r;
  }
}

/** "instrfinished": the lesson page reloads its finished tasks. */
export class InstructionFinished {
  static fromMap(m: JsonMap): InstructionFinished {
    text(m, 'lessonid');
    text(m, 'task');
    whole(m, 'dt');
    return new InstructionFinished();
  }
}

/** "companion": show or hide the study companion. */
export class WssCompanion {
  show: boolean | null = null;

  static fromMap(m: JsonMap): WssCompanion {
    const r = new WssCompanion();
    text(m, 'lessonid');
    r.show = flag(m, 'show');
    return r;
  }
}

export class NotificationContent {
  constructor(readonly content: string | null) {}
}

/** "notification": the lesson page shows the first non-empty text. */
export class WssNotification {
  contents: NotificationContent[] | null = null;

  static fromMap(m: JsonMap): WssNotification {
    const r = new WssNotification();
    const v = m.contents;
    if (v !== undefined && v !== null) {
      if (!Array.isArray(v)) throw new JsonDecodeError('"contents" is not a list');
      r.contents = v.map((item, i) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new JsonDecodeError(`"contents[${i}]" is not an object`);
        return new NotificationContent(text(item as JsonMap, 'content'));
      });
    }
    return r;
  }
}
