import { objectRequired, text, textFormOrNull, whole, type JsonMap } from './readers';

/** A published quiz or paper. */
export class WssQuiz {
  type: string | null = null;
  title: string | null = null;
  quiz: number | null = null;
  paperid = 'null';
  total: number | null = null;
  dt: number | null = null;

  static fromMap(m: JsonMap): WssQuiz {
    const r = new WssQuiz();
    r.type = text(m, 'type');
    r.title = text(m, 'title');
    r.quiz = whole(m, 'quiz');
    r.paperid = textFormOrNull(m, 'paperid');
    r.total = whole(m, 'total');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "newquiz" */
export class WssNewQuiz {
  lessonid = 'null';
  quiz!: WssQuiz;

  static fromMap(m: JsonMap): WssNewQuiz {
    const r = new WssNewQuiz();
    r.lessonid = textFormOrNull(m, 'lessonid');
    r.quiz = objectRequired(m, 'quiz', WssQuiz.fromMap);
    return r;
  }
}

/** "newpaper" */
export class WssNewPaper {
  lessonid = 'null';
  paper!: WssQuiz;

  static fromMap(m: JsonMap): WssNewPaper {
    const r = new WssNewPaper();
    r.lessonid = textFormOrNull(m, 'lessonid');
    r.paper = objectRequired(m, 'paper', WssQuiz.fromMap);
    return r;
  }
}

export class ReceiverCapture {
  type: string | null = null;
  cat: string | null = null;
  url: string | null = null;
  dt: number | null = null;

  static from(m: JsonMap): ReceiverCapture {
    const r = new ReceiverCapture();
    r.type = text(m, 'type');
    r.cat = text(m, 'cat');
    r.url = text(m, 'url');
    r.dt = whole(m, 'dt');
    return r;
  }
}

/** "sendcapture": a screen capture shared with the class. */
export class WssSendCapture {
  share!: ReceiverCapture;

  static from(m: JsonMap): WssSendCapture {
    const r = new WssSendCapture();
    r.share = objectRequired(m, 'share', ReceiverCapture.from);
    return r;
  }
}
