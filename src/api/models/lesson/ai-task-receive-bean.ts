import { BaseBean } from '#base/base-bean';
import { readInt, readList, readRecord, readText, type JsonMap } from '#base/json-readers';

export class Task {
  instructionId: string | null = null;
  taskId: string | null = null;
  /** 0 not started, 1 started, 2 done. */
  finishStatus: number | null = null;
  /** 2: the task is over. */
  status: number | null = null;
  /** Set when the lesson socket reports the task ended; not part of the JSON. */
  isEnded: boolean | null = null;

  static fromJson(json: JsonMap): Task {
    const t = new Task();
    t.instructionId = readText(json, 'instructionId');
    t.taskId = readText(json, 'taskId');
    t.finishStatus = readInt(json, 'finishStatus');
    t.status = readInt(json, 'status');
    return t;
  }

  toJson(): JsonMap {
    return { instructionId: this.instructionId, taskId: this.taskId, finishStatus: this.finishStatus, status: this.status };
  }

  /** Over on the server (status 2) or ended by the socket. */
  get isFinished(): boolean {
    return this.status === 2 || this.isEnded === true;
  }
}

export class Data {
  tasks: Task[] | null = null;

  static fromJson(json: JsonMap): Data {
    const d = new Data();
    d.tasks = readList(json, 'tasks', Task.fromJson);
    return d;
  }

  toJson(): JsonMap {
    return { tasks: this.tasks ? this.tasks.map((t) => t.toJson()) : null };
  }
}

/** The AI tasks the student has received. */
export class AiTaskReceiveBean extends BaseBean<AiTaskReceiveBean> {
  data: Data | null = null;

  fromJson(json: JsonMap): AiTaskReceiveBean {
    const b = new AiTaskReceiveBean().readEnvelope(json);
    b.data = readRecord(json, 'data', Data.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data ? this.data.toJson() : null };
  }
}
